import { describe, expect, it } from 'vitest'
import { findRoute } from '../../navigation/registry'
import { MALFORMED, office } from '../../testing/answers'
import { createHarness } from '../../testing/harness'
import { createScreen, getLastMonth } from './lingdaojiaoban'

const ROUTE = '/pages/lingdaojiaoban/lingdaojiaoban'
const DETAIL = '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing'
const AUTH = 'userId=11&token=tok-11'
const LIST = 'cbdwQueryAssignTask.do'
const SIGN = 'setInFormIsOk.do'

function assignment(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'as1',
    title: '背街小巷环境整治',
    assignTime: '2026-12-01',
    deadLine: '2026-12-31',
    inFormList: [],
    jdbwFlowList: [],
    usersList: [],
    ...overrides,
  }
}

const unsigned = (fields: Record<string, unknown> = {}) => ({ userId: 11, type: 4, uuid: 'n1', ...fields })
const step = (fields: Record<string, unknown> = {}) => ({
  userId: 11,
  runStatus: 0,
  roleName: '承办单位',
  uuid: 'f1',
  ...fields,
})

/** Opens the list; the first load is left pending. */
function openList() {
  const h = createHarness({ now: new Date(2026, 11, 23, 9, 0, 0), signedIn: true })
  const list = h.open(createScreen)
  return { h, list }
}

async function openWith(items: unknown[]) {
  const opened = openList()
  opened.h.net.answer(LIST, office.ok(items))
  await opened.h.flush()
  return opened
}

/** What the card shows: its labels, whether they are red, and its one button. */
function card(item: {
  labels: string[]
  labelsRed: boolean
  isShowQianShou: boolean
  detailButton: string | undefined
}) {
  return {
    labels: item.labels,
    red: item.labelsRed,
    button: item.isShowQianShou ? '签收' : item.detailButton,
  }
}

