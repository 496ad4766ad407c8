import { describe, expect, it } from 'vitest'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testing/answers'
import { createHarness, type Harness } from '../../testing/harness'
import { buildStrip, createScreen, getLastMonth } from './xingzhenghuiyi'

const ROUTE = '/pages/xingzhenghuiyi/xingzhenghuiyi'
const AUTH = 'userId=11&token=tok-11'
const COUNTS = 'queryMeetingCountNew.do'
const DAY = 'chdwQueryMeeting.do'
const SIGN = 'setInFormIsOk.do'

function signedIn(now = new Date(2026, 11, 23, 9, 0, 0)): Harness {
  return createHarness({ now, signedIn: true })
}

function counts(at: Record<number, number> = {}): unknown {
  const list = Array.from({ length: 30 }, (_, i) => at[i] ?? 0)
  return office.ok({ count: list, inform: 3 })
}

function meeting(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'm1',
    meetingName: '安全生产专题会议',
    meetingTime: '2026-12-23 09:30',
    meetingSite: '三楼会议室',
    meetingType: '专题会议',
    userName: '郑丽娟',
    status: 1,
    meetingInFormList: [],
    headlineInFormList: [],
    qjList: [],
    ...overrides,
  }
}

/** Opens the list and answers the counts; the day request is left pending. */
async function openList(h = signedIn(), countAnswer: unknown = counts()) {
  const list = h.open(createScreen)
  h.net.answer(COUNTS, countAnswer)
  await h.flush()
  return { h, list }
}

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
    expect(list.state.barnum).toBe(2)
    expect(h.top()!.chrome.badges).toEqual(['2', undefined])
    expect(h.net.last(DAY)!.url).toBe(h.url.office(`meeting/${DAY}?${AUTH}&dates=2026-12-23`))
  })

  it('on the 31st runs from the 30th to the 28th of the next month with zero-padded dates', () => {
    const tabs = buildStrip(new Date(2025, 0, 31, 8, 0).getTime(), [])
    expect(tabs[0]).toEqual({ id: 'date0', name: '1月30日', count: 0, date: '2025-01-30' })
    expect(tabs[2]).toMatchObject({ name: '2月1日', date: '2025-02-01' })
    expect(tabs[29]).toEqual({ id: 'date29', name: '2月28日', count: 0, date: '2025-02-28' })
  })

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
    list.changeTab(1)
    expect(h.net.sent).toHaveLength(sent)
    list.changeTab(5)
    expect(list.state).toMatchObject({ tabIndex: 5, scrollLeft: 120 })
    expect(h.net.last(DAY)!.params.dates).toBe('2026-12-27')
  })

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

  it('pull-down reloads counts and day and stops the indicator after 1000 ms', async () => {
    const { h } = await openWithDay([])
    const instance = h.top()!
    h.navigator.pullDown(instance)
    expect(instance.chrome.refreshing).toBe(true)
    expect(h.net.pending(COUNTS)).toHaveLength(1)
    await h.advance(999, 999)
    expect(instance.chrome.refreshing).toBe(true)
    await h.advance(1)
    expect(instance.chrome.refreshing).toBe(false)
  })

  it('reloads on every return and opens the detail with the meeting id', async () => {
    const { h, list } = await openWithDay([meeting({ uuid: 'a&b=c' })])
    list.chakan(list.state.meetings[0])
    expect(h.paths()).toEqual([ROUTE, '/pages/xingzhenghuiyi/chakan/chakan'])
    expect(h.top()!.params).toEqual({ uuid: 'a&b=c' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.find(COUNTS)).toHaveLength(1)
  })

  it('the route carries the menu button and the search button beside it', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.kind)).toEqual(['menu', 'search'])
  })
})

