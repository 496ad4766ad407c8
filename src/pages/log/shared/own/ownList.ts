// The author's own reports as a growing list: every showing and every arrival at the bottom asks again
// with the current limit, and only the newest answer shows. A tap marks the entry read before opening it.
// The writes of the kind waiting in the outbox come first, as cards marked "待发送" that open the outbox.
// Used by woderibao, myweeklog and wodehuodongrizhi.
import { ref } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import { isPicture } from '../../../../components/vorn-upimg/grid'
import { pad2 } from '../../../../core/dates'
import type { Sent } from '../../../../core/sent'
import { createGrowingList, LIMIT_STEP, Newest } from '../../../../kits/list'
import {
  onOutboxChange,
  queueable,
  readOutbox,
  type Waiting,
  type WaitingKind,
} from '../../../../kits/outbox'
import { accountOf } from '../../../../session/device'
import type { RouteTaking } from '../../../../navigation/registry'
import type { ScreenContext } from '../../../../screen/context'
import { showLoaded } from '../loaded'
import { DRAFT, type OwnReportEntry } from './ownReports'

export const OUTBOX = '/pages/log/outbox/outbox'

/** A write waiting in the outbox, as its own list shows it. */
export type WaitingCard = OwnReportEntry & {
  /** Its key in the outbox. */
  outbox: string
  content: string
  thisWeek: string
  nextWeek: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function cardOf(entry: Waiting): WaitingCard {
  const { title, content, thisWeek, nextWeek, fileUrl } = entry.fields
  const first = entry.pictures?.[0]?.path ?? textOf(fileUrl).split(',')[0]
  const at = new Date(entry.queuedAt)
  return {
    id: `outbox/${entry.key}`,
    outbox: entry.key,
    time: `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
    title: textOf(title),
    content: textOf(content) || textOf(thisWeek),
    thisWeek: textOf(thisWeek),
    nextWeek: textOf(nextWeek),
    thumbnail: typeof first === 'string' && first !== '' && isPicture({ path: first }) ? first : undefined,
    quanwen: false,
    label: '待发送',
  }
}

/** The search texts an own list may send beside `limit`, by the names its kind of report uses. */
export type OwnListFilter = { title?: Sent; content?: Sent; thisWeek?: Sent; nextWeek?: Sent }

export interface OwnListOptions<D> {
  /** The kind of report listed: its writes waiting in the outbox show first. */
  kind: WaitingKind
  /** Asked with `limit` = the state's `ps`, beside `fields`. */
  endpoint: Endpoint<D | undefined, OwnListFilter & { limit: number }>
  /**
   * Fields sent beside `limit`.
   * @default undefined (none)
   */
  fields?: () => OwnListFilter
  /** Keeps what an answer brings: the entries, and whatever else the screen reads from it. */
  received: (data: D) => void
}

/**
 * The screen's state that the list reads: the entries as answered and the growing limit. `dailyList` is the
 * field's name on the daily, the weekly and the activity-log lists alike.
 */
export interface OwnListState<E> {
  dailyList: E[]
  ps: number
}

/** What an own list's screen does with it. */
export interface OwnList<E> {
  /** Asks for `ps` entries, with the screen's fields, under the loading indicator. */
  getList(ps: number): Promise<void>
  /** The list is empty by an answer's word and nothing of its kind waits: the empty state shows. */
  readonly empty: boolean
  /** The cards shown: what waits in the outbox, then the reports as answered. */
  readonly items: Array<E | WaitingCard>
  /** Something of the list's kind waits in the outbox. */
  readonly hasWaiting: boolean
  /** Asks again from the start with the current limit. */
  load(): void
  /** A showing: the outbox is read again, and so is the list (quietly after the first showing). */
  show(): void
  /** The bottom reached: the limit grows and the list is asked again when it was full. */
  reachBottom(): void
  /** A tap on a waiting card opens the outbox; false for a report's card, which the screen opens. */
  openWaiting(item: E | WaitingCard): boolean
}

export function createOwnList<D, E>(
  ctx: ScreenContext,
  state: OwnListState<E>,
  options: OwnListOptions<D>,
): OwnList<E> {
  // a showing, a search and an arrival at the bottom may overlap: only the newest answer shows
  const newest = new Newest()
  /** An answer has come: an empty list is known to be empty, not still on its way. */
  const answered = ref(false)
  const waiting = ref<WaitingCard[]>([])
  /** The list was shown once: a later showing (back from a screen above) asks again in the background. */
  let shown = false
  let quiet = false

  async function readWaiting(): Promise<void> {
    const account = accountOf(ctx.session)
    const found = account === undefined ? [] : await readOutbox(ctx.platform.records, account).catch(() => [])
    if (!ctx.scope.isAlive) return
    waiting.value = found.filter((entry) => queueable(entry.path)?.kind === options.kind).map(cardOf)
  }
  ctx.scope.onDispose(onOutboxChange(ctx.platform.records, () => void readWaiting()))

  function getList(ps: number): Promise<void> {
    const fields = { ...options.fields?.(), limit: ps }
    // the device keeps the first page only, and no search
    const searching = Object.entries(fields).some(([name, value]) => name !== 'limit' && value)
    const keep = ps === LIMIT_STEP && !searching
    // the tap that came back here (a write kept in the outbox, say) has said all it had to say: a list
    // that cannot be read again now stays as it was, silently
    const background = quiet
    quiet = false
    const asked = ctx.call(options.endpoint, fields, { loading: '加载中', keep, background })
    return showLoaded(ctx, newest.take(asked), (data) => {
      answered.value = true
      options.received(data)
    })
  }

  const growing = createGrowingList(state, ctx.scope, {
    size: () => state.dailyList.length,
    load: getList,
  })

  return {
    getList,
    get empty(): boolean {
      return answered.value && state.dailyList.length === 0 && waiting.value.length === 0
    },
    get items(): Array<E | WaitingCard> {
      return [...waiting.value, ...state.dailyList]
    },
    get hasWaiting(): boolean {
      return waiting.value.length > 0
    },
    load: () => growing.load(),
    show(): void {
      void readWaiting()
      quiet = shown
      shown = true
      growing.load()
    },
    reachBottom: () => growing.reachBottom(),
    openWaiting(item: E | WaitingCard): boolean {
      if (typeof item !== 'object' || item === null || !('outbox' in item)) return false
      ctx.nav.open(OUTBOX)
      return true
    },
  }
}

/** Where an own entry opens: a draft to edit it, anything else to read it. */
/** A report's screens, opened with its `id` (and the `type` some are given). */
export type ReportRoute = RouteTaking<{ id: Sent; type?: Sent }>

export interface OwnRoutes {
  draftEdit: ReportRoute
  view: ReportRoute
}

/** The dot goes at once, before the screen opens; an entry without an `id` opens nothing. */
export function openOwn(
  ctx: ScreenContext,
  item: { id?: string | number; isread?: number; status?: number },
  routes: OwnRoutes,
  params: { type?: Sent } = {},
): void {
  item.isread = 1
  const route = item.status === DRAFT ? routes.draftEdit : routes.view
  if (item.id !== undefined) ctx.nav.open(route, { id: item.id, ...params })
}
