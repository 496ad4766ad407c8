// Test fixtures: the two details that host the handling pad (assignments, street documents), their records
// and answers, and what tells them apart, for the tables that run one scenario on both.
import { office } from './answers'
import { createHarness, type Harness } from './harness'
import { createScreen as assignmentDetail } from '../pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing'
import { createScreen as documentDetail } from '../pages/jiedaobanwen/xiangqing/xiangqing'
import type { ScreenModel } from '../navigation/screen'
import type { ScreenMaker } from '../screen/context'
import type { HandlingPad } from '../pages/handling/pad'

type Fields = Record<string, unknown>

/** What the tables use of a screen that hosts the pad. */
export type PadHost = ScreenMaker<{
  state: { info: { title?: string } }
  pad: HandlingPad
  viewer: { state: { upload_before_list: unknown[] } }
  readonly history: unknown[]
  readonly instructions: unknown[]
  readonly padButtons: unknown[]
  getDetail(): Promise<void>
}>

/** A flow step of the user, waiting unless told otherwise. */
export const userStep = (roleName: string, runStatus: unknown = 0) => [
  { uuid: 's1', userId: '11', roleName, runStatus },
]

export function detailDocument(overrides: Fields = {}) {
  return {
    title: '关于开展冬季消防安全检查的通知',
    type: 1,
    lwdw: '区应急管理局',
    wh: '应急〔2026〕12号',
    swrq: '2026-12-20',
    sy: '',
    inFormList: [],
    jdbwFlowList: userStep('党政办'),
    filesList: [],
    ...overrides,
  }
}

export function detailAssignment(overrides: Fields = {}) {
  return {
    title: '背街小巷环境整治',
    content: '月底前完成辖区背街小巷整治',
    assignType: '专项工作',
    assignTime: '2026-12-01',
    deadLine: '2026-12-31',
    usersList: [
      { type: 21, userName: '周文静', organName: '城管科' },
      { type: 21, userName: '陈建国', organName: '社区办' },
      { type: 22, userName: '吴国华', organName: '综合办公室' },
    ],
    inFormList: [],
    jdbwFlowList: [{ uuid: 's1', userId: 11, roleName: '承办单位', runStatus: 0 }],
    filesList: [],
    ...overrides,
  }
}

export const documentAnswer = (record: unknown, JdbwFlowHistory: unknown = [], adviceAll: unknown = []) =>
  office.ok({ JdbwVO: record, JdbwFlowHistory, adviceAll })

export const assignmentAnswer = (record: unknown, taskHistory: unknown = [], blqkList: unknown = []) =>
  office.ok({ assignTaskVO: record, taskHistory, blqkList })

/** A drawn opinion as shown: its picture fetched from the office's download address. */
export const picture = (h: Harness, path: string) => ({
  picture: h.url.office(`file/downLoadFile.do?path=${encodeURIComponent(path)}&name=1.png`),
})

/** The pad's tables' flow: a step of someone else waiting, and the user's step `STEP` in the role given. */
export const STEP = 'step-7'
const flow = (roleName: string, runStatus: unknown = 0) => ({
  inFormList: [],
  jdbwFlowList: [
    { uuid: 'other', userId: 12, roleName: '党政办', runStatus: 0 },
    { uuid: STEP, userId: '11', roleName, runStatus },
  ],
  filesList: [],
})

export const DETAILS = [
  {
    name: 'the assignment detail',
    make: assignmentDetail as PadHost,
    detailPath: 'assIgnTask/queryAssignTaskDetails.do',
    title: '背街小巷环境整治',
    /** The default record, and an answer with it. */
    answer: (fields: Fields = {}, history: unknown = []) =>
      assignmentAnswer(detailAssignment(fields), history),
    /** An answer whose record and lists are of the wrong kinds. */
    broken: office.ok({ assignTaskVO: 'x', taskHistory: {}, blqkList: 3 }),
    /** The opinion block only this detail has: "回复". */
    ownBlock: (detail: object) => (detail as { replies: unknown[] }).replies,
    /** The answer the pad's tables open with: `flow` in the role given. */
    detail: (roleName = '领导') => assignmentAnswer(flow(roleName)),
    typedSubmit: 'assIgnTask/replyTask.do',
    drawnSubmit: 'assIgnTask/appReplyTask.do',
    textField: 'result',
    pen: 4,
    drawnRefused: '发送失败',
    // what a successful handwritten submit and return take off the pad
    afterDrawnSubmit: { text: 'kept', drawing: 'wiped' },
    afterDrawnBack: { text: 'kept', drawing: 'kept' },
  },
  {
    name: 'the street document detail',
    make: documentDetail as PadHost,
    detailPath: 'jdbw/queryJdbwDetails.do',
    title: '关于开展冬季消防安全检查的通知',
    answer: (fields: Fields = {}, history: unknown = []) => documentAnswer(detailDocument(fields), history),
    broken: office.ok({ JdbwVO: [], JdbwFlowHistory: 'x' }),
    /** The opinion block only this detail has: the proposals. */
    ownBlock: (detail: object) => (detail as { proposals: unknown[] }).proposals,
    detail: (roleName = '领导') => documentAnswer({ type: 1, ...flow(roleName) }),
    typedSubmit: 'jdbw/replyJdbw.do',
    drawnSubmit: 'jdbw/appReplyJdbw.do',
    textField: 'content',
    pen: 5,
    drawnRefused: '该条办文流程已经处理了',
    afterDrawnSubmit: { text: 'emptied', drawing: 'wiped' },
    afterDrawnBack: { text: 'emptied', drawing: 'wiped' },
  },
] as const

export type DetailScreen = (typeof DETAILS)[number]

/** Opens a detail of the record `r1` and answers its load with `answer`. */
export async function openDetail<M extends ScreenModel>(make: ScreenMaker<M>, path: string, answer: unknown) {
  const h = createHarness({ signedIn: true })
  h.navigator.start()
  const detail = h.open(make, { uuid: 'r1' })
  const request = h.net.answer(path, answer)
  await h.flush()
  return { h, detail, request }
}
