import { reactive } from 'vue'
import { chdwQueryMeeting, qingJia, queryMeetingCountNew, type ListedMeeting } from '../../backend/meetings'
import { accepted } from '../../backend/call'
import { addDays, dayOf, formatDay, monthDayText } from '../../core/dates'
import { sameId } from '../../core/decode'
import { oneAtATime, PULL_DOWN_MS, TOAST_MS } from '../../kits/common'
import { createDateRange } from '../../kits/dates'
import { stopPullDownAfter } from '../../kits/list'
import { createSearchMode, createSignForReceipt, ownNoticeIds, panelFlag } from '../../kits/notices'
import { defineScreen } from '../../screen/context'
import { offlineCopies, refusedOffline } from '../../kits/offline'

export const STRIP_LENGTH = 30
/** The collapsed strip shows this many tabs across the screen; the badge counts the days beyond them. */
export const TABS_ACROSS = 4
/** The search looks through ended meetings only. */
export const SEARCHED_STATUS = 3

export const MENU_BUTTON = 0
export const SEARCH_BUTTON = 1

export interface DateTab {
  id: string
  name: string
  count: number
  date: string
}

export type MeetingItem = ListedMeeting & {
  huiyitongzhiid: string[]
  huibaotongzhiid: string[]
  isShowQingjia: boolean
  /** The card's label: "未签收" while the user has a notice to sign, otherwise the meeting's state. */
  statusLabel: string | undefined
  /** "请假" is offered: the user has not asked yet and the meeting has not begun. */
  canAskLeave: boolean
}

/** The 30 date tabs from yesterday on, in local calendar days; a position without a count counts 0. */
export function buildStrip(now: number, counts: readonly number[]): DateTab[] {
  const yesterday = addDays(dayOf(now), -1)
  return Array.from({ length: STRIP_LENGTH }, (_, position) => {
    const day = addDays(yesterday, position)
    return {
      id: `date${position}`,
      name: monthDayText(day),
      count: counts[position] ?? 0,
      date: formatDay(day),
    }
  })
}

function statusLabel(item: ListedMeeting, unsigned: boolean): string | undefined {
  if (unsigned) return '未签收'
  switch (item.status) {
    case 1:
      return '会议未开始'
    case 2:
      return '会议开始'
    case 3:
      return '结束'
    default:
      return undefined
  }
}

const ROUTE = '/pages/xingzhenghuiyi/xingzhenghuiyi'

