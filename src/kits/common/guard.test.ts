/*
 * Checks both guards with promises the test settles by hand, so a call can be held open while
 * others are made. What started is recorded in `runs`, which shows the ignored calls by their
 * absence, and `busy` is read before and after each answer.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime, oneAtATimeEach } from './guard'

function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

describe('oneAtATime', () => {
  it('ignores calls while one runs and takes the next after it ends, however it ended', async () => {
    const runs: string[] = []
    let pending = deferred()
    const heard: boolean[] = []
    const write = oneAtATime(
      async (what: string) => {
        runs.push(what)
        await pending.promise
      },
      (busy) => heard.push(busy),
    )

    const first = write('a')
    // This call returns at the busy check, before the action, so 'b' never enters `runs` and
    // `onChange` hears nothing of it.
    void write('b')
    expect(write.busy).toBe(true)
    pending.resolve()
    await first
    expect(write.busy).toBe(false)

    // The action reads `pending` when it starts, so it needs a new one here: the old promise is
    // already resolved and 'c' would succeed at once.
    pending = deferred()
    const failing = write('c')
    pending.reject(new Error('gone'))
    await expect(failing).rejects.toThrow('gone')
    expect(write.busy).toBe(false)
    pending = deferred()
    pending.resolve()
    await write('d')

    expect(runs).toEqual(['a', 'c', 'd'])
    expect(heard).toEqual([true, false, true, false, true, false])
  })
})

describe('oneAtATimeEach', () => {
  it('ignores a second call for the same key (ids loosely) until its answer, and lets other keys go', async () => {
    const runs: Array<string | number> = []
    const pending = new Map<string, () => void>()
    const sign = oneAtATimeEach(
      (id: string | number) => id,
      (id: string | number) =>
        new Promise<void>((resolve) => {
          runs.push(id)
          pending.set(String(id), resolve)
        }),
    )
    const first = sign(7)
    void sign('7')
    void sign(8)
    expect([sign.busy(7), sign.busy('8'), sign.busy(9)]).toEqual([true, true, false])
    pending.get('7')!()
    await first
    expect(sign.busy(7)).toBe(false)
    void sign('7')
    // No await is needed before this check, because a guarded call runs the action synchronously
    // up to its first await.
    expect(runs).toEqual([7, 8, '7'])
  })
})
