import { reactive } from 'vue'
import { ownNoticeIds, signNotices } from '../../backend/notices'
import { asList, asRecord, asShown, envelope, isSuccess, pick, sameId, type Rec } from '../../core/read'
import type { ScreenContext } from '../context'

export const DAY_MS = 86_400_000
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

export type MeetingItem = Rec & {
  huiyitongzhiid: string[]
  huibaotongzhiid: string[]
  isShowQingjia: boolean
}

interface SearchQuery {
  startDate: string
  endDate: string
  meetingName: string
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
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
  const day = new Date(now - DAY_MS)
  const tabs: DateTab[] = []
  for (let position = 0; position < STRIP_LENGTH; position++) {
    const month = day.getMonth() + 1
    const date = day.getDate()
    tabs.push({
      id: `date${position}`,
      name: `${month}月${date}日`,
      count: countOf(counts[position]),
      date: `${day.getFullYear()}-${pad(month)}-${pad(date)}`,
    })
    day.setDate(date + 1)
  }
  return tabs
}

/** `[start, end]` of the default search range, as YYYY-M-D: the same day of the previous month to today. */
export function getLastMonth(now: number): [string, string] {
  const today = new Date(now)
  const year = today.getFullYear()
  const month = today.getMonth()
  const day = today.getDate()
  const prevYear = month === 0 ? year - 1 : year
  const prevMonth = month === 0 ? 11 : month - 1
  const prevLast = new Date(prevYear, prevMonth + 1, 0).getDate()
  const last = new Date(year, month + 1, 0).getDate()
  let startDay = day
  if (prevLast < day) startDay = day === last ? prevLast : prevLast - (last - day)
  return [`${prevYear}-${prevMonth + 1}-${startDay}`, `${year}-${month + 1}-${day}`]
}

/** "2024-1-5" or "2024-01-05" as the picker's columns ["2024", "01", "05"]. */
export function pickerValue(text: string): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return []
  return [match[1], pad(Number(match[2])), pad(Number(match[3]))]
}

function fromPicker(values: readonly string[]): string | undefined {
  const [year, month, day] = values.map(Number)
  if (!year || !month || !day) return undefined
  return `${year}-${month}-${day}`
}

function sortKey(text: string): number {
  const [year, month, day] = pickerValue(text).map(Number)
  return year * 10000 + month * 100 + day
}

export function createScreen(ctx: ScreenContext) {
  const { clock, feedback } = ctx.platform
  const [initialStart, initialEnd] = getLastMonth(clock.now())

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
    rangeMin: new Date(clock.now() - 3 * 366 * DAY_MS),
    rangeMax: new Date(clock.now() + 366 * DAY_MS),
  })

  // Each list answer is shown only while it is the newest one for what the screen shows at that moment.
  let listSerial = 0
  let shownSerial = 0
  let lastQuery: SearchQuery | undefined

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })
  const userId = () => ctx.session.officeToken?.userId

  function toItems(data: unknown): MeetingItem[] {
    const me = userId()
    const items: MeetingItem[] = []
    for (const entry of asList(data)) {
      const item = asRecord(entry)
      if (!item) continue
      items.push({
        ...item,
        huiyitongzhiid: ownNoticeIds(item.meetingInFormList, me),
        huibaotongzhiid: ownNoticeIds(item.headlineInFormList, me),
        isShowQingjia: !asList(item.qjList).some((leave) => sameId(asRecord(leave)?.userId, me)),
      })
    }
    return items
  }

  function show(serial: number, data: unknown): void {
    if (serial < shownSerial) return
    shownSerial = serial
    state.tabBarStyleFlag = true
    state.meetings = toItems(data)
  }

  async function getList(): Promise<void> {
    const answer = await ctx.office.get('meeting/queryMeetingCountNew.do')
    const counts = pick(answer.body, 'data', 'count')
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
    const serial = ++listSerial
    const answer = await ctx.office.get('meeting/chdwQueryMeeting.do', { dates: tab.date })
    if (state.searchShow || state.tabBars[state.tabIndex]?.date !== tab.date) return
    show(serial, pick(answer.body, 'data'))
  }

  async function runSearch(query: SearchQuery, announce: boolean): Promise<void> {
    const serial = ++listSerial
    const answer = await ctx.office.get(
      'meeting/chdwQueryMeeting.do',
      { ...query, status: SEARCHED_STATUS },
      announce ? { loading: '正在搜索中...' } : undefined,
    )
    if (!state.searchShow) return
    show(serial, pick(answer.body, 'data'))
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
    ctx.scope.setTimeout(() => ctx.nav.stopPullDown(), PULL_DOWN_MS)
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
    ctx.nav.open('chakan/chakan', { uuid: item.uuid })
  }

  async function qianshou(uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0) return
    const answer = await signNotices(ctx.office, uuids)
    if (isSuccess(answer.body)) toast('签收成功')
    else toast(envelope(answer.body).message || '签收失败')
    refreshList()
  }

  function statusLabel(item: MeetingItem): string | undefined {
    if (item.huiyitongzhiid.length > 0 || item.huibaotongzhiid.length > 0) return '未签收'
    switch (countOf(item.status)) {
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

  function canAskLeave(item: MeetingItem): boolean {
    const status = asShown(item.status)
    return item.isShowQingjia && status !== '2' && status !== '3'
  }

  function showQingjia(item: MeetingItem): void {
    state.qingjiauuid = asShown(item.uuid) ?? ''
    state.type = true
  }

  function cancelQingjia(): void {
    state.qingjiashiyou = ''
    state.type = false
  }

  async function qingjia(): Promise<void> {
    if (state.qingjiashiyou === '') {
      toast('请假事由不能为空')
      return
    }
    const answer = await ctx.office.post('meeting/qingJia.do', {
      uuid: state.qingjiauuid,
      sy: state.qingjiashiyou,
    })
    void getList()
    if (!isSuccess(answer.body)) {
      // the popup stays with its reason, so the user can try again
      toast(envelope(answer.body).message || '请假失败')
      return
    }
    toast('请假成功')
    state.qingjiashiyou = ''
    state.type = false
  }

  function toggleSearch(): void {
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
    ;[state.startDate, state.endDate] = sortKey(start) <= sortKey(end) ? [start, end] : [end, start]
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
    statusLabel,
    canAskLeave,
    showQingjia,
    cancelQingjia,
    qingjia,
    toggleSearch,
    openRange,
    closeRange,
    confirmRange,
    search,
  }
}

export type MeetingListScreen = ReturnType<typeof createScreen>
