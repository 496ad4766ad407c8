import { reactive } from 'vue'
import { cbdwQueryAssignTask, type ListedAssignment } from '../../backend/assignments'
import { accepted, ASSIGNMENT_NOTICE, pendingStep, unsignedNotice } from '../../backend/documents'
import { setInFormIsOk } from '../../backend/notices'
import {
  addYears,
  compareDays,
  dayOf,
  formatDay,
  formatDayUnpadded,
  lastMonthRange,
  parseDay,
  toLocalDate,
} from '../../core/dates'
import { Newest, stopPullDownAfter } from '../../kits/list'
import { defineScreen } from '../../screen/context'

export const TOAST_MS = 2000
/** The search looks through finished assignments only. */
export const SEARCHED_STATUS = 99
/** `type` of a `usersList` entry that names a responsible unit. */
export const RESPONSIBLE_UNIT = 21
export const LEADER = '领导'

export const SEARCH_BUTTON = 0

export type DetailButton = '回复' | '批示' | '查看'

export type AssignmentItem = ListedAssignment & {
  isShowQianShou: boolean
  tongzhiId: string | number | undefined
  isShowCaoZuo: boolean
  banwenliuchengId: string | number | undefined
  roleName: string | undefined
  zeRenDanWei: string
  /** The labels at the card's top right, and whether they are drawn in red. */
  labels: string[]
  labelsRed: boolean
  /** The button that opens the detail; none until the user has signed. */
  detailButton: DetailButton | undefined
}

interface RangeQuery {
  startDate: string
  endDate: string
}

/** The responsible units' names, each once, in first-seen order; blank names are left out. */
export function responsibleUnits(item: Pick<ListedAssignment, 'usersList'>): string {
  const names: string[] = []
  for (const party of item.usersList) {
    const name = party.organName?.trim()
    if (party.type === RESPONSIBLE_UNIT && name && !names.includes(name)) names.push(name)
  }
  return names.join(',')
}

/** `[start, end]` of the default search range, as YYYY-M-D: the same day of the previous month to today. */
export function getLastMonth(now: number): [string, string] {
  const [start, end] = lastMonthRange(now)
  return [formatDayUnpadded(start), formatDayUnpadded(end)]
}

function pickerValue(text: string): string[] {
  const day = parseDay(text)
  return day ? formatDay(day).split('-') : []
}

function fromPicker(values: readonly string[]): string | undefined {
  const day = parseDay(values.join('-'))
  return day && formatDayUnpadded(day)
}

export const createScreen = defineScreen('/pages/lingdaojiaoban/lingdaojiaoban', (ctx) => {
  const { clock, feedback } = ctx.platform
  const [initialStart, initialEnd] = getLastMonth(clock.now())
  const today = dayOf(clock.now())

  const state = reactive({
    meetings: [] as AssignmentItem[],
    searchShow: false,
    startDate: initialStart,
    endDate: initialEnd,
    rangeShow: false,
    rangeValues: [[], []] as [string[], string[]],
    rangeMin: toLocalDate(addYears(today, -3)),
    rangeMax: toLocalDate(addYears(today, 1)),
  })

  // The cards show only the answer to their newest request, so a list answer that arrives after the search
  // panel opened, or an older search's answer, never shows under the newer one.
  const cards = new Newest()
  let lastQuery: RangeQuery | undefined
  /** A sign for receipt in flight: a second tap waits for its answer. */
  let signing = false

  const userId = () => ctx.session.officeToken?.userId

  function toItem(item: ListedAssignment): AssignmentItem {
    const me = userId()
    const notice = unsignedNotice(item.inFormList, me, ASSIGNMENT_NOTICE)
    const step = pendingStep(item, me, ASSIGNMENT_NOTICE)
    const isShowQianShou = notice !== undefined
    const isShowCaoZuo = step !== undefined
    return {
      ...item,
      isShowQianShou,
      tongzhiId: notice?.uuid,
      isShowCaoZuo,
      banwenliuchengId: step?.uuid,
      roleName: step?.roleName,
      zeRenDanWei: responsibleUnits(item),
      labels: isShowQianShou ? ['未签收'] : ['已签收', isShowCaoZuo ? '未处理' : '已处理'],
      labelsRed: isShowQianShou || isShowCaoZuo,
      detailButton: isShowQianShou
        ? undefined
        : !isShowCaoZuo
          ? '查看'
          : step.roleName === LEADER
            ? '批示'
            : '回复',
    }
  }

  async function getlist(): Promise<void> {
    const answer = await cards.take(ctx.call(cbdwQueryAssignTask))
    if (!answer.reached) return
    state.meetings = answer.data.map(toItem)
  }

  async function runSearch(query: RangeQuery, announce: boolean): Promise<void> {
    const answer = await cards.take(
      ctx.call(
        cbdwQueryAssignTask,
        { ...query, status: SEARCHED_STATUS },
        announce ? { loading: '正在搜索中...' } : undefined,
      ),
    )
    if (!answer.reached) return
    state.meetings = answer.data.map(toItem)
    if (announce) feedback.toast({ text: `已查询到${state.meetings.length}条相关信息`, duration: TOAST_MS })
  }

  /** What the cards stand for now: the user's assignments, or the last search while the panel is open. */
  function refreshList(): void {
    if (!state.searchShow) void getlist()
    else if (lastQuery) void runSearch(lastQuery, false)
  }

  function onShow(): void {
    ;[state.startDate, state.endDate] = getLastMonth(clock.now())
    if (state.searchShow) return
    void getlist()
  }

  function onPullDown(): void {
    refreshList()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) toggleSearch()
  }

  async function qianshou(item: AssignmentItem): Promise<void> {
    if (item.tongzhiId === undefined || signing) return
    signing = true
    const answer = await ctx.call(setInFormIsOk, { uuid: item.tongzhiId })
    signing = false
    if (!answer.reached) return
    if (accepted(answer)) feedback.toast({ text: '签收成功', duration: TOAST_MS })
    else ctx.toastFailure(answer, { fallback: '签收失败', duration: TOAST_MS })
    refreshList()
  }

  function xiangqing(item: AssignmentItem): void {
    if (item.uuid === undefined) return
    ctx.nav.open('/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', { uuid: item.uuid })
  }

  function toggleSearch(): void {
    // either way the cards now stand for the other mode: answers still on their way are stale
    cards.drop()
    if (state.searchShow) {
      state.searchShow = false
      lastQuery = undefined
      void getlist()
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
    lastQuery = { startDate: state.startDate, endDate: state.endDate }
    void runSearch(lastQuery, true)
  }

  return {
    state,
    onShow,
    onPullDown,
    onTitleButton,
    getlist,
    qianshou,
    xiangqing,
    toggleSearch,
    openRange,
    closeRange,
    confirmRange,
    search,
  }
})

export type AssignmentListScreen = ReturnType<typeof createScreen>
