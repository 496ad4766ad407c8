import { reactive } from 'vue'
import { chdwQueryMeeting, qingJia, queryMeetingCountNew, type ListedMeeting } from '../../backend/meetings'
import { ownNoticeIds, setInFormIsOk } from '../../backend/notices'
import {
  addDays,
  addYears,
  compareDays,
  dayOf,
  formatDay,
  formatDayUnpadded,
  lastMonthRange,
  monthDayText,
  parseDay,
  toLocalDate,
} from '../../core/dates'
import { asList, sameId } from '../../core/read'
import { Newest, stopPullDownAfter } from '../../kits/list'
import { defineScreen } from '../../screen/context'

export const STRIP_LENGTH = 30
/** The collapsed strip shows this many tabs across the screen; the badge counts the days beyond them. */
export const TABS_ACROSS = 4
export const PULL_DOWN_MS = 1000
export const TOAST_MS = 2000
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

interface SearchQuery {
  startDate: string
  endDate: string
  meetingName: string
}

/** A count sent as a number or as its text; anything else counts 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The 30 date tabs from yesterday on, in local calendar days. */
export function buildStrip(now: number, counts: readonly unknown[]): DateTab[] {
  const yesterday = addDays(dayOf(now), -1)
  return Array.from({ length: STRIP_LENGTH }, (_, position) => {
    const day = addDays(yesterday, position)
    return {
      id: `date${position}`,
      name: monthDayText(day),
      count: countOf(counts[position]),
      date: formatDay(day),
    }
  })
}

/** `[start, end]` of the default search range, as YYYY-M-D: the same day of the previous month to today. */
export function getLastMonth(now: number): [string, string] {
  const [start, end] = lastMonthRange(now)
  return [formatDayUnpadded(start), formatDayUnpadded(end)]
}

/** "2024-1-5" or "2024-01-05" as the picker's columns ["2024", "01", "05"]. */
export function pickerValue(text: string): string[] {
  const day = parseDay(text)
  return day ? formatDay(day).split('-') : []
}

