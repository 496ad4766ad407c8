import { describe, expect, it } from 'vitest'
import { oneAtATime } from './guard'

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
    void write('b')
    expect(write.busy).toBe(true)
    pending.resolve()
    await first
    expect(write.busy).toBe(false)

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
