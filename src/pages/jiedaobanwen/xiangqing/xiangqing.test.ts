/*
 * Loads the street document detail from prepared answers and checks what the screen derives from
 * them: captions by document type, buttons by the pending step, the text the pad starts with, and
 * the opinions sorted by role. `openDetail` opens the screen and answers its first request, so
 * each test starts from a loaded detail. Tests of a reload or a return then send further requests
 * and answer them by hand, in the order the screen makes them.
 */
import { describe, expect, it } from 'vitest'
import { office } from '../../../testkits/answers'
import {
  detailDocument as document,
  documentAnswer as answerOf,
  openDetail as openOn,
  picture,
  userStep as step,
} from '../../../testkits/handling'
import { createScreen } from './xiangqing'

// Loading and the handling pad are tried on both details in src/pages/handling; here is what only the
// street document detail shows.

const DETAIL = 'jdbw/queryJdbwDetails.do'

const openDetail = (answer: unknown = answerOf(document())) => openOn(createScreen, DETAIL, answer)

describe('the particulars by kind', () => {
  it.each([
    [1, '来文单位:', '收文日期:', '办文单', '一般', ['拟办意见'], '批示'],
    [2, '来文单位:', '收文日期:', '阅文单', '中等', ['办公室意见'], '批阅'],
    ['3', '交办单位:', '交办时间:', '回复单', '重要', ['拟办意见', '办公室意见'], '批示'],
    [6, '来文单位:', '收文日期:', '纪委阅文单', '', ['拟办意见', '办公室意见'], '批示'],
    [4, '', '', '', '', ['拟办意见', '办公室意见'], '批示'],
  ])(
    'type %s: %s %s %s %s, headings %j, writing box %s',
    async (type, unit, date, kind, grade, headings, caption) => {
      const { detail } = await openDetail(answerOf(document({ type })))
      // The whole object is compared, so an extra or absent field fails. Type 2 alone has the
      // caption "批阅", and the unknown type 4 still gets both headings and "批示" while its other
      // texts are empty.
      expect(detail.kind).toEqual({
        unit,
        date,
        kind,
        grade,
        proposalHeadings: headings,
        padCaption: caption,
      })
    },
  )
})

describe('buttons by the pending step', () => {
  // The writing controls come with the leader's buttons; the other roles in the table get their
  // actions without them.
  const CONTROLS = ['清空', '手写', '输入']
  it.each([
    ['领导', 2, [], [...CONTROLS, '批阅', '退回']],
    ['领导', 1, [], [...CONTROLS, '批示', '退回']],
    ['领导', 6, [{ userId: 11, type: 4, uuid: 'n' }], [...CONTROLS, '批示', '退回']],
    ['党政办', 1, [], ['拟办', '退回']],
    ['承办单位', 3, [], ['回复', '退回']],
    ['科员', 1, [], ['退回']],
    ['领导', 1, [{ userId: '11', type: 31, uuid: 'n' }], []],
  ])('%s on type %s with notices %j: %j', async (roleName, type, inFormList, buttons) => {
    const { detail } = await openDetail(
      answerOf(document({ type, inFormList, jdbwFlowList: step(roleName) })),
    )
    // A role without an action of its own, such as "科员", can still return the document. The notice
    // of type 31 in the last case removes even the leader's buttons, while the one of type 4
    // leaves them.
    expect(detail.padButtons.map((b) => b.label)).toEqual(buttons)
    expect(detail.state.info.isShowCaoZuo).toBe(buttons.length > 0)
  })

  it('a step already handled leaves no writing box', async () => {
    const { detail } = await openDetail(answerOf(document({ jdbwFlowList: step('领导', 1) })))
    expect([detail.state.info.isShowCaoZuo, detail.padButtons]).toEqual([false, []])
  })
})

