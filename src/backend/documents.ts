// The street document endpoints of the office backend and the shapes of their answers. The handling flow
// (`jdbwFlowList`) and its notices are shared with the assignments, which travel through the same flow.
import type { Sent } from '../core/sent'
import { count, id, list, record, sameId, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { keptOffline } from './kept'
import { Attachment } from './files'
import { FORM_TYPE } from './wire'

/** A notice of a record addressed to one person; `type` tells the module (4 assignment, 31 street document). */
export const FormNotice = record({ userId: id, type: count, uuid: id })
export type FormNotice = NonNullable<Decoded<typeof FormNotice>>

/** One step of a record's handling flow; `runStatus` 0 waiting, 1 replied, -1 returned. */
export const FlowStep = record({ uuid: id, userId: id, roleName: shown, runStatus: count })
export type FlowStep = NonNullable<Decoded<typeof FlowStep>>

/** The notice types of the two modules, as their notices carry them. */
export const ASSIGNMENT_NOTICE = 4
export const DOCUMENT_NOTICE = 31

/** The user's first notice of the module's type: while there is one, the user has not signed for the record. */
export function unsignedNotice(
  notices: readonly FormNotice[],
  userId: unknown,
  noticeType: number,
): FormNotice | undefined {
  return notices.find((notice) => sameId(notice.userId, userId) && notice.type === noticeType)
}

/**
 * The step that waits for the user: the first of the user's steps with `runStatus` 0, but only once the
 * user has signed, since an unsigned record offers no handling.
 */
export function pendingStep(
  record: { inFormList: readonly FormNotice[]; jdbwFlowList: readonly FlowStep[] },
  userId: unknown,
  noticeType: number,
): FlowStep | undefined {
  if (unsignedNotice(record.inFormList, userId, noticeType)) return undefined
  return record.jdbwFlowList.find((step) => sameId(step.userId, userId) && step.runStatus === 0)
}

/** A street document as the list shows it. `type`: 1 processing, 2 reading, 3 reply, 6 discipline reading form. */
export const ListedDocument = record({
  uuid: id,
  title: shown,
  type: count,
  fwrq: shown,
  lwdw: shown,
  inFormList: list(FormNotice),
  jdbwFlowList: list(FlowStep),
})
export type ListedDocument = NonNullable<Decoded<typeof ListedDocument>>

/**
 * The user's street documents (`title`, `startDate`, `endDate`, `lwdw`, `grade`, all sent even when empty),
 * or with `status` 99 the finished ones of the archive.
 */
export const fzrQueryJdbw = keptOffline(
  office
    .get('jdbw/fzrQueryJdbw.do', data(list(ListedDocument)))
    .takes<{ title: Sent; startDate: Sent; endDate: Sent; lwdw: Sent; grade: Sent; status?: Sent }>(),
)

const FORM = { 'content-type': FORM_TYPE }

/**
 * An opinion given on a record, and an entry of its handling history: typed (`nowStep` "text", `advice`
 * its text) or drawn ("img", `advice` the stored picture's path). History entries also carry the step's
 * `runStatus`, its time and, on assignments, the reason of a return (`thly`).
 */
export const Opinion = record({
  userName: shown.or(''),
  advice: shown,
  nowStep: shown,
  roleName: shown,
  runStatus: count,
  applyTime: shown,
  operatTime: shown,
  thly: shown,
})
export type Opinion = NonNullable<Decoded<typeof Opinion>>

/** A street document as its detail gives it; `roleName` is the record's own, before any step's. */
export const DetailDocument = record({
  title: shown,
  type: count,
  lwdw: shown,
  wh: shown,
  swrq: shown,
  remake: shown,
  sy: shown,
  roleName: shown,
  inFormList: list(FormNotice),
  jdbwFlowList: list(FlowStep),
  filesList: list(Attachment),
})
export type DetailDocument = NonNullable<Decoded<typeof DetailDocument>>

export const DocumentDetails = record({
  JdbwVO: DetailDocument,
  JdbwFlowHistory: list(Opinion),
  adviceAll: list(Opinion),
})

/** One street document (`uuid`) with its handling history and the opinions given on it. */
export const queryJdbwDetails = keptOffline(
  office.get('jdbw/queryJdbwDetails.do', data(DocumentDetails)).takes<{ uuid: Sent }>(),
)

/**
 * What a handling request sends: the pending step as `uuid`, and the text or the drawing under the field the
 * module reads it from (`content`, or `result` for an assignment's typed text).
 */
export type HandlingForm = { uuid: Sent; content?: Sent; result?: Sent }

/** Submits a typed opinion (`uuid` = the pending step, `content`). */
export const replyJdbw = office.post('jdbw/replyJdbw.do', nothing, FORM).takes<HandlingForm>()

/** Submits a drawn opinion (`uuid` = the pending step, `content` = the picture as a PNG data URL). */
export const appReplyJdbw = office.post('jdbw/appReplyJdbw.do', nothing, FORM).takes<HandlingForm>()

/**
 * Returns the record with a typed reason (`uuid` = the pending step; the reason as `content` from a street
 * document, as `result` from an assignment): assignments are returned here too.
 */
export const backJdbw = office.post('jdbw/backJdbw.do', nothing, FORM).takes<HandlingForm>()

/** Returns the record with a drawn reason (`uuid`, `content` = the picture), for both modules. */
export const appBackJdbw = office.post('jdbw/appBackJdbw.do', nothing, FORM).takes<HandlingForm>()
