// The home screen's counts: the unsigned notices of the office modules and the project updates, asked at
// the first display, on a pull-down, when the network returns and when the screen is back on top after an
// office write was accepted elsewhere. A refused count means the office sign-in is lost.
import { officeWrites } from '../../backend/clients'
import {
  getCount as projectCount,
  queryCounts,
  type NoticeCounts,
  type ProjectCount,
} from '../../backend/counts'
import type { Endpoint } from '../../backend/call'
import type { ScreenContext } from '../../screen/context'
import type { HomeBars } from './bars'

/** What each count request brings, under the state field that shows it. */
interface Counted {
  tongtzhi: NoticeCounts
  projectNum: ProjectCount
}

/** The counts as the tiles read them: a counter not yet received is missing. */
export type CountedState = { [K in keyof Counted]: Partial<Counted[K]> }

/**
 * The counters of a new answer over the ones shown before: a counter that is missing or of the wrong type
 * keeps its old value, so one bad field never blanks a tile.
 */
function merged<T extends object>(previous: Partial<T>, received: T | undefined): Partial<T> {
  if (!received) return previous
  const next: Partial<T> = { ...previous }
  for (const [name, value] of Object.entries(received) as Array<[keyof T, T[keyof T]]>) {
    if (value !== undefined) next[name] = value
  }
  return next
}

export interface HomeCounts {
  /** Asks for both counts; without an office sign-in the user goes to the login screen instead. */
  getCount(): void
  /** Back on top after a sign, a handling or another write elsewhere: the counts may have moved. */
  onShow(): void
}

export function createHomeCounts(
  ctx: ScreenContext,
  state: CountedState,
  bars: Pick<HomeBars, 'answered' | 'unreached'>,
  toLogin: () => void,
): HomeCounts {
  /** The office writes accepted when the counts were last asked for; -1 until the first display. */
  let countedAt = -1

  /** One count: no answer shows the counts last kept, a refusal is a lost sign-in. */
  function ask<K extends keyof Counted>(field: K, endpoint: Endpoint<Counted[K] | undefined>): void {
    void ctx.call(endpoint, {}, { background: true }).then((answer) => {
      if (!answer.reached) {
        const kept: Partial<Counted> = bars.unreached()
        state[field] = merged<Counted[K]>(state[field], kept[field])
        return
      }
      if (!answer.ok) return toLogin()
      state[field] = merged<Counted[K]>(state[field], answer.data)
      bars.answered(state)
    })
  }

  function getCount(): void {
    if (!ctx.session.officeToken) {
      toLogin()
      return
    }
    countedAt = officeWrites(ctx.session)
    ask('tongtzhi', queryCounts)
    ask('projectNum', projectCount)
  }

  return {
    getCount,
    onShow() {
      if (countedAt >= 0 && countedAt !== officeWrites(ctx.session)) getCount()
    },
  }
}