export const createScreen = defineScreen(ROUTE, offlineCopies('getList'), (ctx) => {
  const { clock, feedback } = ctx.platform
  const range = createDateRange(clock)

  const state = reactive({
    tabBars: [] as DateTab[],
    tabIndex: 1,
    /** true while the strip is collapsed into one line that scrolls sideways. */
    tabBarStyleFlag: true,
    scrollLeft: 0,
    meetings: [] as MeetingItem[],
    barnum: 0,
    /** Whether the leave popup is shown. */
    type: false,
    qingjiauuid: '',
    qingjiashiyou: '',
    searchShow: false,
    searchText: '',
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })
  const userId = () => ctx.session.officeToken?.userId

  function toItem(item: ListedMeeting): MeetingItem {
    const me = userId()
    const huiyitongzhiid = ownNoticeIds(item.meetingInFormList, me)
    const huibaotongzhiid = ownNoticeIds(item.headlineInFormList, me)
    const isShowQingjia = !item.qjList.some((leave) => sameId(leave.userId, me))
    return {
      ...item,
      huiyitongzhiid,
      huibaotongzhiid,
      isShowQingjia,
      statusLabel: statusLabel(item, huiyitongzhiid.length > 0 || huibaotongzhiid.length > 0),
      canAskLeave: isShowQingjia && item.status !== 2 && item.status !== 3,
    }
  }

  // The card area stands for the selected day, or for the last search while the panel is shown.
  const cards = createSearchMode(ctx, {
    endpoint: chdwQueryMeeting,
    status: SEARCHED_STATUS,
    panel: panelFlag(state, 'searchShow'),
    ordinary() {
      const tab = state.tabBars[state.tabIndex]
      return tab && { dates: tab.date }
    },
    show(meetings) {
      state.tabBarStyleFlag = true
      state.meetings = meetings.map(toItem)
    },
    clear() {
      state.meetings = []
    },
    announceMs: TOAST_MS,
    // closing the panel brings the strip's counts up to date as well as the day
    onClose: () => void getList(),
  })

  // after a sign the cards load again, the strip's counts stay; only a numeric code 0 counts as signed here
  const sign = createSignForReceipt(ctx, { accepts: (answer) => answer.ok, reload: cards.refresh })

  async function getList(): Promise<void> {
    const answer = await ctx.call(queryMeetingCountNew)
    if (!answer.reached) return
    // refused counts keep the strip it had; the cards' own load says why, once
    const counts = accepted(answer) ? answer.data?.count : undefined
    // a count answer without its list keeps the strip it had; the days themselves are known here. Kept
    // counts go by the days of when they were answered, and so do the tabs then
    if (counts !== undefined || state.tabBars.length === 0) {
      state.tabBars = buildStrip(answer.copiedAt ?? clock.now(), counts ?? [])
      state.barnum = state.tabBars.slice(TABS_ACROSS).reduce((sum, tab) => sum + tab.count, 0)
    }
    ctx.nav.setTitleButtonBadge(MENU_BUTTON, String(state.barnum))
    cards.refresh()
  }

  function onShow(): void {
    range.reset(cards.lastQuery)
    if (state.searchShow) return
    void getList()
  }

  function onPullDown(): void {
    void getList()
    stopPullDownAfter(ctx.scope, ctx.nav, PULL_DOWN_MS)
  }

  function onTitleButton(index: number): void {
    if (index === MENU_BUTTON) state.tabBarStyleFlag = !state.tabBarStyleFlag
    else if (index === SEARCH_BUTTON) cards.toggle()
  }

  function changeTab(index: number): void {
    if (index === state.tabIndex || !state.tabBars[index]) return
    state.tabIndex = index
    void cards.list()
  }

  /** The strip reports its sideways offset, which a tab change leaves as it is. */
  function stripScrolled(left: number): void {
    state.scrollLeft = left
  }

  function chakan(item: MeetingItem): void {
    ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan', { uuid: item.uuid })
  }

  async function qianshou(uuids: readonly string[]): Promise<void> {
    if (uuids.length > 0) await sign(uuids)
  }

  function showQingjia(item: MeetingItem): void {
    if (refusedOffline(ctx)) return
    state.qingjiauuid = item.uuid === undefined ? '' : String(item.uuid)
    state.type = true
  }

  function cancelQingjia(): void {
    state.qingjiashiyou = ''
    state.type = false
  }

  /** A leave request in flight: a second tap on "确定" waits for its answer. */
  const askLeave = oneAtATime(async () => {
    const answer = await ctx.call(qingJia, { uuid: state.qingjiauuid, sy: state.qingjiashiyou })
    if (!answer.reached) return
    void getList()
    if (!answer.ok) {
      // the popup stays with its reason, so the user can try again
      ctx.toastFailure(answer, { fallback: '请假失败', duration: TOAST_MS })
      return
    }
    toast('请假成功')
    state.qingjiashiyou = ''
    state.type = false
  })

  async function qingjia(): Promise<void> {
    if (askLeave.busy) return
    if (state.qingjiashiyou === '') return toast('请假事由不能为空')
    await askLeave()
  }

  function search(): void {
    cards.search({ ...range.query, meetingName: state.searchText })
  }

  return {
    state,
    range,
    onShow,
    onPullDown,
    onTitleButton,
    getList,
    meetingList: cards.list,
    changeTab,
    stripScrolled,
    chakan,
    qianshou,
    showQingjia,
    cancelQingjia,
    qingjia,
    toggleSearch: cards.toggle,
    search,
  }
})

export type MeetingListScreen = ReturnType<typeof createScreen>
