/*
 * Runs the daily compose screen across midnight and checks which day its title names. The harness
 * clock starts one second before the day turns, each test moves it or leaves it, then a write is
 * triggered and its request parameters are read. The title is redone when the request is formed,
 * so the tests look at the toast, the form and the request together.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testkits/harness'
import { createScreen } from '../../logadd/logadd'

const HOME = '/pages/main/main'

type Compose = ReturnType<typeof openBeforeMidnight>['s']

/** The compose screen opened a second before midnight, with a text typed. */
function openBeforeMidnight() {
  // Months count from 0, so this is 9 January 2027, 23:59:59 local time; advancing 2000 ms lands
  // on 10 January, 00:00:01.
  const h = createHarness({ signedIn: true, screens: QUIET_HOME, now: new Date(2027, 0, 9, 23, 59, 59) })
  h.open(HOME)
  const s = h.open(createScreen)
  s.state.content = '夜间巡查'
  return { h, s }
}

describe('a new daily report written after the day turned', () => {
  it.each([
    ['提交', '/app/daily/add', (s: Compose) => s.send()],
    ['保存', '/app/daily/save', (s: Compose) => s.baocun()],
  ])('%s says the new date and sends the title of the day it is written on', async (_, path, tap) => {
    const { h, s } = openBeforeMidnight()
    expect(s.state.title).toBe('2027-01-09 的日报')
    await h.advance(2000)
    tap(s)
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '日期已变为1月10日，标题已更新', duration: 2000 }])
    expect(s.state.title).toBe('2027-01-10 的日报')
    const sent = h.net.answer(path, worklog.ok())
    expect(sent.params.title).toBe('2027-01-10 的日报')
  })

  it('the save offered on leaving also carries the new day', async () => {
    const { h } = openBeforeMidnight()
    await h.advance(2000)
    h.navigator.backKey()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect(h.net.answer('/app/daily/save', worklog.ok()).params.title).toBe('2027-01-10 的日报')
    expect(h.feedback.toasts[0]).toEqual({ text: '日期已变为1月10日，标题已更新', duration: 2000 })
  })

  it('on the same day sends the title as shown and says nothing more', async () => {
    const { h, s } = openBeforeMidnight()
    // The clock is not moved, so the title still matches today's and the form returns before any
    // toast.
    s.send()
    expect(h.net.answer('/app/daily/add', worklog.ok()).params.title).toBe('2027-01-09 的日报')
    expect(h.feedback.toasts).toEqual([])
  })
})
