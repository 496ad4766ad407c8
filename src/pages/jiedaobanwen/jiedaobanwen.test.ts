import { describe, expect, it } from 'vitest'
import { AUTH, document, documentNotice as unsigned, flowStep, signedIn } from '../../kits/notices/fixtures'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testing/answers'
import { createScreen } from './jiedaobanwen'

// The archive search, signing for receipt and the answers of the list are tried on all three notice lists
// in src/kits/notices; here is what only the street document list does.

const ROUTE = '/pages/jiedaobanwen/jiedaobanwen'
const LIST = 'fzrQueryJdbw.do'
const FILTERS = 'startDate=&endDate=&lwdw=&grade='

const step = flowStep('党政办')

async function openWith(items: unknown[]) {
  const h = signedIn()
  const list = h.open(createScreen)
  h.net.answer(LIST, office.ok(items))
  await h.flush()
  return { h, list }
}

const card = (item: { labels: string[]; labelsRed: boolean; button: string }) => ({
  labels: item.labels,
  red: item.labelsRed,
  button: item.button,
})
const uuids = (items: Array<{ uuid?: unknown }>) => items.map((item) => item.uuid)

describe('the street document list', () => {
  it("asks for the user's documents with the filters empty, in the order received", async () => {
    const h = signedIn()
    const list = h.open(createScreen)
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
})

describe('the archive', () => {
  it('the title-bar button reads "阅办归档"', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.text)).toEqual(['阅办归档'])
  })

  it.each([
    ['empty', ''],
    ['spaces only', '  　 '],
  ])('a search text %s goes as the empty title', async (_, text) => {
    const { h, list } = await openWith([document()])
    h.navigator.titleButton(h.top()!, 0)
    list.state.searchValue = text
    list.searchBanWen()
    expect(h.net.last(LIST)!.params).toMatchObject({ title: '', status: '99' })
  })
})
