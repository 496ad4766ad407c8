/*
 * Drives the meeting list screen against a fake network and a clock standing at 23 December 2026,
 * so tab 0 is the 22nd and the selected tab 1 is the 23rd. Requests stay pending until a test
 * answers them, and a flush then lets the screen take the answer in. Order matters: the screen
 * asks for a day's meetings after its counts have been answered, so the helpers answer the counts
 * first and build on each other.
 */
import { describe, expect, it } from 'vitest'
import { AUTH, COUNTS, meeting, pendingMeeting, SIGN, signedIn } from '../../testkits/notices'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testkits/answers'
import { buildStrip, createScreen } from './xingzhenghuiyi'

// The search panel and its range, signing for receipt and the answers of the day are tried on the notice
// lists together in src/kits; here is what only the meeting list does.

const ROUTE = '/pages/xingzhenghuiyi/xingzhenghuiyi'
const DAY = 'chdwQueryMeeting.do'

function counts(at: Record<number, number> = {}): unknown {
  const list = Array.from({ length: 30 }, (_, i) => at[i] ?? 0)
  return office.ok({ count: list, inform: 3 })
}

/** Opens the list and answers the counts; the day request is left pending. */
async function openList(h = signedIn(), countAnswer: unknown = counts()) {
  const list = h.open(createScreen)
  h.net.answer(COUNTS, countAnswer)
  await h.flush()
  return { h, list }
}

/**
 * The day request exists only once `openList` has answered the counts, whose handler sends it.
 * With that first load answered too, the next day answer belongs to what the test does itself.
 */
async function openWithDay(meetings: unknown[], h = signedIn()) {
  const opened = await openList(h)
  h.net.answer(DAY, { code: 0, data: meetings })
  await h.flush()
  return opened
}

describe('the date strip and the counts', () => {
  it('asks for the counts, builds 30 tabs from yesterday, badges the title bar and loads today', async () => {
    const h = signedIn()
    const list = h.open(createScreen)
    const countRequest = h.net.answer(COUNTS, counts({ 10: 2 }))
    expect(countRequest).toMatchObject({ method: 'GET', url: h.url.office(`meeting/${COUNTS}?${AUTH}`) })
    await h.flush()

    expect(list.state.tabBars).toHaveLength(30)
    expect(list.state.tabBars.slice(0, 2)).toEqual([
      { id: 'date0', name: '12月22日', count: 0, date: '2026-12-22' },
      { id: 'date1', name: '12月23日', count: 0, date: '2026-12-23' },
    ])
    expect(list.state.tabBars.filter((t) => t.count > 0).map((t) => t.id)).toEqual(['date10'])
    // Position 10 lies beyond the four tabs across, so its 2 reaches the badge.
    expect(list.state.barnum).toBe(2)
    expect(h.top()!.chrome.badges).toEqual(['2', undefined])
    expect(h.net.last(DAY)!.url).toBe(h.url.office(`meeting/${DAY}?${AUTH}&dates=2026-12-23`))
  })

  // The strip holds 30 and 31 January and then the 28 days of February 2025, so position 29 falls
  // on the 28th. The empty counts list leaves each tab at 0.
  it('on the 31st runs from the 30th to the 28th of the next month with zero-padded dates', () => {
    const tabs = buildStrip(new Date(2025, 0, 31, 8, 0).getTime(), [])
    expect(tabs[0]).toEqual({ id: 'date0', name: '1月30日', count: 0, date: '2025-01-30' })
    expect(tabs[2]).toMatchObject({ name: '2月1日', date: '2025-02-01' })
    expect(tabs[29]).toEqual({ id: 'date29', name: '2月28日', count: 0, date: '2025-02-28' })
  })

  // The badge adds up the positions from 4 on: counts at 0, 1 and 3 leave it at 0, while 1 at
  // position 4 and 4 at position 29, the last tab, make 5.
  it.each([
    ['all zero', {}, '0'],
    ['only the four tabs across', { 0: 3, 1: 1, 3: 2 }, '0'],
    ['days beyond the four across', { 4: 1, 29: 4 }, '5'],
  ])('the title-bar badge with %s counts reads %s', async (_, at, badge) => {
    const { h, list } = await openList(signedIn(), counts(at))
    expect(h.top()!.chrome.badges[0]).toBe(badge)
    expect(list.state.barnum).toBe(Number(badge))
  })

  it('takes counts sent as text as numbers', async () => {
    const data = { code: 0, data: { count: Array.from({ length: 30 }, (_, i) => (i === 12 ? '3' : 'x')) } }
    const { h, list } = await openList(signedIn(), data)
    expect(list.state.tabBars[12].count).toBe(3)
    expect(list.state.tabBars[13].count).toBe(0)
    expect(h.top()!.chrome.badges[0]).toBe('3')
  })

  it('a tap on the selected tab sends nothing; another tab keeps the offset and loads its day', async () => {
    const { h, list } = await openWithDay([])
    const sent = h.net.sent.length
    list.stripScrolled(120)
    // Tab 1 is selected from the start, so `changeTab` returns before it asks for anything.
    list.changeTab(1)
    expect(h.net.sent).toHaveLength(sent)
    list.changeTab(5)
    expect(list.state).toMatchObject({ tabIndex: 5, scrollLeft: 120 })
    expect(h.net.last(DAY)!.params.dates).toBe('2026-12-27')
  })

  // Two day requests are open at once, for the 24th and the 25th. The older one is answered and
  // flushed on its own, so that a `late` card would be noticed before the right answer replaces
  // it.
  it('shows only the answer of the tab that is selected when it arrives', async () => {
    const { h, list } = await openWithDay([])
    list.changeTab(2)
    list.changeTab(3)
    h.net.answer('dates=2026-12-24', office.ok([meeting({ uuid: 'late' })]))
    await h.flush()
    expect(list.state.meetings).toEqual([])
    h.net.answer('dates=2026-12-25', office.ok([meeting({ uuid: 'shown' })]))
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['shown'])
  })

  // `tabBarStyleFlag` is true while the strip is folded, as it is on opening. The third press
  // leaves it unfolded, so the final true has to come from the answer to tab 4.
  it('the menu button folds the strip open and shut; a finished day load folds it shut', async () => {
    const { h, list } = await openWithDay([])
    h.navigator.titleButton(h.top()!, 0)
    expect(list.state.tabBarStyleFlag).toBe(false)
    h.navigator.titleButton(h.top()!, 0)
    expect(list.state.tabBarStyleFlag).toBe(true)
    h.navigator.titleButton(h.top()!, 0)
    list.changeTab(4)
    h.net.answer(DAY, office.ok([]))
    await h.flush()
    expect(list.state.tabBarStyleFlag).toBe(true)
  })

  // The screen tells its title buttons apart by position, so this order has to agree with
  // `MENU_BUTTON` and `SEARCH_BUTTON`.
  it('the route carries the menu button and the search button beside it', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.kind)).toEqual(['menu', 'search'])
  })
})

