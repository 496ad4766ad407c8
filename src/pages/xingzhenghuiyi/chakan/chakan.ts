import { reactive } from 'vue'
import { createViewer } from '../../../components/vorn-upimg/viewer'
import { ownNoticeIds, signNotices } from '../../../backend/notices'
import {
  asList,
  asRecord,
  asShown,
  asText,
  isRecord,
  isSuccess,
  pick,
  sameId,
  type Rec,
} from '../../../core/read'
import { FORM_TYPE } from '../../../backend/wire'
import { fillAttachments } from '../../attachments'
import type { ScreenContext } from '../../context'

export const REPORT_LABEL = '汇报议题'
export const COUNTDOWN_FROM = 59
export const POLL_EVERY = 5
export const TICK_MS = 1000
export const TOAST_MS = 2000
/** Meetings of these exact types show a person only the agenda items that concern them. */
export const CONFINED_TYPES = ['书记办公会', '工委会']

const ATTENDEE = 0
const RECORDER = 3
const REPORTER = 1
const ATTENDING = 2

export type MeetingRecord = Rec & { leader?: string; jilu?: string; isShowJilu?: boolean }

export type AgendaItem = Rec & {
  tongzhiid: string[]
  huibaostatus: boolean
  huibaoren: string
  liexiren: string
  title: string
  showHuibao: boolean
}

/** A type or status code sent as a number or as its text. */
function is(value: unknown, code: number): boolean {
  return asShown(value) === String(code)
}

function records(value: unknown): Rec[] {
  return asList(value).filter(isRecord)
}

function names(entries: Rec[], type: number): string[] {
  return entries.filter((e) => is(e.type, type)).map((e) => asShown(e.userName) ?? '')
}

