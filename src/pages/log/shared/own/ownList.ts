// The author's own reports as a growing list: every showing and every arrival at the bottom asks again
// with the current limit, and only the newest answer shows. A tap marks the entry read before opening it.
// Used by woderibao, myweeklog and wodehuodongrizhi.
import { ref } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import type { Sent } from '../../../../core/sent'
import { createGrowingList, LIMIT_STEP, Newest } from '../../../../kits/list'
import type { RouteTaking } from '../../../../navigation/registry'
import type { ScreenContext } from '../../../../screen/context'
import { showLoaded } from '../loaded'
import { DRAFT } from './ownReports'

/** The search texts an own list may send beside `limit`, by the names its kind of report uses. */
export type OwnListFilter = { title?: Sent; content?: Sent; thisWeek?: Sent; nextWeek?: Sent }

export interface OwnListOptions<D> {
  /** Asked with `limit` = the state's `ps`, beside `fields`. */
  endpoint: Endpoint<D | undefined, OwnListFilter & { limit: number }>
  /** Fields sent beside `limit`; none unless given. */
  fields?: () => OwnListFilter
  /** Keeps what an answer brings: the entries, and whatever else the screen reads from it. */
  received: (data: D) => void
}

export function createOwnList<D>(
  ctx: ScreenContext,
  state: { dailyList: unknown[]; ps: number },
  options: OwnListOptions<D>,
) {
  // a showing, a search and an arrival at the bottom may overlap: only the newest answer shows
  const newest = new Newest()
  /** An answer has come: an empty list is known to be empty, not still on its way. */
  const answered = ref(false)

  function getList(ps: number): Promise<void> {
    const fields = { ...options.fields?.(), limit: ps }
    // the device keeps the first page only, and no search
    const searching = Object.entries(fields).some(([name, value]) => name !== 'limit' && value)
    const keep = ps === LIMIT_STEP && !searching
    const pending = ctx.call(options.endpoint, fields, { loading: '加载中', keep })
    return showLoaded(ctx, newest.take(pending), (data) => {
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
    /** The list is empty by an answer's word: the empty state shows. */
    get empty(): boolean {
      return answered.value && state.dailyList.length === 0
    },
    /** Asks again from the start with the current limit. */
    load: () => growing.load(),
    reachBottom: () => growing.reachBottom(),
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
