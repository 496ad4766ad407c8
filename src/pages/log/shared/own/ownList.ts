// The author's own reports as a growing list: every showing and every arrival at the bottom asks again
// with the current limit, and only the newest answer shows. A tap marks the entry read before opening it.
// Used by woderibao, myweeklog and wodehuodongrizhi.
import type { Endpoint } from '../../../../backend/call'
import type { Params } from '../../../../backend/wire'
import { createGrowingList, Newest } from '../../../../kits/list'
import type { ScreenContext } from '../../../context'
import { REFUSAL_MS } from '../../../../kits/common'

export interface OwnListOptions<D> {
  /** Asked with `limit` = the state's `ps`, beside `fields`. */
  endpoint: Endpoint<D | undefined>
  /** Fields sent beside `limit`; none unless given. */
  fields?: () => Params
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

  async function getList(ps: number): Promise<void> {
    const fields = { ...options.fields?.(), limit: ps }
    const answer = await newest.take(ctx.call(options.endpoint, fields, { loading: '加载中' }))
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSAL_MS })
    if (answer.data) options.received(answer.data)
  }

  const growing = createGrowingList(state, ctx.scope, {
    size: () => state.dailyList.length,
    load: getList,
  })

  return {
    getList,
    /** Asks again from the start with the current limit. */
    load: () => growing.load(),
    reachBottom: () => growing.reachBottom(),
  }
}

/** The dot goes at once, before the screen opens; an entry without an `id` opens nothing. */
export function openOwn(
  ctx: ScreenContext,
  item: { id?: string | number; isread?: number },
  route: string,
  params: Params = {},
): void {
  item.isread = 1
  if (item.id !== undefined) ctx.nav.open(route, { id: item.id, ...params })
}
