// The meeting endpoints of the office backend and the shapes of their answers.
import { count, id, list, raw, record, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

export const ReplyMessage = record({
  uuid: id,
  userName: shown.or(''),
  replyTime: shown.or(''),
  message: shown.or(''),
})
export type ReplyMessage = NonNullable<Decoded<typeof ReplyMessage>>

/** The messages left on an agenda item (`relevanceUuid`), in the order the backend lists them. */
export const queryReplyMessage = office.get('meeting/queryReplyMessage.do', data(list(ReplyMessage)))

/** Leaves a message (`relevanceUuid`, `message`). */
export const replyMessage = office.post('meeting/replyMessage.do', nothing, FORM)

/** A meeting as the list shows it; the notice lists are read per user when the list is built. */
export const ListedMeeting = record({
  uuid: id,
  meetingName: shown,
  meetingTime: shown,
  meetingSite: shown,
  meetingType: shown,
  userName: shown,
  status: count,
  meetingInFormList: raw,
  headlineInFormList: raw,
  qjList: list(record({ userId: id })),
})
export type ListedMeeting = NonNullable<Decoded<typeof ListedMeeting>>

/** The meetings of a day (`dates`), or of a search (`startDate`, `endDate`, `meetingName`, `status`). */
export const chdwQueryMeeting = office.get('meeting/chdwQueryMeeting.do', data(list(ListedMeeting)))

/** Meetings per day of the strip, from yesterday on (`data.count`). */
export const queryMeetingCountNew = office.get('meeting/queryMeetingCountNew.do', data(record({ count: raw })))

/** Asks for leave from a meeting (`uuid`, reason `sy`). */
export const qingJia = office.post('meeting/qingJia.do', nothing)
