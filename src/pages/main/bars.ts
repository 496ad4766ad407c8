// The two bars of the home screen: the counts shown are the last ones while the network is away, and a
// newer build waits for a tap. Apart from the home screen's own model, which only tells them what its
// count requests met.
import { reactive } from 'vue'
import { NoticeCounts, ProjectCount } from '../../backend/counts'
import type { ScreenContext } from '../../screen/context'
import { keepCounts, keptCounts } from '../../session/counts'
import { newBuildReady, takeNewBuild } from './newBuild'

export interface ShownCounts {
  tongtzhi?: NoticeCounts
  projectNum?: ProjectCount
}

/** `back` runs when the network returns, to fetch what the bar said was old. */
export function createHomeBars(ctx: ScreenContext, back: () => void) {
  const { network, store } = ctx.platform
  const state = reactive({ offline: !network.online })
  ctx.scope.onDispose(
    network.onOnline(() => {
      state.offline = false
      back()
    }),
  )
  ctx.scope.onDispose(network.onOffline(() => (state.offline = true)))

  return {
    state,
    /** A count request was answered: these are the counts now, kept for a launch without a network. */
    answered(shown: { tongtzhi: unknown; projectNum: unknown }): void {
      state.offline = false
      keepCounts(store, ctx.session, shown)
    },
    /** A count request got no answer: the bar shows, over the counts last kept (if any). */
    unreached(): ShownCounts {
      state.offline = true
      const kept = keptCounts(store, ctx.session)
      return { tongtzhi: NoticeCounts(kept?.tongtzhi), projectNum: ProjectCount(kept?.projectNum) }
    },
    get newBuild(): boolean {
      return newBuildReady()
    },
    takeNewBuild,
  }
}

export type HomeBars = ReturnType<typeof createHomeBars>
