// The assignment endpoints of the office backend and the shapes of their answers. Their notices and flow
// steps have the street documents' shapes (see documents.ts).
import { count, id, list, record, shown, type Decoded } from '../core/decode'
import { data, office } from './call'
import { FlowStep, FormNotice } from './documents'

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
export const cbdwQueryAssignTask = office.get(
  'assIgnTask/cbdwQueryAssignTask.do',
  data(list(ListedAssignment)),
)
