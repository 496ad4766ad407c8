// The meeting endpoints of the office backend and the shapes of their answers.
import type { Sent } from '../core/sent'
import { count, id, list, listOrMissing, record, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { keptOffline } from './kept'
import { Attachment } from './files'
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
export const queryReplyMessage = office
  .get('meeting/queryReplyMessage.do', data(list(ReplyMessage)))
  .takes<{ relevanceUuid: Sent }>()

/** Leaves a message (`relevanceUuid`, `message`). */
export const replyMessage = office
  .post('meeting/replyMessage.do', nothing, FORM)
  .takes<{ relevanceUuid: Sent; message: Sent }>()

/** A notice of a meeting or of one of its agenda items, addressed to one person (`type` tells which kind). */
export const MeetingNotice = record({ userId: id, uuid: shown, type: count })
export type MeetingNotice = NonNullable<Decoded<typeof MeetingNotice>>

/** A meeting as the list shows it; the notice lists are read per user when the list is built. */
export const ListedMeeting = record({
  uuid: id,
  meetingName: shown,
  meetingTime: shown,
  meetingSite: shown,
  meetingType: shown,
  userName: shown,
  status: count,
  meetingInFormList: list(MeetingNotice),
  headlineInFormList: list(MeetingNotice),
  qjList: list(record({ userId: id })),
})
export type ListedMeeting = NonNullable<Decoded<typeof ListedMeeting>>

/** The meetings of a day (`dates`), or of a search (`startDate`, `endDate`, `meetingName`, `status`). */
export const chdwQueryMeeting = keptOffline(
  office
    .get('meeting/chdwQueryMeeting.do', data(list(ListedMeeting)))
    .takes<{ dates?: Sent; startDate?: Sent; endDate?: Sent; meetingName?: Sent; status?: Sent }>(),
)

/** Meetings per day of the strip, from yesterday on (`data.count`). */
export const queryMeetingCountNew = keptOffline(
  office.get(
    'meeting/queryMeetingCountNew.do',
    // a day's count that is not a number counts 0, and keeps its place: the counts go by position
    data(record({ count: listOrMissing(count.or(0)) })),
  ),
)

/** Asks for leave from a meeting (`uuid`, reason `sy`). */
export const qingJia = office.post('meeting/qingJia.do', nothing).takes<{ uuid: Sent; sy: Sent }>()

/** Someone in a meeting or in one agenda item; `type` gives the role (attendee, recorder, reporter...). */
export const MeetingPerson = record({ type: shown, userId: id, userName: shown.or(''), isAffirm: shown })
export type MeetingPerson = NonNullable<Decoded<typeof MeetingPerson>>

/** A report notice of an agenda item, addressed to one person; `status` 1 once signed for. */
export const ReportNotice = record({ userId: id, uuid: shown, status: shown })
export type ReportNotice = NonNullable<Decoded<typeof ReportNotice>>

/** One agenda item of a meeting. */
export const Headline = record({
  uuid: id,
  headline: shown,
  headlineStatus: shown,
  inFormList: list(ReportNotice),
  usersList: list(MeetingPerson),
})
export type Headline = NonNullable<Decoded<typeof Headline>>

/** The meeting as its detail gives it. */
export const DetailMeeting = record({
  meetingName: shown,
  meetingTime: shown,
  meetingSite: shown,
  meetingType: shown,
  remake: shown,
  status: shown,
  meetingUserList: list(MeetingPerson),
  filesList: list(Attachment),
})
export type DetailMeeting = NonNullable<Decoded<typeof DetailMeeting>>

export const MeetingHeadlines = record({ meeting: DetailMeeting, headlineList: list(Headline) })

/** The particulars and the agenda of one meeting (`uuid`). */
export const queryMeetingHeadline = keptOffline(
  office.get('meeting/queryMeetingHeadline.do', data(MeetingHeadlines)).takes<{ uuid: Sent }>(),
)

/** Starts (`type` "1") or ends ("2") the meeting `uuid`. */
export const startOrEndMeeting = office
  .post('meeting/startOrEndMeeting.do', nothing, FORM)
  .takes<{ uuid: Sent; type: '1' | '2' }>()

/** Summons the reporters of the agenda item `uuid`. */
export const sendHuiBaoInForm = office
  .post('meeting/sendHuiBaoInForm.do', nothing, FORM)
  .takes<{ uuid: Sent }>()

/** Whether the reporters of the agenda item `uuid` have signed for the summons: `data` "1" once they have. */
export const queryHuiBaoInForm = office
  .get('meeting/queryHuiBaoInForm.do', data(shown), FORM)
  .takes<{ uuid: Sent }>()