describe('the assignment list', () => {
  it("asks for the user's assignments on showing and keeps their order", async () => {
    const { h, list } = openList()
    const request = h.net.answer(LIST, office.ok([assignment({ uuid: 'b' }), assignment({ uuid: 'a' })]))
    expect(request).toMatchObject({ method: 'GET', url: h.url.office(`assIgnTask/${LIST}?${AUTH}`) })
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['b', 'a'])
  })

  it.each([
    [
      'an unsigned notice and a waiting step',
      { inFormList: [unsigned()], jdbwFlowList: [step()] },
      { labels: ['未签收'], red: true, button: '签收' },
    ],
    [
      'a notice of the street documents only',
      { inFormList: [unsigned({ type: 31 })], jdbwFlowList: [step()] },
      { labels: ['已签收', '未处理'], red: true, button: '回复' },
    ],
    [
      'a waiting step of a leader',
      { jdbwFlowList: [step({ runStatus: 1, uuid: 'old' }), step({ roleName: '领导' })] },
      { labels: ['已签收', '未处理'], red: true, button: '批示' },
    ],
    [
      'a step already replied',
      { jdbwFlowList: [step({ runStatus: 1 })] },
      { labels: ['已签收', '已处理'], red: false, button: '查看' },
    ],
    [
      'notices and steps of others',
      { inFormList: [unsigned({ userId: 12 })], jdbwFlowList: [step({ userId: 12 })] },
      { labels: ['已签收', '已处理'], red: false, button: '查看' },
    ],
    [
      'a notice with id and type sent as text',
      { inFormList: [unsigned({ userId: '11', type: '4' })] },
      { labels: ['未签收'], red: true, button: '签收' },
    ],
    [
      'a step with id and status sent as text',
      { jdbwFlowList: [step({ userId: '11', runStatus: '0', roleName: '领导' })] },
      { labels: ['已签收', '未处理'], red: true, button: '批示' },
    ],
  ])('%s', async (_, fields, shown) => {
    const { list } = await openWith([assignment(fields)])
    expect(card(list.state.meetings[0])).toEqual(shown)
  })

  it('keeps the ids of the notice to sign and of the waiting step', async () => {
    const { list } = await openWith([
      assignment({
        inFormList: [unsigned({ uuid: 'other', userId: 12 })],
        jdbwFlowList: [step({ uuid: 'done', runStatus: -1 }), step({ uuid: 'f9' }), step({ uuid: 'f10' })],
      }),
      assignment({ inFormList: [unsigned({ uuid: 'n7' }), unsigned({ uuid: 'n8' })] }),
    ])
    expect(list.state.meetings[0]).toMatchObject({ banwenliuchengId: 'f9', roleName: '承办单位' })
    expect(list.state.meetings[0].tongzhiId).toBeUndefined()
    expect(list.state.meetings[1]).toMatchObject({ tongzhiId: 'n7', isShowCaoZuo: false })
  })

  it.each([
    [
      'a name twice and an empty one',
      [
        ['甲社区', 21],
        ['甲社区', 21],
        ['', 21],
      ],
      '甲社区',
    ],
    [
      'blank names and other kinds of party',
      [
        ['  ', 21],
        ['乙科室', 2],
        ['丙社区', '21'],
      ],
      '丙社区',
    ],
    [
      'first-seen order',
      [
        ['乙', 21],
        ['甲', 21],
        ['乙', 21],
      ],
      '乙,甲',
    ],
  ])('responsible units with %s', async (_, parties, shown) => {
    const usersList = parties.map(([organName, type]) => ({ organName, type }))
    const { list } = await openWith([assignment({ usersList })])
    expect(list.state.meetings[0].zeRenDanWei).toBe(shown)
  })

  it.each([...MALFORMED, ['lists that are not lists', office.ok([assignment({ inFormList: 'n1' }), 7])]])(
    'an answer with %s shows the placeholder or readable cards only',
    async (_, body) => {
      const { h, list } = openList()
      h.net.answer(LIST, body)
      await h.flush()
      for (const item of list.state.meetings) expect(card(item).button).toBe('查看')
      expect(list.state.meetings.length).toBeLessThanOrEqual(1)
    },
  )

  it('opens the detail with the assignment id, and reloads on the way back', async () => {
    const { h, list } = await openWith([assignment({ uuid: 'a&1', jdbwFlowList: [step()] })])
    list.xiangqing(list.state.meetings[0])
    expect(h.paths()).toEqual([ROUTE, DETAIL])
    expect(h.top()!.params).toEqual({ uuid: 'a&1' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('pull-down reloads and stops the indicator after 1000 ms', async () => {
    const { h } = await openWith([])
    h.navigator.pullDown(h.top()!)
    expect(h.net.pending(LIST)).toHaveLength(1)
    await h.advance(999, 999)
    expect(h.top()!.chrome.refreshing).toBe(true)
    await h.advance(1)
    expect(h.top()!.chrome.refreshing).toBe(false)
  })
})

describe('signing for an assignment', () => {
  async function withUnsigned() {
    const opened = await openWith([assignment({ inFormList: [unsigned({ uuid: 'n5' })] })])
    opened.h.net.reset()
    return opened
  }

  it('posts the notice id once however often it is tapped, says so on success and reloads', async () => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.meetings[0])
    list.qianshou(list.state.meetings[0])
    expect(h.net.find(SIGN)).toHaveLength(1)
    expect(h.net.answer(SIGN, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`inForm/${SIGN}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${AUTH}&uuid=n5`,
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收成功', duration: 2000 }])
    h.net.answer(LIST, office.ok([assignment()]))
    await h.flush()
    expect(card(list.state.meetings[0]).button).toBe('查看')
    list.qianshou(list.state.meetings[0])
    expect(h.net.find(SIGN)).toHaveLength(1)
  })

  it.each([
    ['a refusal with its message', office.refused('通知不存在或已签收'), '通知不存在或已签收'],
    ['a refusal without message', office.refused(''), '签收失败'],
    ['an answer that is not JSON', '<html>', '签收失败'],
    ['a success whose code is text', office.ok(undefined, { code: '0' }), '签收成功'],
  ])('%s reads "%s", and the list still reloads', async (_, body, text) => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.meetings[0])
    h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('a sign that gets no answer shows nothing, reloads nothing, and may be tapped again', async () => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.meetings[0])
    h.net.fail(SIGN)
    await h.flush()
    expect(h.feedback.toasts).toEqual([])
    expect(h.net.find(LIST)).toEqual([])
    list.qianshou(list.state.meetings[0])
    expect(h.net.pending(SIGN)).toHaveLength(1)
  })
})

describe('the search panel', () => {
  it('the route carries a search button', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.kind)).toEqual(['search'])
  })

  async function withPanel() {
    const opened = await openWith([assignment()])
    opened.h.navigator.titleButton(opened.h.top()!, 0)
    opened.h.net.reset()
    return opened
  }

  it('opens empty over the last month and searches finished assignments in the range', async () => {
    const { h, list } = await withPanel()
    expect(list.state).toMatchObject({ searchShow: true, startDate: '2026-11-23', endDate: '2026-12-23' })
    expect(list.state.meetings).toEqual([])
    list.search()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['正在搜索中...'])
    const request = h.net.answer(
      LIST,
      office.ok([assignment({ inFormList: [unsigned()] }), assignment({ uuid: 'as2' })]),
    )
    expect(request.url).toBe(
      h.url.office(`assIgnTask/${LIST}?${AUTH}&startDate=2026-11-23&endDate=2026-12-23&status=99`),
    )
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([{ text: '已查询到2条相关信息', duration: 2000 }])
    expect(card(list.state.meetings[0]).button).toBe('签收')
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
    list.search()
    expect(h.net.last(LIST)!.params).toMatchObject({ startDate: '2026-1-2', endDate: '2026-12-5' })
  })

  it.each([
    [new Date(2025, 0, 10), '2024-12-10', '2025-1-10'],
    [new Date(2025, 2, 31), '2025-2-28', '2025-3-31'],
  ])('the default range on %s runs from %s to %s', (now, start, end) => {
    expect(getLastMonth(now.getTime())).toEqual([start, end])
  })

  it('while it is shown a return reloads nothing; closing it loads the list again', async () => {
    const { h, list } = await withPanel()
    h.open(DETAIL, { uuid: 'as1' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.find(LIST)).toEqual([])
    h.navigator.titleButton(h.top()!, 0)
    expect(list.state.searchShow).toBe(false)
    h.net.answer(LIST, office.ok([assignment({ uuid: 'mine' })]))
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['mine'])
  })

  it('a pull-down or a sign repeats the last search, quietly', async () => {
    const { h, list } = await withPanel()
    h.navigator.pullDown(h.top()!)
    expect(h.net.sent).toEqual([])
    list.search()
    h.net.answer(LIST, office.ok([assignment({ inFormList: [unsigned()] })]))
    await h.flush()
    h.navigator.pullDown(h.top()!)
    expect(h.net.last(LIST)!.params).toMatchObject({ status: '99', startDate: '2026-11-23' })
    h.net.answer(LIST, office.ok([assignment({ inFormList: [unsigned()] })]))
    await h.flush()
    list.qianshou(list.state.meetings[0])
    h.net.answer(SIGN, office.ok())
    await h.flush()
    expect(h.net.pending(LIST)[0].params).toMatchObject({ status: '99' })
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息', '签收成功'])
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('shows only the newest answer: a list answer after opening, an older search, one before closing', async () => {
    const { h, list } = openList()
    h.navigator.titleButton(h.top()!, 0)
    h.net.answer(LIST, office.ok([assignment({ uuid: 'ordinary' })]))
    await h.flush()
    expect(list.state.meetings).toEqual([])

    list.search()
    list.state.startDate = '2026-12-1'
    list.search()
    h.net.answer('startDate=2026-12-1&', office.ok([assignment({ uuid: 'newer' })]))
    h.net.answer('startDate=2026-11-23', office.ok([assignment({ uuid: 'older' })]))
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['newer'])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息'])

    h.navigator.pullDown(h.top()!)
    h.navigator.titleButton(h.top()!, 0)
    h.net.answer('status=99', office.ok([assignment({ uuid: 'late search' })]))
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['newer'])
    h.net.answer(LIST, office.ok([assignment({ uuid: 'mine' })]))
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['mine'])
  })
})
