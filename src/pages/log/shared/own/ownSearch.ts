// The search over the author's own reports by title and text, with its three segments; the kind of report
// (its endpoint, how an answer becomes entries, the screen that reads one) comes from the screen.
// Used by woderibao/search and wodehuodongrizhi/search.
import { reactive } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import { keepRows, Newest } from '../../../../kits/list'
import type { Sent } from '../../../../core/sent'
import type { ScreenContext } from '../../../../screen/context'
import type { ReportRoute } from './ownList'
import { showLoaded } from '../loaded'
import type { OwnReportEntry } from './ownReports'

export const SEGMENTS = ['全部', '标题', '内容'] as const
const ALL = 0
const TITLE = 1

export interface OwnSearchOptions<R, E> {
  /** Asked with `title` and `content` and no `limit`. */
  endpoint: Endpoint<{ list: R[] } | undefined, { title: Sent; content: Sent }>
  toEntry: (record: R) => E
  /** The read-only screen every result opens in, a draft too. */
  view: ReportRoute
  /** The `type` the view is opened with. */
  type: number
}

export interface OwnSearchState<E> {
  dailyList: E[]
  /** How many results the last answer held; empty before the first. */
  isMages: number | ''
  /** The search bar's text. */
  title: string
  current: number
  employeeitems: string[]
}

export function createOwnSearch<R, E extends OwnReportEntry>(
  ctx: ScreenContext,
  options: OwnSearchOptions<R, E>,
) {
  // entries are plain data, so the reactive copy reads as the entries themselves
  const state = reactive<OwnSearchState<E>>({
    dailyList: [],
    isMages: '',
    title: '',
    current: ALL,
    employeeitems: [...SEGMENTS],
  }) as OwnSearchState<E>

  // quick segment taps overlap: the newest search decides the results
  const newest = new Newest()

  function getList(title: string, content: string): Promise<void> {
    const pending = newest.take(ctx.call(options.endpoint, { title, content }))
    return showLoaded(
      ctx,
      pending,
      ({ list }) => {
        state.dailyList = keepRows(state.dailyList, list.map(options.toEntry), (entry) => entry.id)
        state.isMages = state.dailyList.length
      },
      '搜索失败',
    )
  }

  function onLoad(): void {
    void getList('', '')
  }

  function onBack(): boolean {
    ctx.platform.feedback.hideKeyboard()
    return false
  }

  /** The search bar's confirm looks in both fields, whichever segment is selected. */
  function search(): void {
    void getList(state.title, state.title)
  }

  function pickSegment(index: number): void {
    if (index < 0 || index >= SEGMENTS.length) return
    state.current = index
    const text = state.title
    void getList(index === ALL || index === TITLE ? text : '', index === TITLE ? '' : text)
  }

  function xiangqing(item: E): void {
    if (item.id !== undefined) ctx.nav.open(options.view, { id: item.id, type: options.type })
  }

  return {
    state,
    /** The empty-state picture, also before the first answer. */
    get showEmpty() {
      return state.isMages === '' || state.isMages === 0
    },
    onLoad,
    onBack,
    search,
    pickSegment,
    xiangqing,
  }
}

export type OwnSearchScreen<E extends OwnReportEntry> = ReturnType<typeof createOwnSearch<unknown, E>>