export function createScreen(ctx: ScreenContext) {
  const { feedback } = ctx.platform
  const viewer = createViewer(ctx.platform)

  const state = reactive({
    uuid: '',
    meeting: {} as MeetingRecord,
    meetingHeadlineList: [] as AgendaItem[],
    isShowJilu: true,
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  function onLoad(params: Record<string, string>): void {
    state.uuid = params.uuid ?? ''
    void getDetail()
  }

  function agendaItem(item: Rec, meeting: Rec, recorder: boolean): AgendaItem {
    const me = ctx.session.officeToken?.userId
    const notices = records(item.inFormList)
    const people = records(item.usersList)
    const huibaostatus = notices.some((n) => is(n.status, 1))
    return {
      ...item,
      tongzhiid: ownNoticeIds(notices, me),
      huibaostatus,
      huibaoren: people
        .filter((p) => is(p.type, REPORTER))
        .map((p) => (asShown(p.userName) ?? '') + (is(p.isAffirm, 1) ? '（已请假）' : ''))
        .join(','),
      liexiren: names(people, ATTENDING).join(','),
      title: REPORT_LABEL,
      showHuibao:
        recorder &&
        is(meeting.status, 2) &&
        (is(item.headlineStatus, 0) || (is(item.headlineStatus, 1) && !huibaostatus)),
    }
  }

  /** Whether a confined meeting's agenda item concerns the user. */
  function concernsUser(item: AgendaItem, meeting: MeetingRecord): boolean {
    const token = ctx.session.officeToken
    const name = asText(token?.userName) ?? ''
    if (name !== '' && ((meeting.leader ?? '').includes(name) || (meeting.jilu ?? '').includes(name)))
      return true
    return records(item.usersList).some((p) => sameId(p.userId, token?.userId))
  }

  async function getDetail(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.office.get('meeting/queryMeetingHeadline.do', { uuid: state.uuid })
    const data = asRecord(pick(answer.body, 'data'))
    if (!data) return
    const meeting: MeetingRecord = { ...(asRecord(data.meeting) ?? {}) }
    fillAttachments(viewer, ctx.worklog, meeting.filesList)

    const people = records(meeting.meetingUserList)
    const me = ctx.session.officeToken?.userId
    meeting.leader = names(people, ATTENDEE).join('，')
    meeting.jilu = names(people, RECORDER).join('，')
    // the one strict id comparison: a recorder id sent as text does not match a numeric user id
    meeting.isShowJilu = people.some((p) => is(p.type, RECORDER) && p.userId === me)

    let items = records(data.headlineList).map((item) =>
      agendaItem(item, meeting, meeting.isShowJilu === true),
    )
    if (CONFINED_TYPES.includes(asText(meeting.meetingType) ?? ''))
      items = items.filter((item) => concernsUser(item, meeting))

    state.meeting = meeting
    state.isShowJilu = meeting.isShowJilu
    state.meetingHeadlineList = items
  }

  function remark(): string {
    const text = asShown(state.meeting.remake)
    return text ? text : '无备注'
  }

  /** The title stays black only while its report is still to be summoned. */
  function headlineRed(item: AgendaItem): boolean {
    return !(item.showHuibao && is(item.headlineStatus, 0))
  }

  function showStart(): boolean {
    return state.isShowJilu && is(state.meeting.status, 1)
  }

  function showEnd(): boolean {
    return state.isShowJilu && is(state.meeting.status, 2)
  }

  async function huiyi(type: '1' | '2'): Promise<void> {
    await ctx.office.post('meeting/startOrEndMeeting.do', { uuid: state.uuid, type })
    void getDetail()
  }

  async function qianshou(item: AgendaItem): Promise<void> {
    if (item.tongzhiid.length === 0) return
    const answer = await signNotices(ctx.office, item.tongzhiid)
    if (isSuccess(answer.body)) {
      toast('签收成功')
      void getDetail()
    } else {
      toast('签收失败')
    }
  }

  function fujian(item: AgendaItem): void {
    ctx.nav.open('fujian/fujian', { id: item.uuid })
  }

  function liuyan(item: AgendaItem): void {
    ctx.nav.open('liuyan/liuyan', { id: item.uuid })
  }

  async function poll(index: number, uuid: unknown): Promise<void> {
    const answer = await ctx.office.get(
      'meeting/queryHuiBaoInForm.do',
      { uuid },
      { header: { 'content-type': FORM_TYPE } },
    )
    const data = pick(answer.body, 'data')
    if (data !== 1 && data !== '1') return
    const item = state.meetingHeadlineList[index]
    if (!item || !item.showHuibao) return
    item.showHuibao = false
    toast(`${asShown(item.headline) ?? ''}议题已签收`)
  }

  /**
   * The report countdown of the item at `index`. It follows the position, so after a reload it goes on
   * with whatever item stands there; its ticks belong to the screen and stop when the screen closes.
   */
  function jishi(index: number): void {
    const item = state.meetingHeadlineList[index]
    if (!item || !item.showHuibao || item.title !== REPORT_LABEL) return
    void ctx.office.post('meeting/sendHuiBaoInForm.do', { uuid: item.uuid }).then(() => {
      toast('已发送汇报通知')
    })
    let left = COUNTDOWN_FROM
    item.title = String(left)
    const timer = ctx.scope.setInterval(() => {
      const current = state.meetingHeadlineList[index]
      if (!current || !current.showHuibao) {
        ctx.scope.clearInterval(timer)
        return
      }
      left -= 1
      if (left <= 0) {
        current.title = REPORT_LABEL
        ctx.scope.clearInterval(timer)
        return
      }
      current.title = String(left)
      if (left % POLL_EVERY === 0) void poll(index, current.uuid)
    }, TICK_MS)
  }

  return {
    state,
    viewer,
    onLoad,
    getDetail,
    remark,
    headlineRed,
    showStart,
    showEnd,
    huiyi,
    qianshou,
    fujian,
    liuyan,
    jishi,
  }
}

export type MeetingDetailScreen = ReturnType<typeof createScreen>
