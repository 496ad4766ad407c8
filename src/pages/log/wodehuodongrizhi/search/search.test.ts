import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testing/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testing/harness'
import { createScreen } from './search'

const MY_LOG = '/app/log/myLog'
const VIEW = '/pages/log/wodehuodongrizhi/logview/logview'

function openSearch() {
  const h = createHarness({ signedIn: true, screens: { ...QUIET_HOME, [VIEW]: () => ({}) } })
  h.open('/pages/main/main')
  const s = h.open(createScreen)
  return { h, s }
}

const draft = { id: 5, title: '2021-01-05 的日志', content: '巡查', time: '2021-01-05 18:00:00', status: 0 }

describe('the log search', () => {
  it('lists every log on opening: both texts empty, no limit, no loading indicator, the empty state until the answer', async () => {
    const { h, s } = openSearch()
    expect(s.showEmpty).toBe(true)
    const sent = h.net.answer(MY_LOG, worklog.ok({ list: [draft] }))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(MY_LOG),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      'title=&content=',
    ])
    await flush()
    expect(h.feedback.loadings).toEqual([])
    expect(s.state.dailyList.map((e) => [e.time, e.title, e.label])).toEqual([
      ['18:00:00', '2021.01.05 的日志', '待提交'],
    ])
    expect([s.state.isMages, s.showEmpty]).toEqual([1, false])
  })

  it('typing sends nothing; 标题 sends the word as title only, the search key in both fields, whatever is selected', () => {
    const { h, s } = openSearch()
    h.net.answer(MY_LOG, worklog.ok({ list: [] }))
    s.state.title = '井盖'
    expect(h.net.pending(MY_LOG)).toEqual([])
    s.pickSegment(1)
    s.search()
    s.pickSegment(2)
    s.pickSegment(0)
    expect(h.net.pending(MY_LOG).map((r) => r.body)).toEqual([
      `title=${encodeURIComponent('井盖')}&content=`,
      `title=${encodeURIComponent('井盖')}&content=${encodeURIComponent('井盖')}`,
      `title=&content=${encodeURIComponent('井盖')}`,
      `title=${encodeURIComponent('井盖')}&content=${encodeURIComponent('井盖')}`,
    ])
    expect(s.state.current).toBe(0)
  })

  it('of overlapping searches the newest decides; a refusal shows its msg and keeps the results', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_LOG, worklog.ok({ list: [draft] }))
    await flush()
    s.state.title = '无此'
    s.search()
    s.pickSegment(1)
    const [older, newer] = h.net.pending(MY_LOG)
    h.net.answer((r) => r === newer, worklog.ok({ list: [] }))
    h.net.answer((r) => r === older, worklog.ok({ list: [draft] }))
    await flush()
    expect([s.state.dailyList, s.showEmpty]).toEqual([[], true])

    s.state.title = ''
    s.search()
    h.net.answer(MY_LOG, worklog.refused('服务繁忙'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '服务繁忙', duration: 3000 }])
    expect(s.state.isMages).toBe(0)
  })

  it('a draft opens in the view with type 3; back hides the keyboard first', async () => {
    const { h, s } = openSearch()
    h.net.answer(MY_LOG, worklog.ok({ list: [draft] }))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    expect([h.top()?.route.path, h.top()?.params]).toEqual([VIEW, { id: '5', type: '3' }])
    h.navigator.back()
    h.navigator.backKey()
    expect(h.feedback.keyboardHidden).toBe(1)
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})
