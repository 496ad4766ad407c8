// The assignment endpoints of the office backend and the shapes of their answers. Their notices and flow
// steps have the street documents' shapes (see documents.ts).
import type { Sent } from '../core/sent'
import { count, id, list, record, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { keptOffline } from './kept'
import { FlowStep, FormNotice, Opinion, type HandlingForm } from './documents'
import { Attachment } from './files'
import { FORM_TYPE } from './wire'

/** Someone taking part in an assignment; `type` 21 marks a responsible unit, named by `organName`. */
export const AssignmentParty = record({ type: count, organName: shown })
export type AssignmentParty = NonNullable<Decoded<typeof AssignmentParty>>

/** An assignment as the list shows it. */
export const ListedAssignment = record({
  uuid: id,
  title: shown,
  assignTime: shown,
  deadLine: shown,
  inFormList: list(FormNotice),
  jdbwFlowList: list(FlowStep),
  usersList: list(AssignmentParty),
})
export type ListedAssignment = NonNullable<Decoded<typeof ListedAssignment>>

/** The user's assignments, or with `startDate`, `endDate` and `status` 99 the finished ones of a range. */
export const cbdwQueryAssignTask = keptOffline(
  office
    .get('assIgnTask/cbdwQueryAssignTask.do', data(list(ListedAssignment)))
    .takes<{ startDate?: Sent; endDate?: Sent; status?: Sent }>(),
)

const FORM = { 'content-type': FORM_TYPE }

/** Someone named on an assignment: `type` 21 the responsible person and unit, 22 the coordinating section. */
export const AssignmentPerson = record({ type: count, userName: shown.or(''), organName: shown.or('') })
export type AssignmentPerson = NonNullable<Decoded<typeof AssignmentPerson>>

/** An assignment as its detail gives it (`content` is its own text). */
export const DetailAssignment = record({
  title: shown,
  content: shown,
  assignType: shown,
  assignTime: shown,
  deadLine: shown,
  remake: shown,
  usersList: list(AssignmentPerson),
  inFormList: list(FormNotice),
  jdbwFlowList: list(FlowStep),
  filesList: list(Attachment),
})
export type DetailAssignment = NonNullable<Decoded<typeof DetailAssignment>>

export const AssignmentDetails = record({
  assignTaskVO: DetailAssignment,
  taskHistory: list(Opinion),
  blqkList: list(Opinion),
})

/** One assignment (`uuid`) with its handling history and the replies and instructions given on it. */
export const queryAssignTaskDetails = keptOffline(
  office.get('assIgnTask/queryAssignTaskDetails.do', data(AssignmentDetails)).takes<{ uuid: Sent }>(),
)

/** Submits a typed reply or instruction (`uuid` = the pending step, `result`). */
export const replyTask = office.post('assIgnTask/replyTask.do', nothing, FORM).takes<HandlingForm>()

/** Submits a drawn instruction (`uuid` = the pending step, `content` = the picture as a PNG data URL). */
export const appReplyTask = office.post('assIgnTask/appReplyTask.do', nothing, FORM).takes<HandlingForm>()
