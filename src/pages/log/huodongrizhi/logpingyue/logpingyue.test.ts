/*
 * Opens the log list of one area with a given period and checks the request, the rows and the step
 * into a single log. A second case refuses the request and expects the server's message and an
 * empty list.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testkits/harness'
import { createScreen } from './logpingyue'

const PINGYUE_LIST = '/app/log/pingyueList'
const DETAIL = '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview'
/**
 * Route parameters as the area overview passes them: the id is already a string and the period is
 * fixed by the caller.
 */
const PERIOD = { id: '1', areaName: '禾汀路片区', beginTime: '2021-01-04', endTime: '2021-01-10' }

function openList() {
  const h = createHarness({ signedIn: true, screens: { ...QUIET_HOME, [DETAIL]: () => ({}) } })
  h.open('/pages/main/main')
  const s = h.open(createScreen, PERIOD)
  return { h, s }
}

/**
 * The id doubles as the day of the month, so 5 gives "2021-01-05". It must stay a single digit for
 * the date to be well formed.
 */
const row = (id: number, userName: string) => ({
  id,
  userName,
  title: `2021-01-0${id} 的日志`,
  date: `2021-01-0${id}`,
})

describe('an area log list', () => {
  it('asks for the area in the period it was given under 加载中 and opens a tapped log', async () => {
    const { h, s } = openList()
    const sent = h.net.answer(PINGYUE_LIST, worklog.ok([row(5, '陈建国'), row(6, '李明')]))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(PINGYUE_LIST),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      `areaId=1&beginTime=2021-01-04&endTime=2021-01-10`,
    ])
    await flush()
    expect(h.feedback.loadings.map((l) => [l.text, l.open])).toEqual([['加载中', false]])
    expect(s.state.weekList.map((r) => [r.userName, r.title, r.date])).toEqual([
      ['陈建国', '2021-01-05 的日志', '2021-01-05'],
      ['李明', '2021-01-06 的日志', '2021-01-06'],
    ])
    // Taps the second row, so opening the first one by mistake would give id 5 and fail.
    s.openLog(s.state.weekList[1])
    expect([h.top()?.route.path, h.top()?.params]).toEqual([DETAIL, { id: '6' }])
  })

  it('a refusal shows its msg for 3000 ms', async () => {
    const { h, s } = openList()
    h.net.answer(PINGYUE_LIST, worklog.refused('片区不存在'))
    await flush()
    expect([h.feedback.toasts, s.state.weekList]).toEqual([[{ text: '片区不存在', duration: 3000 }], []])
  })
})
