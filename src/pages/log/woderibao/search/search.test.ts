import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testing/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testing/harness'
import { createScreen } from './search'

const MY_DAILY = '/app/daily/myDaily'

function openSearch() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open('/pages/main/main')
  const s = h.open(createScreen)
  return { h, s }
}

const draft = { id: 5, title: '2027-01-05 的日报', content: '巡查', time: '2027-01-05 18:00:00', status: 0 }

describe('the daily search', () => {
  it('searches with both texts empty on opening, with no limit and no loading indicator', async () => {
    const { h, s } = openSearch()
    expect(s.showEmpty).toBe(true)
    const sent = h.net.answer(MY_DAILY, worklog.ok({ list: [draft] }))
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', h.url.worklog(MY_DAILY), 'title=&content='])
    await flush()
    expect(h.feedback.loadings).toEqual([])
    expect(s.state.dailyList.map((e) => [e.time, e.title, e.label])).toEqual([
      ['18:00:00', '2027.01.05 的日报', '待提交'],
    ])
    expect(s.showEmpty).toBe(false)
  })

  it('confirming while 标题 is selected sends the text in both fields; tapping 标题 then sends it in title only', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_DAILY, worklog.ok({ list: [] }))
    s.pickSegment(1)
    h.net.answer(MY_DAILY, worklog.ok({ list: [] }))
    s.state.title = '走访'
    s.search()
    s.pickSegment(1)
    s.pickSegment(2)
    s.pickSegment(0)
    expect(h.net.pending(MY_DAILY).map((r) => [r.params.title, r.params.content])).toEqual([
      ['走访', '走访'],
      ['走访', ''],
      ['', '走访'],
      ['走访', '走访'],
    ])
    expect(s.state.current).toBe(0)
  })

  it('a search with no results shows the empty state; only the newest answer decides', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_DAILY, worklog.ok({ list: [draft] }))
    await flush()
    s.state.title = '无此'
    s.search()
    s.pickSegment(1)
    const [older, newer] = h.net.pending(MY_DAILY)
    h.net.answer((r) => r === newer, worklog.ok({ list: [] }))
    h.net.answer((r) => r === older, worklog.ok({ list: [draft] }))
    await flush()
    expect([s.state.dailyList, s.state.isMages, s.showEmpty]).toEqual([[], 0, true])
  })

  it('a refusal shows its msg and keeps the results', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_DAILY, worklog.ok({ list: [draft] }))
    await flush()
    s.search()
    h.net.answer(MY_DAILY, worklog.refused('服务繁忙'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '服务繁忙', duration: 3000 }])
    expect(s.state.dailyList).toHaveLength(1)
  })

  it('a draft opens the own view; back hides the keyboard first', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_DAILY, worklog.ok({ list: [draft] }))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    expect([h.top()?.route.path, h.top()?.params]).toEqual([
      '/pages/log/logdetails/logview/logview',
      { id: '5', type: '1' },
    ])
    h.navigator.back()
    h.navigator.backKey()
    expect(h.feedback.keyboardHidden).toBe(1)
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})
