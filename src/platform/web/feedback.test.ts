// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('./vant-feedback', () => ({
  toast: (options: { text: string }) => void shown.push(`toast ${options.text}`),
  dialog: (options: { content: string }) => {
    shown.push(`dialog ${options.content}`)
    return Promise.resolve(true)
  },
  loading: (text: string) => {
    shown.push(`loading ${text}`)
    return () => void shown.push(`closed ${text}`)
  },
}))

/**
 * A fresh page: the start and the message kit as a new load of the app has them. An entry holds the start
 * in its first task, as the web entry does, when `hold` is given.
 */
async function freshStart(hold?: { settled: Promise<unknown>; drawn: () => boolean }) {
  // Start state lives at module level, so the registry is emptied first. Both imports after it
  // then share one new copy of after-start; a static import at the top would hold on to another.
  vi.resetModules()
  const { WebFeedback } = await import('./feedback')
  const start = await import('./after-start')
  // The hold goes in before WebFeedback is built, because the constructor already registers its
  // load of the kit with firstAfterStart.
  if (hold) start.endStartWhen(hold.settled, hold.drawn)
  return { ...start, feedback: new WebFeedback() }
}

beforeEach(() => {
  // Emptied in place, since the mock's functions close over this very array.
  shown.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('messages given while the first screen is still being drawn', () => {
  it('show once the start is over, in the order they were given, and a dialog still answers', async () => {
    vi.useFakeTimers()
    let drawn = false
    const { feedback } = await freshStart({ settled: Promise.resolve(), drawn: () => drawn })
    feedback.toast({ text: '登录失败' })
    const answer = feedback.dialog({ content: '定位已获得授权', showCancel: false })
    const closeLate = feedback.loading('加载中')
    const closeEarly = feedback.loading('提交中')
    // Closed before the kit has arrived: loading() then sees its closed flag and never opens the
    // indicator, so this text leaves no entry in the log, neither loading nor closed.
    closeEarly()
    await vi.advanceTimersByTimeAsync(200)
    expect(shown).toEqual([])
    drawn = true
    await vi.advanceTimersByTimeAsync(200)
    // The kit comes through a dynamic import, which fake time does not drive, so the wait for the
    // three entries runs on real timers.
    vi.useRealTimers()
    await vi.waitFor(() => expect(shown.length).toBeGreaterThanOrEqual(3))
    expect(await answer).toBe(true)
    closeLate()
    // The dialog follows the loading text although it was given earlier: dialog() goes through its
    // queue first and attaches to the kit a microtask later than toast() and loading(), which
    // attach at once.
    expect(shown).toEqual(['toast 登录失败', 'loading 加载中', 'dialog 定位已获得授权', 'closed 加载中'])
  })

  it.each([
    ['the launch never settles', new Promise<void>(() => undefined), () => false],
    ['the screen is never drawn', Promise.resolve(), () => false],
  ])('show at the latest 3 s after the start when %s', async (_case, settled, drawn) => {
    vi.useFakeTimers()
    const { feedback } = await freshStart({ settled, drawn })
    feedback.toast({ text: '网络异常，请检查网络后重试' })
    // 2900 ms is just short of the 3 s limit; the next 200 ms bring the total to 3100 and pass it.
    await vi.advanceTimersByTimeAsync(2900)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await vi.waitFor(() => expect(shown).toEqual(['toast 网络异常，请检查网络后重试']))
  })

  it('show at once on a page whose entry holds no start (a development page)', async () => {
    const { feedback } = await freshStart()
    feedback.toast({ text: '上传成功' })
    await vi.waitFor(() => expect(shown).toEqual(['toast 上传成功']))
  })

  it('a task held for after the start runs at once once it is over', async () => {
    let drawn = false
    const { afterStart } = await freshStart({ settled: Promise.resolve(), drawn: () => drawn })
    const ran: string[] = []
    afterStart(() => ran.push('push'))
    drawn = true
    await vi.waitFor(() => expect(ran).toEqual(['push']))
    afterStart(() => ran.push('outbox'))
    // No await since the call, so this holds only if afterStart runs the task synchronously once
    // the start is over.
    expect(ran).toEqual(['push', 'outbox'])
  })
})
