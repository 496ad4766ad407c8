import { REQUEST_TIMEOUT_MS } from '../../backend/clients'
import type { Scope } from '../../core/scope'

/** The limit a list screen starts with, and how far it grows at each arrival at the bottom. */
export const LIMIT_STEP = 10

export interface GrowingListOptions {
  /** How many entries the list holds now. */
  size: () => number
  /**
   * Asks for the first `ps` entries and shows them. Its promise settles once the answer is handled; one that
   * never settles (a transport failure dropped by the scope) counts as over after the request time-out.
   */
  load: (ps: number) => Promise<unknown> | void
  step?: number
  timeoutMs?: number
}

export interface GrowingList {
  /** Loads with the current limit, as a showing of the screen does. */
  load(): void
  /** The user arrived at the bottom of the list. */
  reachBottom(): void
  /** A load started here has not been answered yet. */
  readonly loading: boolean
}

/**
 * The growing limit: `limit.ps` (the screen's own state field) grows by `step` at every arrival at the
 * bottom, and the list is asked again only when it holds exactly as many entries as the limit before, since
 * a shorter answer means there is nothing more. Every load asks again from the start; there are no pages.
 *
 * An arrival while a load is still on its way is ignored. Counting it would let a fast second swipe move
 * `ps` past the answer still coming, so that the list never again holds exactly the previous limit and
 * paging stops for the rest of the screen's life.
 */
export function createGrowingList(
  limit: { ps: number },
  scope: Pick<Scope, 'setTimeout' | 'clearTimeout'>,
  options: GrowingListOptions,
): GrowingList {
  const step = options.step ?? LIMIT_STEP
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  let serial = 0
  // the serial of the newest load while it waits for its answer; an older load's answer no longer counts
  let waiting = 0
  let timer: ReturnType<Scope['setTimeout']> | undefined

  function load(): void {
    const mine = ++serial
    waiting = mine
    scope.clearTimeout(timer)
    const over = () => {
      if (waiting !== mine) return
      waiting = 0
      scope.clearTimeout(timer)
    }
    timer = scope.setTimeout(over, timeoutMs)
    try {
      Promise.resolve(options.load(limit.ps)).then(over, over)
    } catch {
      over()
    }
  }

  function reachBottom(): void {
    if (waiting !== 0) return
    const previous = limit.ps
    limit.ps = previous + step
    if (options.size() === previous) load()
  }

  return {
    load,
    reachBottom,
    get loading() {
      return waiting !== 0
    },
  }
}
