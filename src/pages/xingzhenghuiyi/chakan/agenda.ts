// The meeting detail's record as the screen shows it: the meeting with its attendees, recorders and remark,
// and each agenda item with the user's own notices, its reporters and whether its report may be summoned.
// Plain functions of the answer and the signed-in user.
import type { DetailMeeting, Headline, MeetingPerson } from '../../../backend/meetings'
import { sameId, text } from '../../../core/decode'
import { ownNoticeIds } from '../../../kits/notices'
import type { OfficeToken } from '../../../session/session'

export const REPORT_LABEL = '汇报议题'
/** Meetings of these exact types show a person only the agenda items that concern them. */
export const CONFINED_TYPES = ['书记办公会', '工委会']

const ATTENDEE = '0'
const RECORDER = '3'
const REPORTER = '1'
const ATTENDING = '2'

export type MeetingRecord = DetailMeeting & {
  leader: string
  jilu: string
  isShowJilu: boolean
  /** The remark line: `remake`, or "无备注" when there is none. */
  remark: string
}

export type AgendaItem = Headline & {
  tongzhiid: string[]
  huibaostatus: boolean
  huibaoren: string
  liexiren: string
  title: string
  showHuibao: boolean
  /** The title stays black only while its report is still to be summoned; follows `showHuibao`. */
  readonly headlineRed: boolean
}

function names(people: readonly MeetingPerson[], type: string): string[] {
  return people.filter((p) => p.type === type).map((p) => p.userName)
}

/** The meeting with what the particulars show derived; `me` is the signed-in user's id. */
export function meetingRecord(meeting: DetailMeeting, me: unknown): MeetingRecord {
  const people = meeting.meetingUserList
  return {
    ...meeting,
    leader: names(people, ATTENDEE).join('，'),
    jilu: names(people, RECORDER).join('，'),
    isShowJilu: people.some((p) => p.type === RECORDER && sameId(p.userId, me)),
    remark: meeting.remake ? meeting.remake : '无备注',
  }
}

/** An agenda item with what its row shows derived; `me` is the signed-in user's id. */
export function agendaItem(item: Headline, meeting: MeetingRecord, me: unknown): AgendaItem {
  const huibaostatus = item.inFormList.some((n) => n.status === '1')
  return {
    ...item,
    tongzhiid: ownNoticeIds(item.inFormList, me),
    huibaostatus,
    huibaoren: item.usersList
      .filter((p) => p.type === REPORTER)
      .map((p) => p.userName + (p.isAffirm === '1' ? '（已请假）' : ''))
      .join(','),
    liexiren: names(item.usersList, ATTENDING).join(','),
    title: REPORT_LABEL,
    showHuibao:
      meeting.isShowJilu &&
      meeting.status === '2' &&
      (item.headlineStatus === '0' || (item.headlineStatus === '1' && !huibaostatus)),
    get headlineRed() {
      return !(this.showHuibao && this.headlineStatus === '0')
    },
  }
}

/** Whether a confined meeting's agenda item concerns the user. */
function concernsUser(item: AgendaItem, meeting: MeetingRecord, token: OfficeToken | undefined): boolean {
  const name = text.or('')(token?.userName)
  if (name !== '' && (meeting.leader.includes(name) || meeting.jilu.includes(name))) return true
  return item.usersList.some((p) => sameId(p.userId, token?.userId))
}

/** The agenda as the user sees it: a confined meeting's only where it concerns the user. */
export function agendaOf(
  headlines: readonly Headline[],
  meeting: MeetingRecord,
  token: OfficeToken | undefined,
): AgendaItem[] {
  const items = headlines.map((item) => agendaItem(item, meeting, token?.userId))
  if (!CONFINED_TYPES.includes(meeting.meetingType ?? '')) return items
  return items.filter((item) => concernsUser(item, meeting, token))
}
