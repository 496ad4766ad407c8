/*
 * Runs the area overview against a simulated network and a fixed clock. It checks the period asked
 * for on opening, reloading after a date is picked, the counts shown for each area, the way into
 * an area's logs, and what stays on screen after a failed answer. Answers are given by hand, which
 * lets a test choose the order in which they arrive.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testkits/harness'
import { createScreen } from './huodongrizhi'

const DEPT_LIST = '/app/log/deptList'
const AREA_LOGS = '/pages/log/huodongrizhi/logpingyue/logpingyue'

/**
 * The tests look at how many people and logs an area has, so the entries carry nothing but ids
 * counted from 1.
 */
const area = (id: number, areaName: string, people: number, logs: number) => ({
  id,
  areaName,
  sysUsers: Array.from({ length: people }, (_, i) => ({ userId: i + 1 })),
  cfLogs: Array.from({ length: logs }, (_, i) => ({ id: i + 1 })),
})

/**
 * The home screen is opened underneath first, and the area's log list is a stub, so navigation can
 * be followed without loading either. Months in Date count from 0, hence 0 for January.
 */
function openOverview(now = new Date(2021, 0, 13, 10, 30)) {
  const h = createHarness({ signedIn: true, now, screens: { ...QUIET_HOME, [AREA_LOGS]: () => ({}) } })
  h.open('/pages/main/main')
  const s = h.open(createScreen)
  return { h, s }
}

describe('the area overview', () => {
  // The period is the latest Monday-to-Sunday week whose Sunday has been reached. Sunday the 17th
  // therefore already gives the 11th to the 17th, and Monday the 18th gives the same week;
  // Wednesday the 13th falls back to the 4th to the 10th.
  it.each([
    ['Wednesday 13 January 2021', new Date(2021, 0, 13, 10, 30), '2021-01-04', '2021-01-10'],
    ['Sunday 17 January 2021', new Date(2021, 0, 17, 23, 59), '2021-01-11', '2021-01-17'],
    ['Monday 18 January 2021', new Date(2021, 0, 18, 0, 1), '2021-01-11', '2021-01-17'],
  ])('opened on %s asks for its areas from %s to %s under 加载中', async (_, now, begin, end) => {
    const { h, s } = openOverview(now)
    const sent = h.net.answer(DEPT_LIST, worklog.ok([area(1, '禾汀路片区', 2, 3)]))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(DEPT_LIST),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      `beginTime=${begin}&endTime=${end}`,
    ])
    await flush()
    expect(h.feedback.loadings.map((l) => [l.text, l.open])).toEqual([['加载中', false]])
    expect([s.state.date, s.state.date2]).toEqual([begin, end])
  })

  it('offers dates from 60 years back to 2 years ahead of today', () => {
    const { s } = openOverview()
    expect([s.state.minDate, s.state.maxDate]).toEqual(['1961-01-13', '2023-01-13'])
  })

  it('each picker reloads at once; a start after the end is sent as chosen; the newest period decides', async () => {
    const { h, s } = openOverview()
    h.net.answer(DEPT_LIST, worklog.ok([area(1, '禾汀路片区', 2, 3)]))
    await flush()
    // The end moves before the start of 2021-01-04, and the request goes out with that reversed
    // period all the same.
    s.pickEnd('2021-01-03')
    s.pickStart('2021-01-08')
    expect(h.net.pending(DEPT_LIST).map((r) => r.body)).toEqual([
      'beginTime=2021-01-04&endTime=2021-01-03',
      'beginTime=2021-01-08&endTime=2021-01-03',
    ])
    const [older, newer] = h.net.pending(DEPT_LIST)
    // The newer request is answered first, with 0 logs, and the older one afterwards, with 9. A
    // list showing 9 would mean that a late answer had replaced the current period.
    h.net.answer((r) => r === newer, worklog.ok([area(1, '禾汀路片区', 2, 0)]))
    await flush()
    h.net.answer((r) => r === older, worklog.ok([area(1, '禾汀路片区', 2, 9)]))
    await flush()
    expect(s.state.deptList.map((a) => a.cfLogs.length)).toEqual([0])
  })

  it('an area without logs counts 0 and opens its list with the period on show; coming back asks nothing', async () => {
    const { h, s } = openOverview()
    h.net.answer(DEPT_LIST, worklog.ok([area(1, '禾汀路片区', 2, 3), area(3, '北桥街片区', 0, 0)]))
    await flush()
    expect(s.state.deptList.map((a) => [a.areaName, a.sysUsers.length, a.cfLogs.length])).toEqual([
      ['禾汀路片区', 2, 3],
      ['北桥街片区', 0, 0],
    ])
    s.openArea(s.state.deptList[1])
    // The numeric id 3 arrives as the string '3', since route parameters are compared as text
    // here.
    expect([h.top()?.route.path, h.top()?.params]).toEqual([
      AREA_LOGS,
      { id: '3', areaName: '北桥街片区', beginTime: '2021-01-04', endTime: '2021-01-10' },
    ])
    h.navigator.back()
    // Nothing pending after going back shows that the overview loads on opening and not at every
    // showing.
    expect(h.net.pending()).toEqual([])
  })

  // Each malformed body runs as its own case. One with code 0 is expected to pass without a toast,
  // any other to show "加载失败"; the area loaded before stays in both.
  it.each([
    ['a refusal shows its msg', worklog.refused('无权查看'), ['无权查看']],
    ...MALFORMED.map(([name, body]): [string, unknown, string[]] => [
      `${name} keeps the areas`,
      body,
      (body as { code?: unknown } | undefined)?.code === 0 ? [] : ['加载失败'],
    ]),
  ])('%s', async (_, body, toasts) => {
    const { h, s } = openOverview()
    h.net.answer(DEPT_LIST, worklog.ok([area(1, '禾汀路片区', 2, 3)]))
    await flush()
    // Picking a date sends a second request, so the bad answer meets a list that is already
    // filled.
    s.pickStart('2021-01-01')
    h.net.answer(DEPT_LIST, body)
    await flush()
    expect(h.feedback.toastTexts).toEqual(toasts)
    expect(h.feedback.loadings.every((l) => !l.open)).toBe(true)
    expect(s.state.deptList).toHaveLength(1)
  })
})