describe('"已阅"', () => {
  // Both the record's own role and its pending step are "领导" here; `overrides` is spread last, so
  // a test can change either one.
  const leaders = (overrides: Record<string, unknown> = {}) =>
    answerOf(document({ roleName: '领导', jdbwFlowList: step('领导'), ...overrides }))

  it('a record received with the role "领导" starts with "已阅"; its role then is the pending step\'s', async () => {
    // The two roles differ on purpose: "已阅" follows the role received with the record, while
    // `info.roleName` ends up as that of the pending step.
    const { detail } = await openDetail(leaders({ jdbwFlowList: step('承办单位') }))
    expect(detail.pad.state.content).toBe('已阅')
    expect(detail.state.info.roleName).toBe('承办单位')
  })

  it('another received role starts empty', async () => {
    const { detail } = await openDetail(
      answerOf(document({ roleName: '党政办', jdbwFlowList: step('领导') })),
    )
    // The reverse of the test above: a pending leader's step does not fill the pad when the record
    // came with another role.
    expect(detail.pad.state.content).toBe('')
  })

  it('a reload keeps what the user typed, and fills an emptied pad again', async () => {
    const { h, detail } = await openDetail(leaders())
    detail.pad.state.content = '请城管科牵头办理'
    // Not awaited, because the call cannot finish until the next line answers its request.
    void detail.getDetail()
    h.net.answer(DETAIL, leaders())
    await h.flush()
    expect(detail.pad.state.content).toBe('请城管科牵头办理')
    // A single space counts as emptied, so the reload fills in "已阅" again.
    detail.pad.state.content = ' '
    void detail.getDetail()
    h.net.answer(DETAIL, leaders())
    await h.flush()
    expect(detail.pad.state.content).toBe('已阅')
  })

  it('the reload after a refused return never comes, so the reason stays', async () => {
    const { h, detail } = await openDetail(leaders())
    detail.pad.state.content = '来文单位有误'
    // The return first waits for its dialog, so it is started without awaiting; one flush lets the
    // dialog open, and the next lets the request go out after the confirmation.
    void detail.pad.tuihui()
    await h.flush()
    h.feedback.openDialogs[0].confirm()
    await h.flush()
    h.net.answer('jdbw/backJdbw.do', office.refused('无权处理该流程'))
    await h.flush()
    // The one request is the load on opening. A reload here could not be told from the text alone,
    // as it would keep the typed reason as well.
    expect(h.net.find(DETAIL)).toHaveLength(1)
    expect(detail.pad.state.content).toBe('来文单位有误')
  })
})

describe('opinions and history', () => {
  it('splits the opinions by role; drawn ones are pictures', async () => {
    const adviceAll = [
      { userName: '综合办公室', roleName: '党政办', nowStep: 'text', advice: '拟请城管科办理' },
      { userName: '孙立新', roleName: '领导', nowStep: 'img', advice: 'sign/s 1.png' },
      { userName: '城管科', roleName: '承办单位', nowStep: 'text', advice: '已检查完毕' },
      { userName: '赵海燕', roleName: '领导', nowStep: 'text' },
      { userName: '某人', roleName: '科员', nowStep: 'text', advice: '阅' },
    ]
    // One entry for each role with a list of its own, a second leader without any advice, and a
    // "科员", whose entry appears in none of the three lists.
    const { h, detail } = await openDetail(answerOf(document(), [], adviceAll))
    expect(detail.proposals).toEqual([{ userName: '综合办公室', opinion: { text: '拟请城管科办理' } }])
    // The leader without advice keeps a place in the list with an undefined opinion. The blank in
    // the file name checks that the picture's address is built properly from such a path.
    expect(detail.instructions).toEqual([
      { userName: '孙立新', opinion: picture(h, 'sign/s 1.png') },
      { userName: '赵海燕', opinion: undefined },
    ])
    expect(detail.handling).toEqual([{ userName: '城管科', opinion: { text: '已检查完毕' } }])
  })
})
