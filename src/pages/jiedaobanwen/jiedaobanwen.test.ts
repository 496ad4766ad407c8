import { describe, expect, it } from 'vitest'
import { findRoute } from '../../navigation/registry'
import { MALFORMED, office } from '../../testing/answers'
import { createHarness } from '../../testing/harness'
import { createScreen } from './jiedaobanwen'

const ROUTE = '/pages/jiedaobanwen/jiedaobanwen'
const DETAIL = '/pages/jiedaobanwen/xiangqing/xiangqing'
const AUTH = 'userId=11&token=tok-11'
const LIST = 'fzrQueryJdbw.do'
const ARCHIVE = 'status=99'
const ORDINARY = (r: { url: string }) => r.url.includes(LIST) && !r.url.includes(ARCHIVE)
const SIGN = 'setInFormIsOk.do'
const FILTERS = 'startDate=&endDate=&lwdw=&grade='

function document(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'd1',
    title: '关于做好冬季防火工作的通知',
    type: 1,
    fwrq: '2026-12-20',
    lwdw: '区应急管理局',
    inFormList: [],
    jdbwFlowList: [],
    ...overrides,
  }
}

const unsigned = (fields: Record<string, unknown> = {}) => ({ userId: 11, type: 31, uuid: 'n1', ...fields })
const step = (fields: Record<string, unknown> = {}) => ({
  userId: 11,
  runStatus: 0,
  roleName: '党政办',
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

const card = (item: { labels: string[]; labelsRed: boolean; button: string }) => ({
  labels: item.labels,
  red: item.labelsRed,
  button: item.button,
})
const uuids = (items: Array<{ uuid?: unknown }>) => items.map((item) => item.uuid)

async function withArchive() {
  const opened = await openWith([document()])
  opened.h.navigator.titleButton(opened.h.top()!, 0)
  opened.h.net.reset()
  return opened
}

describe('the street document list', () => {
  it("asks for the user's documents with the filters empty, in the order received", async () => {
    const { h, list } = openList()
    const request = h.net.answer(LIST, office.ok([document({ uuid: 'b' }), document({ uuid: 'a' })]))
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.office(`jdbw/${LIST}?${AUTH}&title=&${FILTERS}`),
    })
    await h.flush()
    expect(uuids(list.state.list)).toEqual(['b', 'a'])
  })

  it.each([
    [1, { date: '收文日期:', unit: '来文单位:', kind: '办文单' }],
    [2, { date: '收文日期:', unit: '来文单位:', kind: '阅文单' }],
    [3, { date: '交办时间:', unit: '交办单位:', kind: '回复单' }],
    ['6', { date: '收文日期:', unit: '来文单位:', kind: '纪委阅文单' }],
    [4, { date: '', unit: '', kind: '' }],
    [undefined, { date: '', unit: '', kind: '' }],
  ])('a document of type %j is captioned %j', async (type, captions) => {
    const { list } = await openWith([document({ type })])
    expect(list.state.list[0]).toMatchObject({ captions, fwrq: '2026-12-20', lwdw: '区应急管理局' })
  })

  it.each([
    [
      'an unsigned notice and a waiting step',
      { inFormList: [unsigned()], jdbwFlowList: [step()] },
      { labels: ['未签收'], red: false, button: '签收' },
    ],
    [
      'a notice of the assignments only',
      { inFormList: [unsigned({ type: 4 })], jdbwFlowList: [step()] },
      { labels: ['已签收', '未处理'], red: true, button: '拟办' },
    ],
    [
      'a waiting step of a leader',
      { jdbwFlowList: [step({ roleName: '领导' })] },
      { labels: ['已签收', '未处理'], red: true, button: '批示' },
    ],
    [
      'a waiting step of a handling unit',
      { jdbwFlowList: [step({ runStatus: -1, roleName: '领导' }), step({ roleName: '承办单位' })] },
      { labels: ['已签收', '未处理'], red: true, button: '办理' },
    ],
    [
      'a waiting step of another role',
      { jdbwFlowList: [step({ roleName: '档案室' })] },
      { labels: ['已签收', '未处理'], red: true, button: '查看' },
    ],
    [
      'steps handled or of others',
      { jdbwFlowList: [step({ runStatus: 1 }), step({ userId: 12 })] },
      { labels: ['已签收', '已处理'], red: false, button: '查看' },
    ],
    [
      'a notice with id and type sent as text',
      { inFormList: [unsigned({ userId: '11', type: '31' })] },
      { labels: ['未签收'], red: false, button: '签收' },
    ],
    [
      'a step with id and status sent as text',
      { jdbwFlowList: [step({ userId: '11', runStatus: '0', roleName: '承办单位' })] },
      { labels: ['已签收', '未处理'], red: true, button: '办理' },
    ],
  ])('%s', async (_, fields, shown) => {
    const { list } = await openWith([document(fields)])
    expect(card(list.state.list[0])).toEqual(shown)
  })

  it('keeps the ids of the notice to sign and of the waiting step', async () => {
    const { list } = await openWith([
      document({ jdbwFlowList: [step({ uuid: 'f8', roleName: '领导' }), step({ uuid: 'f9' })] }),
      document({ inFormList: [unsigned({ uuid: 'n7' }), unsigned({ uuid: 'n8' })], jdbwFlowList: [step()] }),
    ])
    expect(list.state.list[0]).toMatchObject({ banwenliuchengId: 'f8', roleName: '领导', isShowCaoZuo: true })
    expect(list.state.list[1]).toMatchObject({ tongzhiId: 'n7', isShowCaoZuo: false })
    expect(list.state.list[1].banwenliuchengId).toBeUndefined()
  })

  it.each([...MALFORMED, ['lists that are not lists', office.ok([document({ jdbwFlowList: {} }), 'x'])]])(
    'an answer with %s shows the placeholder or readable cards only',
    async (_, body) => {
      const { h, list } = openList()
      h.net.answer(LIST, body)
      await h.flush()
      for (const item of list.state.list) expect(item.button).toBe('查看')
      expect(list.state.list.length).toBeLessThanOrEqual(1)
    },
  )

  it('opens the detail with the document id, and reloads on the way back', async () => {
    const { h, list } = await openWith([document({ uuid: 'd&7', jdbwFlowList: [step()] })])
    list.xiangqing(list.state.list[0])
    expect(h.paths()).toEqual([ROUTE, DETAIL])
    expect(h.top()!.params).toEqual({ uuid: 'd&7' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.pending(ORDINARY)).toHaveLength(1)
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

describe('signing for a document', () => {
  async function withUnsigned() {
    const opened = await openWith([document({ inFormList: [unsigned({ uuid: 'n5' })] })])
    opened.h.net.reset()
    return opened
  }

  it('posts the notice id once however often it is tapped, says so for 3000 ms and reloads', async () => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.list[0])
    list.qianshou(list.state.list[0])
    expect(h.net.find(SIGN)).toHaveLength(1)
    expect(h.net.answer(SIGN, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`inForm/${SIGN}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${AUTH}&uuid=n5`,
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收成功', duration: 3000 }])
    h.net.answer(ORDINARY, office.ok([document()]))
    await h.flush()
    expect(list.state.list[0].button).toBe('查看')
  })

  it.each([
    ['a refusal with its message', office.refused('通知不存在或已签收'), '通知不存在或已签收'],
    ['a refusal with a blank message', office.refused('  '), '签收失败'],
    ['an answer that is not JSON', '<html>', '签收失败'],
    ['a success whose code is text', office.ok(undefined, { code: '0' }), '签收成功'],
  ])('%s reads "%s", and the list still reloads', async (_, body, text) => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.list[0])
    h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 3000 }])
    expect(h.net.pending(ORDINARY)).toHaveLength(1)
  })

  it('a sign that gets no answer shows nothing, reloads nothing, and may be tapped again', async () => {
    const { h, list } = await withUnsigned()
    list.qianshou(list.state.list[0])
    h.net.fail(SIGN)
    await h.flush()
    expect(h.feedback.toasts).toEqual([])
    expect(h.net.find(LIST)).toEqual([])
    list.qianshou(list.state.list[0])
    expect(h.net.pending(SIGN)).toHaveLength(1)
  })
})

