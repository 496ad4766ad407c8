import { reactive } from 'vue'
import { deptInfo, type ListedDaily } from '../../../backend/dailyReview'
import { formatDay } from '../../../core/dates'
import { shown } from '../../../core/decode'
import { keepRows, Newest } from '../../../kits/list'
import { StoreKey } from '../../../session/keys'
import { defineScreen } from '../../../screen/context'
import { showLoaded } from '../shared/loaded'
import {
  DETAIL_ROUTE,
  defaultDay,
  hasReport,
  mergeMembers,
  type ReviewedMember,
} from '../shared/review/dailyMembers'
import { memberId } from '../shared/review/members'
import { pickDay, pickerBounds } from '../shared/review/reviewScreens'

/** The section chief's review: the members of the own department and their reports for a chosen date. */
export const createScreen = defineScreen('/pages/log/ribaopingyue/ribaopingyue', (ctx) => {
  const { clock, store } = ctx.platform
  const start = defaultDay(clock.now())

  const state = reactive({
    date: formatDay(start),
    deptName: '',
    sysUsers: [] as ReviewedMember[],
    dailyList: [] as ListedDaily[],
    ...pickerBounds(start),
  })

  // only the answer for the date picked last may fill the rows
  const rows = new Newest()

  function getList(): Promise<void> {
    // the department is read at every request: the home screen may have stored it only meanwhile
    const endpoint = deptInfo(store.get(StoreKey.deptId))
    return showLoaded(ctx, rows.take(ctx.call(endpoint, { date: state.date })), (info) => {
      state.dailyList = info.cfDailyList
      state.sysUsers = keepRows(state.sysUsers, mergeMembers(info.sysUsers, info.cfDailyList), memberId)
    })
  }

  function onLoad(): void {
    state.deptName = shown(store.get(StoreKey.deptName)) ?? ''
    void getList()
  }

  /** The picker hands back "YYYY-MM-DD"; the list follows every pick. */
  function pickDate(value: string): void {
    if (pickDay(state, 'date', value)) void getList()
  }

  /** Any member with a report opens it, a draft as well; a member without one does nothing. */
  function openDaily(member: ReviewedMember): void {
    if (!hasReport(member)) return
    ctx.nav.open(DETAIL_ROUTE, { dailyId: member.dailyId })
  }

  return { state, onLoad, getList, pickDate, openDaily }
})

export type SectionReviewScreen = ReturnType<typeof createScreen>