describe('the meeting cards', () => {
  const me = { userId: 11, uuid: 'a1' }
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

  it.each([
    ['not JSON', 'Bad Gateway'],
    ['data not a list', { code: 0, data: { uuid: 'm1' } }],
    ['lists not lists', office.ok([meeting({ meetingInFormList: 'a1', qjList: null }), 'junk'])],
  ])('a day answer with %s never throws', async (_, body) => {
    const { h, list } = await openList()
    h.net.answer(DAY, body)
    await h.flush()
    for (const item of list.state.meetings) {
      expect(item.huiyitongzhiid).toEqual([])
      expect(item.isShowQingjia).toBe(true)
    }
    expect(list.state.meetings.length).toBeLessThanOrEqual(1)
  })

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
    const opened = await openWithDay([
      meeting({
        meetingInFormList: [
          { userId: 11, uuid: 'a1' },
          { userId: 12, uuid: 'b1' },
          { userId: '11', uuid: 'a2' },
        ],
        headlineInFormList: [{ userId: 11, uuid: 'r1' }],
      }),
    ])
    opened.h.net.reset()
    return opened
  }

  it('"会议签收" posts all of the user\'s notice ids joined by "," and reloads the day only', async () => {
    const { h, list } = await withPending()
    list.qianshou(list.state.meetings[0].huiyitongzhiid)
    list.qianshou(list.state.meetings[0].huiyitongzhiid)
    expect(h.net.find(SIGN)).toHaveLength(1)
    const request = h.net.answer(SIGN, { code: 0, message: '' })
    expect(request).toMatchObject({
      method: 'POST',
      url: h.url.office(`inForm/${SIGN}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${AUTH}&uuid=a1%2Ca2`,
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收成功', duration: 2000 }])
    expect(h.net.find(DAY)).toHaveLength(1)
    expect(h.net.find(COUNTS)).toHaveLength(0)
    h.net.answer(DAY, office.ok([meeting()]))
    await h.flush()
    expect(list.state.meetings[0].huiyitongzhiid).toEqual([])
  })

  it('"汇报签收" sends the report notice ids', async () => {
    const { h, list } = await withPending()
    list.qianshou(list.state.meetings[0].huibaotongzhiid)
    expect(h.net.last(SIGN)!.params.uuid).toBe('r1')
  })

  it.each([
    ['a refusal with its message', { code: 1, message: '通知已签收' }, '通知已签收'],
    ['a refusal without message', { code: 500 }, '签收失败'],
    ['an answer that is not JSON', '<html>', '签收失败'],
  ])('%s is not reported as a success, and the day still reloads', async (_, body, text) => {
    const { h, list } = await withPending()
    list.qianshou(['a1'])
    h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
    expect(h.net.find(DAY)).toHaveLength(1)
  })

  it('a sign request that gets no answer shows nothing and reloads nothing', async () => {
    const { h, list } = await withPending()
    list.qianshou(['a1'])
    h.net.fail(SIGN)
    await h.flush()
    expect(h.feedback.toasts).toEqual([])
    expect(h.net.find(DAY)).toHaveLength(0)
  })
})

describe('the leave popup', () => {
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
    expect(h.net.pending(COUNTS)).toHaveLength(1)
  })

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
  it.each([
    [new Date(2025, 2, 15), '2025-2-15', '2025-3-15'],
    [new Date(2025, 0, 10), '2024-12-10', '2025-1-10'],
    [new Date(2025, 2, 31), '2025-2-28', '2025-3-31'],
    [new Date(2025, 2, 30), '2025-2-27', '2025-3-30'],
    [new Date(2024, 2, 30), '2024-2-28', '2024-3-30'],
    [new Date(2025, 4, 31), '2025-4-30', '2025-5-31'],
  ])('getLastMonth on %s runs from %s to %s', (now, start, end) => {
    expect(getLastMonth(now.getTime())).toEqual([start, end])
  })

  async function withPanel() {
    const opened = await openWithDay([meeting()])
    opened.h.navigator.titleButton(opened.h.top()!, 1)
    opened.h.net.reset()
    return opened
  }

  it('the search button opens the panel and empties the list', async () => {
    const { list } = await withPanel()
    expect(list.state).toMatchObject({ searchShow: true, startDate: '2026-11-23', endDate: '2026-12-23' })
    expect(list.state.meetings).toEqual([])
  })

  it('searches ended meetings in the range by name, with its loading text and count toast', async () => {
    const { h, list } = await withPanel()
    list.state.searchText = '安全&生产'
    list.search()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['正在搜索中...'])
    const request = h.net.answer(DAY, {
      code: 0,
      data: [
        meeting({ status: 3, meetingInFormList: [{ userId: 11, uuid: 'a9' }] }),
        meeting({ uuid: 'm2' }),
      ],
    })
    expect(request.url).toBe(
      h.url.office(
        `meeting/${DAY}?${AUTH}&startDate=2026-11-23&endDate=2026-12-23&meetingName=${encodeURIComponent('安全&生产')}&status=3`,
      ),
    )
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([{ text: '已查询到2条相关信息', duration: 2000 }])
    expect(list.state.meetings[0].huiyitongzhiid).toEqual(['a9'])
    expect(list.state.tabBarStyleFlag).toBe(true)

    list.qianshou(['a9'])
    h.net.answer(SIGN, { code: 0 })
    await h.flush()
    expect(h.net.last(DAY)!.params).toMatchObject({ meetingName: '安全&生产', status: '3' })
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('a picked range is used in either order', async () => {
    const { h, list } = await withPanel()
    list.openRange()
    expect(list.state.rangeValues).toEqual([
      ['2026', '11', '23'],
      ['2026', '12', '23'],
    ])
    list.state.rangeValues = [
      ['2026', '12', '05'],
      ['2026', '01', '02'],
    ]
    list.confirmRange()
    expect(list.state).toMatchObject({ rangeShow: false, startDate: '2026-1-2', endDate: '2026-12-5' })
    list.search()
    expect(h.net.last(DAY)!.params).toMatchObject({ startDate: '2026-1-2', endDate: '2026-12-5' })
  })

  it('while the panel is shown a return reloads nothing and late day answers are dropped', async () => {
    const h = signedIn()
    const { list } = await openList(h)
    h.navigator.titleButton(h.top()!, 1)
    h.net.answer(DAY, office.ok([meeting()]))
    await h.flush()
    expect(list.state.meetings).toEqual([])
    list.chakan(meeting() as never)
    h.net.reset()
    h.navigator.back()
    expect(h.net.sent).toEqual([])
  })

  it('closing the panel goes back to the selected day', async () => {
    const { h, list } = await withPanel()
    list.search()
    h.navigator.titleButton(h.top()!, 1)
    h.net.answer(DAY, office.ok([meeting({ uuid: 'old-search' })]))
    h.net.answer(COUNTS, counts())
    await h.flush()
    h.net.answer('dates=2026-12-23', office.ok([meeting({ uuid: 'today' })]))
    await h.flush()
    expect(list.state.searchShow).toBe(false)
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['today'])
    expect(h.feedback.toasts).toEqual([])
  })
})
