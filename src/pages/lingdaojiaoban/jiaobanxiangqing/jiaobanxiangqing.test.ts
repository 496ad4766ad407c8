/*
 * Opens the assignment detail on prepared answers and checks what it derives from them. The cases
 * cover the responsible and coordinating parties, the writing box's caption and buttons for the
 * pending step, and the split of opinions into replies and instructions. Each test builds its own
 * answer, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import {
  assignmentAnswer as answerOf,
  detailAssignment as assignment,
  openDetail as openOn,
  picture,
} from '../../../testkits/handling'
import { createScreen } from './jiaobanxiangqing'

// Loading and the handling pad are tried on both details in src/pages/handling; here is what only the
// assignment detail shows.

const DETAIL = 'assIgnTask/queryAssignTaskDetails.do'

/**
 * Without an argument the detail opens on the default assignment; a test passes its own answer to
 * change the people, steps, notices or opinions.
 */
const openDetail = (answer: unknown = answerOf(assignment())) => openOn(createScreen, DETAIL, answer)

describe('the particulars', () => {
  it('loads the assignment and shows the first responsible person as name(unit) and the coordinating section', async () => {
    const { detail } = await openDetail()
    expect(detail.state.info).toMatchObject({
      title: '背街小巷环境整治',
      content: '月底前完成辖区背街小巷整治',
      zerenren: '周文静(城管科)',
      zerendanwei: '城管科',
      xietiaokeshi: '吴国华(综合办公室)',
      isShowCaoZuo: true,
      banwenliuchengId: 's1',
      roleName: '承办单位',
    })
  })

  it('without a coordinating section its line has no value', async () => {
    // The list holds a type 21 person and nobody of type 22, so the coordinating lookup finds no
    // one.
    const { detail } = await openDetail(
      answerOf(assignment({ usersList: [{ type: 21, userName: '周文静', organName: '城管科' }] })),
    )
    // The value has to be undefined and not a text such as "undefined(undefined)", which
    // formatting an absent person would give.
    expect(detail.state.info.xietiaokeshi).toBeUndefined()
  })
})

describe('the writing box by the pending step', () => {
  // The first step is done and the second is the one under test. Its userId is the string '11'
  // while the first step and the notices use the number 11, so both forms have to match the
  // signed-in user.
  const steps = (roleName: string, runStatus = 0) => [
    { uuid: 's0', userId: 11, roleName: '党政办', runStatus: 1 },
    { uuid: 's1', userId: '11', roleName, runStatus },
  ]
  // The last two rows differ in the notice's type alone: type 4 withholds the writing box until it
  // is signed, whereas type 31 belongs to street documents and must not affect an assignment.
  it.each([
    ['领导', steps('领导'), [], '批示', ['清空', '手写', '输入', '批示', '退回']],
    ['承办单位', steps('承办单位'), [], '回复', ['回复', '退回']],
    ['党政办', steps('党政办'), [], '回复', ['回复', '退回']],
    ['a step already replied', steps('领导', 1), [], undefined, []],
    ['an unsigned assignment', steps('领导'), [{ userId: 11, type: 4, uuid: 'n1' }], undefined, []],
    [
      'a street-document notice',
      steps('领导'),
      [{ userId: 11, type: 31, uuid: 'n1' }],
      '批示',
      ['清空', '手写', '输入', '批示', '退回'],
    ],
  ])('%s: caption %s, buttons %j', async (_, jdbwFlowList, inFormList, caption, buttons) => {
    const { detail } = await openDetail(answerOf(assignment({ jdbwFlowList, inFormList })))
    // A caption in the table also means that handling is expected to be open; undefined means
    // closed.
    expect(detail.state.info.isShowCaoZuo).toBe(caption !== undefined)
    // Skipped for closed rows because padCaption still returns "回复" when no step is pending.
    if (caption) expect(detail.padCaption).toBe(caption)
    expect(detail.padButtons.map((b) => b.label)).toEqual(buttons)
  })
})

describe('opinions and history', () => {
  // Three non-leaders, one of them without advice, and two leaders. The picture paths contain a
  // space and an ampersand, so addresses built from them are tried with characters that need care.
  const blqkList = [
    { userName: '城管科', roleName: '承办单位', nowStep: 'text', advice: '已完成整治' },
    { userName: '社区办', roleName: '承办单位', nowStep: 'img', advice: 'sign/2026/reply 1.png' },
    { userName: '综合办公室', roleName: '党政办', nowStep: 'text' },
    { userName: '孙立新', roleName: '领导', nowStep: 'img', advice: 'sign/2026/a&b.png' },
    { userName: '赵海燕', roleName: '领导', nowStep: 'text', advice: '同意' },
  ]

  it('"回复" holds the non-leaders with advice, a drawn one as its picture; "领导批示" the leaders', async () => {
    const { h, detail } = await openDetail(answerOf(assignment(), [], blqkList))
    // The state keeps all three non-leaders; the entry without advice drops out later, when
    // `replies` is computed, which leaves two.
    expect(detail.state.huifuList).toHaveLength(3)
    expect(detail.replies).toEqual([
      { userName: '城管科', opinion: { text: '已完成整治' } },
      { userName: '社区办', opinion: picture(h, 'sign/2026/reply 1.png') },
    ])
    expect(detail.instructions).toEqual([
      { userName: '孙立新', opinion: picture(h, 'sign/2026/a&b.png') },
      { userName: '赵海燕', opinion: { text: '同意' } },
    ])
  })
})
