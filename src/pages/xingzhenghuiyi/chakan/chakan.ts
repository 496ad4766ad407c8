import type { Sent } from '../../../core/sent'
import { computed, reactive } from 'vue'
import { createViewer } from '../../../components/vorn-upimg/viewer'
import {
  DetailMeeting,
  queryHuiBaoInForm,
  queryMeetingHeadline,
  sendHuiBaoInForm,
  startOrEndMeeting,
  type Headline,
  type MeetingPerson,
} from '../../../backend/meetings'
import { setInFormIsOk } from '../../../backend/notices'
import { sameId, text } from '../../../core/decode'
import { oneAtATime, oneAtATimeEach, TOAST_MS } from '../../../kits/common'
import { ownNoticeIds } from '../../../kits/notices'
import { fillAttachments } from '../../attachments'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'

import type { Arrived } from '../../../navigation/registry'
const ROUTE = '/pages/xingzhenghuiyi/chakan/chakan'

export const REPORT_LABEL = '汇报议题'
export const COUNTDOWN_FROM = 59
export const POLL_EVERY = 5
export const TICK_MS = 1000
const SUMMONS_FAILED = '发送汇报通知失败'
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
function meetingRecord(meeting: DetailMeeting, me: unknown): MeetingRecord {
  const people = meeting.meetingUserList
  return {
    ...meeting,
    leader: names(people, ATTENDEE).join('，'),
    jilu: names(people, RECORDER).join('，'),
    isShowJilu: people.some((p) => p.type === RECORDER && sameId(p.userId, me)),
    remark: meeting.remake ? meeting.remake : '无备注',
  }
}

/** What an answer without a meeting leaves: no particulars, nobody in it. */
const noMeeting = (): DetailMeeting => DetailMeeting({})!