describe('the archive', () => {
  it('the title-bar button reads "阅办归档"', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.text)).toEqual(['阅办归档'])
  })

  it('opens empty and searches the finished documents by title, with loading text and count', async () => {
    const { h, list } = await withArchive()
    expect(list.state).toMatchObject({ showSearch: true, list: [] })
    list.state.searchValue = '防火&安全'
    list.searchBanWen()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['正在搜索中...'])
    const request = h.net.answer(LIST, office.ok([document({ uuid: 'a1' }), document({ uuid: 'a2' })]))
    expect(request.url).toBe(
      h.url.office(`jdbw/${LIST}?${AUTH}&title=${encodeURIComponent('防火&安全')}&${FILTERS}&status=99`),
    )
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([{ text: '已查询到2条相关信息' }])
    expect(uuids(list.state.list)).toEqual(['a1', 'a2'])
  })

  it.each([
    ['empty', ''],
    ['spaces only', '  　 '],
  ])('a search text %s goes as the empty title', async (_, text) => {
    const { h, list } = await withArchive()
    list.state.searchValue = text
    list.searchBanWen()
    expect(h.net.last(LIST)!.params).toMatchObject({ title: '', status: '99' })
  })

  it('a search without answer hides its loading text and changes nothing', async () => {
    const { h, list } = await withArchive()
    list.searchBanWen()
    h.net.fail(LIST)
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([])
    expect(list.state.list).toEqual([])
  })

  it('while it is open a return loads nothing; closing it loads the ordinary list', async () => {
    const { h, list } = await withArchive()
    h.open(DETAIL, { uuid: 'd1' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.find(LIST)).toEqual([])
    h.navigator.titleButton(h.top()!, 0)
    expect(list.state.showSearch).toBe(false)
    h.net.answer(ORDINARY, office.ok([document({ uuid: 'mine' })]))
    await h.flush()
    expect(uuids(list.state.list)).toEqual(['mine'])
  })

  it('a pull-down or the reload after a sign repeat the last search, quietly', async () => {
    const { h, list } = await withArchive()
    h.navigator.pullDown(h.top()!)
    expect(h.net.find(LIST)).toEqual([])
    list.state.searchValue = '防火'
    list.searchBanWen()
    h.net.answer(LIST, office.ok([document({ inFormList: [unsigned()] })]))
    await h.flush()
    list.state.searchValue = 'typed since'
    h.navigator.pullDown(h.top()!)
    expect(h.net.pending(LIST).map((r) => r.params)).toEqual([
      expect.objectContaining({ title: '防火', status: '99' }),
    ])
    h.net.answer(LIST, office.ok([document({ inFormList: [unsigned()] })]))
    await h.flush()
    list.qianshou(list.state.list[0])
    h.net.answer(SIGN, office.ok())
    await h.flush()
    expect(h.net.pending(LIST).map((r) => r.params)).toEqual([
      expect.objectContaining({ title: '防火', status: '99' }),
    ])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息', '签收成功'])
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('shows only the newest answer: the list after opening, an older search, a search after closing', async () => {
    const { h, list } = openList()
    h.navigator.titleButton(h.top()!, 0)
    h.net.answer(LIST, office.ok([document({ uuid: 'ordinary' })]))
    await h.flush()
    expect(list.state.list).toEqual([])

    list.state.searchValue = 'old'
    list.searchBanWen()
    list.state.searchValue = 'new'
    list.searchBanWen()
    h.net.answer('title=new', office.ok([document({ uuid: 'newer' })]))
    h.net.answer('title=old', office.ok([document({ uuid: 'older' })]))
    await h.flush()
    expect(uuids(list.state.list)).toEqual(['newer'])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息'])

    h.navigator.pullDown(h.top()!)
    h.navigator.titleButton(h.top()!, 0)
    h.net.answer(ORDINARY, office.ok([document({ uuid: 'mine' })]))
    h.net.answer(ARCHIVE, office.ok([document({ uuid: 'late search' })]))
    await h.flush()
    expect(uuids(list.state.list)).toEqual(['mine'])
  })

  it('reopened, it starts empty again and forgets the last search', async () => {
    const { h, list } = await withArchive()
    list.state.searchValue = '防火'
    list.searchBanWen()
    h.net.answer(LIST, office.ok([document()]))
    await h.flush()
    h.navigator.titleButton(h.top()!, 0)
    h.navigator.titleButton(h.top()!, 0)
    expect(list.state.list).toEqual([])
    h.net.reset()
    h.navigator.pullDown(h.top()!)
    expect(h.net.find(LIST)).toEqual([])
  })
})
