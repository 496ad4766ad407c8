// Where the user stands in a record's flow, as both flow lists show it on their cards (assignments, street
// documents): the same records on each list, with its own notice type, roles and colours.
import { describe, expect, it } from 'vitest'
import {
  assignment,
  assignmentNotice,
  document,
  documentNotice,
  flowStep,
  signedIn,
} from '../../testkits/notices'
import { office } from '../../testkits/answers'
import type { Harness } from '../../testkits/harness'
import { createScreen as assignmentList } from '../lingdaojiaoban/lingdaojiaoban'
import { createScreen as documentList } from '../jiedaobanwen/jiedaobanwen'

/** What a card shows: its labels, whether they are red, and its one button. */
interface Card {
  labels: string[]
  red: boolean
  /**
   * The lists differ in where the sign button comes from: the assignment list's reader below puts
   * in '签收' itself while a notice is unsigned, the street document list has it in the item's own
   * button.
   */
  button: string | undefined
}

interface Position {
  tongzhiId?: unknown
  isShowCaoZuo: boolean
  banwenliuchengId?: unknown
  roleName?: unknown
}

const FLOW_LISTS = [
  {
    name: 'the assignment list',
    // Returns a reader instead of the cards, because the list is filled only once its request is
    // answered; the cards have to be read after that.
    open(h: Harness): () => Array<Position & { card: Card }> {
      const list = h.open(assignmentList)
      return () =>
        list.state.meetings.map((item) => ({
          ...item,
          card: {
            labels: item.labels,
            red: item.labelsRed,
            button: item.isShowQianShou ? '签收' : item.detailButton,
          },
        }))
    },
    path: 'cbdwQueryAssignTask.do',
    record: assignment,
    notice: assignmentNotice,
    type: 4,
    otherType: 31,
    /** The user's waiting step unless told otherwise, and its button. */
    step: flowStep('承办单位'),
    stepButton: '回复',
    /** "未签收" is red on this list. */
    unsignedRed: true,
    textStep: { roleName: '领导', button: '批示' },
  },
  {
    name: 'the street document list',
    open(h: Harness): () => Array<Position & { card: Card }> {
      const list = h.open(documentList)
      return () =>
        list.state.list.map((item) => ({
          ...item,
          card: { labels: item.labels, red: item.labelsRed, button: item.button },
        }))
    },
    path: 'fzrQueryJdbw.do',
    record: document,
    notice: documentNotice,
    type: 31,
    otherType: 4,
    step: flowStep('党政办'),
    stepButton: '拟办',
    unsignedRed: false,
    textStep: { roleName: '承办单位', button: '办理' },
  },
]

describe.each(FLOW_LISTS)('the flow on $name', (screen) => {
  const { notice, step } = screen

  // Opening the list sends the request, so the order is fixed: open, answer, flush, read. A fresh
  // harness for each call keeps one case's records out of the next.
  async function cards(records: Array<Record<string, unknown>>) {
    const h = signedIn()
    const read = screen.open(h)
    h.net.answer(screen.path, office.ok(records.map((fields) => screen.record(fields))))
    await h.flush()
    return read()
  }

  // Three outcomes cover the table below. Only the unsigned one differs in colour between the
  // lists; a waiting step is red and a finished one is not, on both.
  const unsigned: Card = { labels: ['未签收'], red: screen.unsignedRed, button: '签收' }
  const waiting = (button: string): Card => ({ labels: ['已签收', '未处理'], red: true, button })
  const done: Card = { labels: ['已签收', '已处理'], red: false, button: '查看' }

  // The signed-in user is 11, so entries with userId 12 belong to someone else and must not count.
  // A notice counts only with the list's own type: 31 on the assignment list, which uses 4, leaves
  // the step waiting. With neither a notice nor a step for the user, the card falls through to
  // '已处理', even if the user never had a part in the record.
  it.each([
    ['an unsigned notice and a waiting step', { inFormList: [notice()], jdbwFlowList: [step()] }, unsigned],
    [
      'a notice of the other module only',
      { inFormList: [notice({ type: screen.otherType })], jdbwFlowList: [step()] },
      waiting(screen.stepButton),
    ],
    [
      'a waiting step of a leader',
      { jdbwFlowList: [step({ runStatus: 1, uuid: 'old' }), step({ roleName: '领导' })] },
      waiting('批示'),
    ],
    ['a step already replied', { jdbwFlowList: [step({ runStatus: 1 })] }, done],
    [
      'notices and steps of others',
      { inFormList: [notice({ userId: 12 })], jdbwFlowList: [step({ userId: 12 })] },
      done,
    ],
    ['steps handled or of others', { jdbwFlowList: [step({ runStatus: 1 }), step({ userId: 12 })] }, done],
    [
      'a notice with id and type sent as text',
      { inFormList: [notice({ userId: '11', type: String(screen.type) })] },
      unsigned,
    ],
    [
      'a step with id and status sent as text',
      { jdbwFlowList: [step({ userId: '11', runStatus: '0', roleName: screen.textStep.roleName })] },
      waiting(screen.textStep.button),
    ],
  ])('%s', async (_, fields, shown) => {
    const [card] = await cards([fields])
    expect(card.card).toEqual(shown)
  })

  it('keeps the ids of the notice to sign and of the waiting step', async () => {
    // Each record holds a decoy. In the first, the notice is another user's and the step 'done'
    // was returned (-1), so 'f9' is the first that waits, ahead of 'f10'. In the second, two
    // notices are unsigned and the earlier one is taken. In the third, the leader's step comes
    // before the default role's.
    const [first, second, third] = await cards([
      {
        inFormList: [notice({ uuid: 'other', userId: 12 })],
        jdbwFlowList: [step({ uuid: 'done', runStatus: -1 }), step({ uuid: 'f9' }), step({ uuid: 'f10' })],
      },
      { inFormList: [notice({ uuid: 'n7' }), notice({ uuid: 'n8' })], jdbwFlowList: [step()] },
      { jdbwFlowList: [step({ uuid: 'f8', roleName: '领导' }), step({ uuid: 'f9' })] },
    ])
    // The role is read from the list's own step builder, since the two lists have different
    // default roles.
    expect(first).toMatchObject({ banwenliuchengId: 'f9', roleName: step().roleName, isShowCaoZuo: true })
    expect(first.tongzhiId).toBeUndefined()
    expect(second).toMatchObject({ tongzhiId: 'n7', isShowCaoZuo: false })
    // A step does wait in this record, but it is held back until the user has signed, so no
    // handling request could name it yet.
    expect(second.banwenliuchengId).toBeUndefined()
    expect(third).toMatchObject({ banwenliuchengId: 'f8', roleName: '领导', isShowCaoZuo: true })
  })
})