describe('the meeting cards', () => {
  const me = { userId: 11, uuid: 'a1' }
  // A notice of the user's own outranks the status, so an ended meeting can still read "未签收"; 11
  // and '11' count as the same user. Leave is withheld for status 2, status 3 or an earlier
  // request, which is why the unknown status 9 has no label but still offers it.
  it.each([
    ['pending notices on an ended meeting', { status: 3, meetingInFormList: [me] }, '未签收', ['会议签收']],
    [
      'a pending report notice, id sent as text',
      { status: 1, headlineInFormList: [{ userId: '11', uuid: 'r1' }] },
      '未签收',
      ['汇报签收', '请假'],
    ],
    ['a meeting not started', { status: 1 }, '会议未开始', ['请假']],
    ['leave already asked', { status: 1, qjList: [{ userId: '11' }] }, '会议未开始', []],
    ['a meeting in progress', { status: 2 }, '会议开始', []],
    ['an ended meeting', { status: 3 }, '结束', []],
    ['an unknown status', { status: 9 }, undefined, ['请假']],
    [
      'notices of others only',
      { status: 1, meetingInFormList: [{ userId: 12, uuid: 'x' }] },
      '会议未开始',
      ['请假'],
    ],
  ])('%s', async (_, fields, label, buttons) => {
    const { list } = await openWithDay([meeting(fields)])
    const [item] = list.state.meetings
    expect(item.statusLabel).toBe(label)
    const shown = [
      item.huiyitongzhiid.length > 0 && '会议签收',
      item.huibaotongzhiid.length > 0 && '汇报签收',
      item.canAskLeave && '请假',
    ].filter(Boolean)
    expect(shown).toEqual(buttons)
  })

  // With no strip yet, unusable counts still build one, since the days come from the clock. Once a
  // strip stands such an answer leaves it alone: the 4 at position 20 survives the third load, and
  // the badge is written again from the kept sum.
  it('counts that are not a list build the strip with zeros first and keep it afterwards', async () => {
    const { h, list } = await openList(signedIn(), 'oops')
    expect(list.state.tabBars).toHaveLength(30)
    expect(h.top()!.chrome.badges[0]).toBe('0')
    h.net.answer(DAY, office.ok([]))
    h.navigator.pullDown(h.top()!)
    h.net.answer(COUNTS, counts({ 20: 4 }))
    await h.flush()
    h.navigator.pullDown(h.top()!)
    h.net.answer(COUNTS, { code: 0, data: { count: 'many' } })
    await h.flush()
    expect(list.state.tabBars[20].count).toBe(4)
    expect(h.top()!.chrome.badges[0]).toBe('4')
  })
})

