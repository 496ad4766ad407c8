import { reactive } from 'vue'
import { pingyueList, type ListedWeekly } from '../../../backend/weekly'
import { sameId } from '../../../core/decode'
import { REFUSAL_MS } from '../../../kits/common'
import { keepRows } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { showLoaded } from '../shared/loaded'
import { isSubmitted, memberId, submittedFirst } from '../shared/review/members'
import { DETAIL, listsFor, mergeWeekly, type WeeklyMember } from './groups'

import type { Arrived } from '../../../navigation/registry'
const ROUTE = '/pages/log/zhoubaopingyue/zhoubaopingyue'

/** One reviewed group's members for the overview's span, submitted first. */
export const createScreen = defineScreen(ROUTE, (ctx) => {
  const state = reactive({
    roleName: '',
    postId: '',
    beginTime: '',
    endTime: '',
    list: [] as WeeklyMember[],
    weekList: [] as ListedWeekly[],
  })

  function getList(): Promise<void> {
    const fields = { beginTime: state.beginTime, endTime: state.endTime, postId: state.postId }
    return showLoaded(ctx, ctx.call(pingyueList, fields, { loading: '加载中' }), (lists) => {
      const chosen = listsFor(state.roleName, state.postId, lists)
      // a group the role text does not cover shows no rows; a list missing from the answer changes nothing
      if (!chosen) return
      if (!chosen.reports || !chosen.members) return
      state.weekList = chosen.reports
      state.list = keepRows(state.list, submittedFirst(mergeWeekly(chosen.members, chosen.reports)), memberId)
    })
  }

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.roleName = params.roleName ?? ''
    state.postId = params.postId ?? ''
    state.beginTime = params.beginTime ?? ''
    state.endTime = params.endTime ?? ''
    void getList()
  }

  /** Only a submitted report opens; anyone else has not submitted for the span. */
  function openMember(member: WeeklyMember): void {
    if (!isSubmitted(member) || member.id === '' || sameId(member.id, 0)) {
      ctx.platform.feedback.toast({ text: '还未提交周报', duration: REFUSAL_MS })
      return
    }
    ctx.nav.open(DETAIL, { id: member.id })
  }

  return { state, onLoad, getList, openMember }
})

export type WeeklyMembersScreen = ReturnType<typeof createScreen>
