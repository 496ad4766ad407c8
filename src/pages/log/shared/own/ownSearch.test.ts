// What the two searches over the author's own reports do alike: one search on opening with both texts empty,
// the segments deciding which field the text goes in, the newest answer deciding, a refusal keeping the
// results, and back hiding the keyboard. Where each opens a result stays beside its screen.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../../testkits/harness'
import { createScreen as createDailySearch } from '../../woderibao/search/search'
import { createScreen as createLogSearch } from '../../wodehuodongrizhi/search/search'
import type { OwnReportEntry } from './ownReports'

/**
 * The part of a search screen that the cases below touch. Both screens fit this shape, so one
 * suite can drive either of them.
 */
interface SearchScreen {
  readonly showEmpty: boolean
  /**
   * After an answer `isMages` follows the number of reports found in these cases: 1 with one draft
   * in the list, 0 with an empty list.
   */
  state: { dailyList: OwnReportEntry[]; isMages: number | ''; title: string; current: number }
  search(): void
  pickSegment(index: number): void
  xiangqing(item: OwnReportEntry): void
}

interface Kind {
  name: string
  open(h: Harness): SearchScreen
  path: string
  /**
   * Registered in the harness as an empty screen, so opening this path runs none of the real
   * view's code.
   */
  view: string
  /** A draft as the answer holds it, and the title its entry shows. */
  draft: Record<string, unknown>
  /**
   * Written out, not computed with `dottedTitle`, so a change in that rule fails here: "2027-01-05
   * 的日报" loses its first two hyphens and becomes "2027.01.05 的日报".
   */
  shownTitle: string
}

const KINDS: Kind[] = [
  {
    name: 'the daily search',
    open: (h) => h.open(createDailySearch),
    path: '/app/daily/myDaily',
    view: '/pages/log/logdetails/logview/logview',
    draft: { id: 5, title: '2027-01-05 的日报', content: '巡查', time: '2027-01-05 18:00:00', status: 0 },
    shownTitle: '2027.01.05 的日报',
  },
  {
    name: 'the log search',
    open: (h) => h.open(createLogSearch),
    path: '/app/log/myLog',
    view: '/pages/log/wodehuodongrizhi/logview/logview',
    draft: { id: 5, title: '2021-01-05 的日志', content: '巡查', time: '2021-01-05 18:00:00', status: 0 },
    shownTitle: '2021.01.05 的日志',
  },
]

describe.each(KINDS)('$name', ({ open, path, view, draft, shownTitle }) => {
  // The main screen goes underneath first, so that back has somewhere to land. On return the
  // opening search is still unanswered, and each case has to answer it itself.
  function openSearch() {
    const h = createHarness({ signedIn: true, screens: { ...QUIET_HOME, [view]: () => ({}) } })
    h.open('/pages/main/main')
    return { h, s: open(h) }
  }

  it('lists every report on opening: both texts empty, no limit, no loading indicator, the empty state until the answer', async () => {
    const { h, s } = openSearch()
    expect(s.showEmpty).toBe(true)
    const sent = h.net.answer(path, worklog.ok({ list: [draft] }))
    // The body is compared as raw text: both fields must be present although empty, and a stray
    // `limit`, which the own lists do send, would fail here.
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(path),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      'title=&content=',
    ])
    await flush()
    expect(h.feedback.loadings).toEqual([])
    // The time keeps what follows the space, and status 0 gives the label "待提交".
    expect(s.state.dailyList.map((e) => [e.time, e.title, e.label])).toEqual([
      ['18:00:00', shownTitle, '待提交'],
    ])
    expect([s.state.isMages, s.showEmpty]).toEqual([1, false])
  })

  it('typing sends nothing; 标题 sends the word as title only, the search key in both fields, whatever is selected', () => {
    const { h, s } = openSearch()
    // Settles the opening search, so that `pending` below holds just the requests this case
    // causes.
    h.net.answer(path, worklog.ok({ list: [] }))
    s.state.title = '井盖'
    expect(h.net.pending(path)).toEqual([])
    s.pickSegment(1)
    s.search()
    s.pickSegment(2)
    s.pickSegment(0)
    // In the order of the calls: segment 1 fills title only, `search` fills both, segment 2 fills
    // content only, segment 0 fills both again.
    expect(h.net.pending(path).map((r) => r.body)).toEqual([
      `title=${encodeURIComponent('井盖')}&content=`,
      `title=${encodeURIComponent('井盖')}&content=${encodeURIComponent('井盖')}`,
      `title=&content=${encodeURIComponent('井盖')}`,
      `title=${encodeURIComponent('井盖')}&content=${encodeURIComponent('井盖')}`,
    ])
    expect(s.state.current).toBe(0)
  })

  it('confirming while 标题 is selected sends the text in both fields; tapping 标题 then sends it in title only', () => {
    const { h, s } = openSearch()
    h.net.answer(path, worklog.ok({ list: [] }))
    s.pickSegment(1)
    // Picking segment 1 has already sent a search with the text still empty; it is answered here
    // to keep it out of the list checked below.
    h.net.answer(path, worklog.ok({ list: [] }))
    s.state.title = '走访'
    s.search()
    // Segment 1 was picked before, yet tapping it again must send a new request.
    s.pickSegment(1)
    s.pickSegment(2)
    s.pickSegment(0)
    expect(h.net.pending(path).map((r) => [r.params.title, r.params.content])).toEqual([
      ['走访', '走访'],
      ['走访', ''],
      ['', '走访'],
      ['走访', '走访'],
    ])
    expect(s.state.current).toBe(0)
  })

  it('a search with no results shows the empty state; of overlapping searches only the newest answer decides', async () => {
    const { h, s } = openSearch()
    h.net.answer(path, worklog.ok({ list: [draft] }))
    await flush()
    s.state.title = '无此'
    s.search()
    s.pickSegment(1)
    const [older, newer] = h.net.pending(path)
    // Answered in reverse order: the newer search finds nothing, then the older one arrives late
    // with a draft. If that late answer were applied, the draft would return and the empty state
    // would vanish.
    h.net.answer((r) => r === newer, worklog.ok({ list: [] }))
    h.net.answer((r) => r === older, worklog.ok({ list: [draft] }))
    await flush()
    expect([s.state.dailyList, s.state.isMages, s.showEmpty]).toEqual([[], 0, true])
  })

  it.each([
    ['a result', true, 1],
    ['no result', false, 0],
  ])('a refusal after %s shows its msg for 3000 ms and keeps what was shown', async (_, found, count) => {
    const { h, s } = openSearch()
    h.net.answer(path, worklog.ok({ list: found ? [draft] : [] }))
    await flush()
    s.search()
    h.net.answer(path, worklog.refused('服务繁忙'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '服务繁忙', duration: 3000 }])
    // `count` stands for both the list's length and `isMages`: 1, 1 and no empty state after a
    // result, 0, 0 and the empty state after none.
    expect([s.state.dailyList.length, s.state.isMages, s.showEmpty]).toEqual([count, count, !found])
  })

  it('back hides the keyboard first, once', async () => {
    const { h, s } = openSearch()
    h.net.answer(path, worklog.ok({ list: [draft] }))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    h.navigator.back()
    h.navigator.backKey()
    // Two backs have been made by now, so a count of 1 shows that just one of them hid the
    // keyboard.
    expect(h.feedback.keyboardHidden).toBe(1)
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})
