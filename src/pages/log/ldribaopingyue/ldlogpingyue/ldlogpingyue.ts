/*
 * Shows who in one department has submitted a daily report for one date, and opens the submitted
 * ones. The route parameters go into the state first, because the request is built from there. The
 * answer's members and reports are then merged into one row per person and sorted, and a tap works
 * on such a merged row without asking the backend again.
 */
import { reactive } from 'vue'
import { deptInfo, type ListedDaily } from '../../../../backend/dailyReview'
import { REFUSAL_MS } from '../../../../kits/common'
import { keepRows, Newest } from '../../../../kits/list'
import { defineScreen } from '../../../../screen/context'
import { showLoaded } from '../../shared/loaded'
import { DETAIL_ROUTE, hasReport, mergeMembers, type ReviewedMember } from '../../shared/review/dailyMembers'
import { isSubmitted, memberId, submittedFirst } from '../../shared/review/members'

import type { Arrived } from '../../../../navigation/registry'
const ROUTE = '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue'

/** One department's members for the date the overview had chosen. */
export const createScreen = defineScreen(ROUTE, (ctx) => {
  const state = reactive({
    deptId: '',
    deptName: '',
    date: '',
    sysUsers: [] as ReviewedMember[],
    dailyList: [] as ListedDaily[],
  })

  // One instance serves all loads of the screen, since it can only tell an outdated answer from
  // the latest if every request passes through it.
  const rows = new Newest()

  function getList(): Promise<void> {
    const fields = { deptId: state.deptId, date: state.date }
    return showLoaded(ctx, rows.take(ctx.call(deptInfo(state.deptId), fields)), (info) => {
      state.dailyList = info.cfDailyList
      const members = submittedFirst(mergeMembers(info.sysUsers, info.cfDailyList))
      state.sysUsers = keepRows(state.sysUsers, members, memberId)
    })
  }

  function onLoad(params: Arrived<typeof ROUTE>): void {
    // A missing parameter becomes an empty string, and the load is started all the same.
    state.deptId = params.deptId ?? ''
    state.deptName = params.deptName ?? ''
    state.date = params.date ?? ''
    void getList()
  }

  /** Only a submitted report opens here; a draft is not the department's to read yet. */
  function openDaily(member: ReviewedMember): void {
    if (!isSubmitted(member)) {
      ctx.platform.feedback.toast({ text: '还未提交日报', duration: REFUSAL_MS })
      return
    }
    // When hasReport says no here, the tap passes silently, with neither a toast nor a new screen.
    if (hasReport(member)) ctx.nav.open(DETAIL_ROUTE, { dailyId: member.dailyId })
  }

  return { state, onLoad, getList, openDaily }
})

export type DepartmentDailyScreen = ReturnType<typeof createScreen>
