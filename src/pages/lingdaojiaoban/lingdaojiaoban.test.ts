import { describe, expect, it } from 'vitest'
import {
  AUTH,
  assignment,
  assignmentNotice as unsigned,
  flowStep,
  signedIn,
} from '../../kits/notices/fixtures'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testing/answers'
import { createScreen } from './lingdaojiaoban'

// The search panel, signing for receipt and the answers of the list are tried on all three notice lists in
// src/kits/notices; here is what only the assignment list does.

const ROUTE = '/pages/lingdaojiaoban/lingdaojiaoban'
const LIST = 'cbdwQueryAssignTask.do'

const step = flowStep('承办单位')

async function openWith(items: unknown[]) {
  const h = signedIn()
  const list = h.open(createScreen)
  h.net.answer(LIST, office.ok(items))
  await h.flush()
  return { h, list }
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
    const h = signedIn()
    const list = h.open(createScreen)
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
})

describe('the search panel', () => {
  it('the route carries a search button', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.kind)).toEqual(['search'])
  })
})
