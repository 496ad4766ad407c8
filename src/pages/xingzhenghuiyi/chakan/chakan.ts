// The meeting detail: the meeting's particulars and attachments, and its agenda with signing for each
// item's notices, its attachments and messages; for the meeting's recorder, starting and ending it and
// summoning each item's reporters. Its parts: the record as shown (agenda.ts) and the summons (summons.ts).
import { computed, reactive } from 'vue'
import { createViewer } from '../../../components/vorn-upimg/viewer'
import { DetailMeeting, queryMeetingHeadline, startOrEndMeeting } from '../../../backend/meetings'
import { setInFormIsOk } from '../../../backend/notices'
import { oneAtATime, TOAST_MS } from '../../../kits/common'
import { fillAttachments } from '../../attachments'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import type { Arrived } from '../../../navigation/registry'
import { agendaOf, meetingRecord, type AgendaItem } from './agenda'
import { createReportSummons } from './summons'

const ROUTE = '/pages/xingzhenghuiyi/chakan/chakan'

/** What an answer without a meeting leaves: no particulars, nobody in it. */
const noMeeting = (): DetailMeeting => DetailMeeting({})!

export const createScreen = defineScreen(ROUTE, offlineCopies('getDetail'), (ctx) => {
  const viewer = createViewer(ctx.platform)

  const state = reactive({
    uuid: '',
    meeting: meetingRecord(noMeeting(), undefined),
    meetingHeadlineList: [] as AgendaItem[],
    isShowJilu: true,
  })

  const showStart = computed(() => state.isShowJilu && state.meeting.status === '1')
  const showEnd = computed(() => state.isShowJilu && state.meeting.status === '2')

  const summons = createReportSummons(ctx, () => state.meetingHeadlineList)

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.uuid = params.uuid ?? ''
    void getDetail()
  }

  async function getDetail(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.call(queryMeetingHeadline, { uuid: state.uuid })
    const detail = answer.data
    if (!detail) return
    const me = ctx.session.officeToken
    const meeting = meetingRecord(detail.meeting ?? noMeeting(), me?.userId)
    fillAttachments(viewer, ctx.call, meeting.filesList)
    const items = agendaOf(detail.headlineList, meeting, me)
    summons.carryOver(items)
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
      ctx.platform.feedback.toast({ text: '签收成功', duration: TOAST_MS })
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
    jishi: summons.jishi,
  }
})

export type MeetingDetailScreen = ReturnType<typeof createScreen>