describe('signing for receipt', () => {
  async function withPending() {
    const opened = await openWithDay([pendingMeeting()])
    opened.h.net.reset()
    return opened
  }

  it('"汇报签收" sends the report notice ids', async () => {
    const { h, list } = await withPending()
    list.qianshou(list.state.meetings[0].huibaotongzhiid)
    expect(h.net.last(SIGN)!.params.uuid).toBe('r1')
  })
})

describe('the leave popup', () => {
  // The popup takes the meeting's id when it opens, and the leave request later sends that one.
  // The reset comes last, so the tests see no requests from the opening.
  async function withPopup() {
    const opened = await openWithDay([meeting({ uuid: 'm7' })])
    opened.list.showQingjia(opened.list.state.meetings[0])
    opened.h.net.reset()
    return opened
  }

  it('an empty reason is refused before any request and the popup stays', async () => {
    const { h, list } = await withPopup()
    expect(list.state).toMatchObject({ type: true, qingjiauuid: 'm7' })
    list.qingjia()
    expect(h.feedback.toasts).toEqual([{ text: '请假事由不能为空', duration: 2000 }])
    expect(h.net.sent).toEqual([])
    expect(list.state.type).toBe(true)
  })

  it('a granted leave reloads counts and day, says so, clears the reason and hides the popup', async () => {
    const { h, list } = await withPopup()
    list.state.qingjiashiyou = '外出办事'
    list.qingjia()
    // The second tap comes while the first request is still open and is dropped.
    list.qingjia()
    expect(h.net.find('qingJia.do')).toHaveLength(1)
    expect(h.net.answer('qingJia.do', { code: 0 })).toMatchObject({
      method: 'POST',
      url: h.url.office(`meeting/qingJia.do`),
      body: `${AUTH}&uuid=m7&sy=${encodeURIComponent('外出办事')}`,
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '请假成功', duration: 2000 }])
    expect(list.state).toMatchObject({ type: false, qingjiashiyou: '' })
    // The counts are asked for at once; the day follows when they are answered.
    expect(h.net.pending(COUNTS)).toHaveLength(1)
  })

  // Each of these bodies counts as an answer, so the list reloads. The backend's own message is
  // shown where there is one, otherwise the fallback, also for a body that is not JSON.
  it.each([
    [{ code: 1, message: '会议已开始，无法请假' }, '会议已开始，无法请假'],
    [{ code: 1 }, '请假失败'],
    ['not JSON', '请假失败'],
  ])('a refused leave (%j) keeps the popup with its reason and still reloads', async (body, text) => {
    const { h, list } = await withPopup()
    list.state.qingjiashiyou = '外出办事'
    list.qingjia()
    h.net.answer('qingJia.do', body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
    expect(list.state).toMatchObject({ type: true, qingjiashiyou: '外出办事', qingjiauuid: 'm7' })
    expect(h.net.pending(COUNTS)).toHaveLength(1)
  })

  // Without an answer the handler ends before the reload, unlike after a refusal, so no counts
  // request follows.
  it('a leave request without answer changes nothing; "取消" clears and hides', async () => {
    const { h, list } = await withPopup()
    list.state.qingjiashiyou = '外出办事'
    list.qingjia()
    h.net.fail('qingJia.do')
    await h.flush()
    expect(list.state).toMatchObject({ type: true, qingjiashiyou: '外出办事' })
    expect(h.net.find(COUNTS)).toEqual([])
    list.cancelQingjia()
    expect(list.state).toMatchObject({ type: false, qingjiashiyou: '' })
  })
})

describe('the search panel', () => {
  // The strip is unfolded first, so that the fold can be seen to come from the answer. Search
  // results pass through the same mapping as a day's meetings: notice `a9` belongs to user 11, so
  // the ended meeting reads "未签收".
  it("a search's answer folds the strip shut and reads the user's notices of the meetings found", async () => {
    const { h, list } = await openWithDay([meeting()])
    h.navigator.titleButton(h.top()!, 0)
    h.navigator.titleButton(h.top()!, 1)
    list.search()
    h.net.answer(DAY, office.ok([meeting({ status: 3, meetingInFormList: [{ userId: 11, uuid: 'a9' }] })]))
    await h.flush()
    expect(list.state.tabBarStyleFlag).toBe(true)
    expect(list.state.meetings[0]).toMatchObject({ huiyitongzhiid: ['a9'], statusLabel: '未签收' })
  })
})
