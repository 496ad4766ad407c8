// The search mode of a notice list: a panel that, while it is shown, replaces the ordinary list with the
// answers of a search over the finished records, and whose last search a refresh repeats.
import type { Endpoint } from '../../backend/call'
import type { Params } from '../../backend/wire'
import { mayShow, Newest } from '../list'
import type { NoticeContext } from './context'

export const SEARCHING = '正在搜索中...'

/** A field of the screen's state that says whether the panel is shown (its view binds it). */
export interface PanelFlag {
  get(): boolean
  set(shown: boolean): void
}

export function panelFlag<K extends string>(state: Record<K, boolean>, key: K): PanelFlag {
  return {
    get: () => state[key],
    set: (shown) => {
      state[key] = shown
    },
  }
}

export interface SearchModeOptions<T, P extends Params> {
  /** The one list endpoint, for the ordinary list and the search alike. */
  endpoint: Endpoint<T[], P>
  /** What every search adds to its query: the status of the records it looks through. */
  status: number
  panel: PanelFlag
  /** The ordinary list's parameters; undefined while it has nothing to ask for. */
  ordinary(): NoInfer<P> | undefined
  /** Puts the records of an answer of either kind on the cards. */
  show(items: T[]): void
  /** Empties the cards as the panel opens; they stay empty until a search is made. */
  clear(): void
  /**
   * How long the count toast stays; without it, as long as the platform's toasts stay.
   * @default undefined
   */
  announceMs?: number
  /**
   * What closing the panel loads; without it, the ordinary list (`list`).
   * @default undefined
   */
  onClose?(): void
}

/** What a notice list does with its search mode. */
export interface SearchMode<P extends Params = Params> {
  /** The query the cards were last searched with while the panel is shown; a refresh repeats it. */
  readonly lastQuery: Readonly<P> | undefined
  /** Loads the ordinary list. */
  list(): Promise<void>
  /** Searches with `query` while the panel is shown, with the loading text and the count toast. */
  search(query: P): void
  /** What the cards stand for now, again: the ordinary list, or the last search while the panel is shown. */
  refresh(): void
  /** Shows or hides the panel; either way the answers still on their way are stale. */
  toggle(): void
}

export function createSearchMode<T, P extends Params>(
  ctx: NoticeContext,
  options: SearchModeOptions<T, P>,
): SearchMode<P> {
  const { panel } = options
  // The cards show only the answer to their newest request: an ordinary answer arriving after the panel
  // opened, an older search's answer, or a search's after the panel closed is never shown.
  const cards = new Newest()
  /** The last search while the panel is shown; a refresh repeats it, quietly. */
  let lastQuery: P | undefined

  async function list(): Promise<void> {
    const params = options.ordinary()
    if (!params) return
    const answer = await cards.take(ctx.call(options.endpoint, params))
    if (!mayShow(ctx, answer)) return
    options.show(answer.data)
  }

  async function run(query: P, announce: boolean): Promise<void> {
    const answer = await cards.take(
      // a search is never kept on the device, nor answered from it
      ctx.call(
        options.endpoint,
        { ...query, status: options.status },
        {
          keep: false,
          ...(announce ? { loading: SEARCHING } : {}),
        },
      ),
    )
    // a refused search keeps the cards and the panel as they were, and counts nothing
    if (!mayShow(ctx, answer)) return
    options.show(answer.data)
    if (!announce) return
    const text = `已查询到${answer.data.length}条相关信息`
    const duration = options.announceMs
    ctx.platform.feedback.toast(duration === undefined ? { text } : { text, duration })
  }

  return {
    get lastQuery(): Readonly<P> | undefined {
      return panel.get() ? lastQuery : undefined
    },
    list,
    search(query: P): void {
      if (!panel.get()) return
      lastQuery = query
      void run(query, true)
    },
    refresh(): void {
      if (!panel.get()) void list()
      else if (lastQuery) void run(lastQuery, false)
    },
    toggle(): void {
      cards.drop()
      lastQuery = undefined
      if (panel.get()) {
        panel.set(false)
        if (options.onClose) options.onClose()
        else void list()
      } else {
        panel.set(true)
        options.clear()
      }
    },
  }
}