function fromPicker(values: readonly string[]): string | undefined {
  const day = parseDay(values.join('-'))
  return day && formatDayUnpadded(day)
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

export const createScreen = defineScreen('/pages/xingzhenghuiyi/xingzhenghuiyi', (ctx) => {
  const { clock, feedback } = ctx.platform
  const [initialStart, initialEnd] = getLastMonth(clock.now())
  const today = dayOf(clock.now())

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
    startDate: initialStart,
    endDate: initialEnd,
    searchText: '',
    rangeShow: false,
    rangeValues: [[], []] as [string[], string[]],
    rangeMin: toLocalDate(addYears(today, -3)),
    rangeMax: toLocalDate(addYears(today, 1)),
  })

  // The card area shows only the answer to its newest request: a day's answer arriving after another day
  // was chosen, or after the search panel opened, is never shown under it.
  const cards = new Newest()
  let lastQuery: SearchQuery | undefined

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })
  const userId = () => ctx.session.officeToken?.userId

  function toItems(meetings: ListedMeeting[]): MeetingItem[] {
    const me = userId()
    return meetings.map((item) => {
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
    })
  }

  function show(meetings: ListedMeeting[]): void {
    state.tabBarStyleFlag = true
    state.meetings = toItems(meetings)
  }

  async function getList(): Promise<void> {
    const answer = await ctx.call(queryMeetingCountNew)
    if (!answer.reached) return
    const counts = answer.data?.count
    // a count answer without its list keeps the strip it had; the days themselves are known here
    if (Array.isArray(counts) || state.tabBars.length === 0) {
      state.tabBars = buildStrip(clock.now(), asList(counts))
      state.barnum = state.tabBars.slice(TABS_ACROSS).reduce((sum, tab) => sum + tab.count, 0)
    }
    ctx.nav.setTitleButtonBadge(MENU_BUTTON, String(state.barnum))
    refreshList()
  }

  async function meetingList(): Promise<void> {
    const tab = state.tabBars[state.tabIndex]
    if (!tab) return
    const answer = await cards.take(ctx.call(chdwQueryMeeting, { dates: tab.date }))
    if (!answer.reached) return
    show(answer.data)
  }

  async function runSearch(query: SearchQuery, announce: boolean): Promise<void> {
    const answer = await cards.take(
      ctx.call(
        chdwQueryMeeting,
        { ...query, status: SEARCHED_STATUS },
        announce ? { loading: '正在搜索中...' } : undefined,
      ),
    )
    if (!answer.reached) return
    show(answer.data)
    if (announce) toast(`已查询到${state.meetings.length}条相关信息`)
  }

  /** What the card area stands for now: the selected day, or the last search while the panel is open. */
  function refreshList(): void {
    if (!state.searchShow) void meetingList()
    else if (lastQuery) void runSearch(lastQuery, false)
  }

  function onShow(): void {
    ;[state.startDate, state.endDate] = getLastMonth(clock.now())
    if (state.searchShow) return
    void getList()
  }

  function onPullDown(): void {
    void getList()
    stopPullDownAfter(ctx.scope, ctx.nav, PULL_DOWN_MS)
  }

  function onTitleButton(index: number): void {
    if (index === MENU_BUTTON) state.tabBarStyleFlag = !state.tabBarStyleFlag
    else if (index === SEARCH_BUTTON) toggleSearch()
  }

  function changeTab(index: number): void {
    if (index === state.tabIndex || !state.tabBars[index]) return
    state.tabIndex = index
    void meetingList()
  }

  /** The strip reports its sideways offset, which a tab change leaves as it is. */
  function stripScrolled(left: number): void {
    state.scrollLeft = left
  }

  function chakan(item: MeetingItem): void {
    ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan', { uuid: item.uuid })
  }

  /** Writes in flight, so a second tap on the same button waits for the first answer. */
  let signing = false
  let askingLeave = false

  async function qianshou(uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0 || signing) return
    signing = true
    const answer = await ctx.call(setInFormIsOk, { uuid: uuids })
    signing = false
    if (!answer.reached) return
    if (answer.ok) toast('签收成功')
    else ctx.toastFailure(answer, { fallback: '签收失败', duration: TOAST_MS })
    refreshList()
  }

  function showQingjia(item: MeetingItem): void {
    state.qingjiauuid = item.uuid === undefined ? '' : String(item.uuid)
    state.type = true
  }

  function cancelQingjia(): void {
    state.qingjiashiyou = ''
    state.type = false
  }

  async function qingjia(): Promise<void> {
    if (askingLeave) return
    if (state.qingjiashiyou === '') {
      toast('请假事由不能为空')
      return
    }
    askingLeave = true
    const answer = await ctx.call(qingJia, { uuid: state.qingjiauuid, sy: state.qingjiashiyou })
    askingLeave = false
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
  }

  function toggleSearch(): void {
    // either way the card area now stands for the other mode: answers still on their way are stale
    cards.drop()
    if (state.searchShow) {
      state.searchShow = false
      lastQuery = undefined
      void getList()
      return
    }
    state.searchShow = true
    state.meetings = []
  }

  function openRange(): void {
    state.rangeValues = [pickerValue(state.startDate), pickerValue(state.endDate)]
    state.rangeShow = true
  }

  function closeRange(): void {
    state.rangeShow = false
  }

  function confirmRange(): void {
    const start = fromPicker(state.rangeValues[0])
    const end = fromPicker(state.rangeValues[1])
    state.rangeShow = false
    if (!start || !end) return
    ;[state.startDate, state.endDate] =
      compareDays(parseDay(start)!, parseDay(end)!) <= 0 ? [start, end] : [end, start]
  }

  function search(): void {
    if (!state.searchShow) return
    lastQuery = { startDate: state.startDate, endDate: state.endDate, meetingName: state.searchText }
    void runSearch(lastQuery, true)
  }

  return {
    state,
    onShow,
    onPullDown,
    onTitleButton,
    getList,
    meetingList,
    changeTab,
    stripScrolled,
    chakan,
    qianshou,
    showQingjia,
    cancelQingjia,
    qingjia,
    toggleSearch,
    openRange,
    closeRange,
    confirmRange,
    search,
  }
})

export type MeetingListScreen = ReturnType<typeof createScreen>