export const createScreen = defineScreen(ROUTE, offlineCopies('getDetail'), (ctx) => {
  const { feedback } = ctx.platform
  const viewer = createViewer(ctx.platform)

  const state = reactive({
    uuid: '',
    meeting: meetingRecord(noMeeting(), undefined),
    meetingHeadlineList: [] as AgendaItem[],
    isShowJilu: true,
  })

  const showStart = computed(() => state.isShowJilu && state.meeting.status === '1')
  const showEnd = computed(() => state.isShowJilu && state.meeting.status === '2')

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  /** The running countdowns, by agenda item id: a reload shows the same number on the reloaded item. */
  const secondsLeft = new Map<string, number>()

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.uuid = params.uuid ?? ''
    void getDetail()
  }

  function agendaItem(item: Headline, meeting: MeetingRecord): AgendaItem {
    const huibaostatus = item.inFormList.some((n) => n.status === '1')
    return {
      ...item,
      tongzhiid: ownNoticeIds(item.inFormList, ctx.session.officeToken?.userId),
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
  function concernsUser(item: AgendaItem, meeting: MeetingRecord): boolean {
    const token = ctx.session.officeToken
    const name = text.or('')(token?.userName)
    if (name !== '' && (meeting.leader.includes(name) || meeting.jilu.includes(name))) return true
    return item.usersList.some((p) => sameId(p.userId, token?.userId))
  }

  async function getDetail(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.call(queryMeetingHeadline, { uuid: state.uuid })
    const detail = answer.data
    if (!detail) return
    const meeting = meetingRecord(detail.meeting ?? noMeeting(), ctx.session.officeToken?.userId)
    fillAttachments(viewer, ctx.call, meeting.filesList)

    let items = detail.headlineList.map((item) => agendaItem(item, meeting))
    if (CONFINED_TYPES.includes(meeting.meetingType ?? ''))
      items = items.filter((item) => concernsUser(item, meeting))

    for (const item of items) {
      const left = secondsLeft.get(String(item.uuid))
      if (left !== undefined) item.title = String(left)
    }

    state.meeting = meeting
    state.isShowJilu = meeting.isShowJilu
    state.meetingHeadlineList = items
  }

  /** Starts or ends the meeting; further taps wait for the answer. */
  const huiyi = oneAtATime(async (type: '1' | '2') => {
    const answer = await ctx.call(startOrEndMeeting, { uuid: state.uuid, type })
    if (!answer.reached) return
    // a refusal reloads too: the meeting may have been started or ended by another recorder meanwhile
    ctx.toastFailure(answer, { fallback: '操作失败', duration: TOAST_MS })
    void getDetail()
  })

  /** Signs for the item's notices; further taps wait for the answer. */
  const sign = oneAtATime(async (uuids: readonly string[]) => {
    const answer = await ctx.call(setInFormIsOk, { uuid: uuids })
    if (answer.ok) {
      toast('签收成功')
      void getDetail()
    } else {
      ctx.toastFailure(answer, { fallback: '签收失败', duration: TOAST_MS })
    }
  })

  async function qianshou(item: AgendaItem): Promise<void> {
    if (item.tongzhiid.length > 0) await sign(item.tongzhiid)
  }

  function fujian(item: AgendaItem): void {
    ctx.nav.open('/pages/xingzhenghuiyi/chakan/fujian/fujian', { id: item.uuid })
  }

  function liuyan(item: AgendaItem): void {
    ctx.nav.open('/pages/xingzhenghuiyi/chakan/liuyan/liuyan', { id: item.uuid })
  }

  /** The agenda item of that id in the list as last loaded. */
  function itemOf(uuid: unknown): AgendaItem | undefined {
    return state.meetingHeadlineList.find((item) => sameId(item.uuid, uuid))
  }

  async function poll(uuid: Sent): Promise<void> {
    const answer = await ctx.call(queryHuiBaoInForm, { uuid }, { background: true })
    if (answer.data !== '1') return
    const item = itemOf(uuid)
    if (!item || !item.showHuibao) return
    item.showHuibao = false
    toast(`${item.headline ?? ''}议题已签收`)
  }

  /**
   * Summons the reporters of the item at `index` and, once the backend has accepted the summons, counts
   * down while waiting for them to sign for it. Until the answer the button stays as it was and further
   * taps on it are ignored.
   */
  async function jishi(index: number): Promise<void> {
    const item = state.meetingHeadlineList[index]
    // an item without an id could not be found again after a reload
    if (!item || item.uuid === undefined || !item.showHuibao || item.title !== REPORT_LABEL) return
    if (secondsLeft.has(String(item.uuid))) return
    await summon(item.uuid)
  }

  /** An agenda item's summons is sent once until its answer; another item's goes at once. */
  const summon = oneAtATimeEach(
    (uuid: string | number) => uuid,
    async (uuid: string | number) => {
      const answer = await ctx.call(sendHuiBaoInForm, { uuid })
      if (!answer.ok) {
        // a summons that never reached the backend has said the network text; a refused one says why
        ctx.toastFailure(answer, { fallback: SUMMONS_FAILED, duration: TOAST_MS })
        return
      }
      toast('已发送汇报通知')
      countDown(uuid)
    },
  )

  /**
   * The report countdown of the item `uuid`. A reload may reorder the agenda, so every tick looks the item
   * up by its id; once it is gone or no longer offered the countdown stops. The ticks belong to the screen
   * and stop when it closes.
   */
  function countDown(uuid: string | number): void {
    const key = String(uuid)
    const item = itemOf(uuid)
    if (!item || !item.showHuibao) return
    let left = COUNTDOWN_FROM
    secondsLeft.set(key, left)
    item.title = String(left)
    const stop = () => {
      secondsLeft.delete(key)
      ctx.scope.clearInterval(timer)
    }
    const timer = ctx.scope.setInterval(() => {
      const current = itemOf(uuid)
      if (!current || !current.showHuibao) return stop()
      left -= 1
      if (left <= 0) {
        current.title = REPORT_LABEL
        return stop()
      }
      secondsLeft.set(key, left)
      current.title = String(left)
      if (left % POLL_EVERY === 0) void poll(current.uuid)
    }, TICK_MS)
  }

  return {
    state,
    viewer,
    /** "开始会议" shows: the user records a meeting not yet started. */
    get showStart() {
      return showStart.value
    },
    /** "结束会议" shows: the user records a meeting in progress. */
    get showEnd() {
      return showEnd.value
    },
    onLoad,
    getDetail,
    huiyi,
    qianshou,
    fujian,
    liuyan,
    jishi,
  }
})

export type MeetingDetailScreen = ReturnType<typeof createScreen>
