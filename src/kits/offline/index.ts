// Reading without a network: a screen declared with `offlineCopies(...)` keeps the
// accepted answers of its readings on the device (the endpoints declared kept, see backend/kept.ts) and,
// when a reading gets no answer, shows the copy instead, under a bar with the copy's time. While a copy
// shows, the screen's writes say "离线状态下不能操作" instead of going out; when the network comes back the
// screen loads again, and the first accepted reading takes the bar away. Screens write no storage code.
// The bar itself is OfflineBar.vue, drawn by the shell.
import {
  accepted,
  outcomeOf,
  type Call,
  type CallOptions,
  type Endpoint,
  type Outcome,
} from '../../backend/call'
import { sayUnreached } from '../../backend/clients'
import type { Params } from '../../backend/wire'
import { monthDayTimeText } from '../../core/dates'
import { TOAST_MS } from '../../core/durations'
import type { Scope } from '../../core/scope'
import type { ScreenModel } from '../../navigation/screen'
import type { DeviceStore } from '../../platform/types'
import type { OfflineReading, ScreenContext } from '../../screen/context'
import { accountOf, removeOfflineCopies } from '../../session/device'
import { copyName, keepCopy, offlineReadingOn, readCopy, tidyCopies } from '../../session/offline'

export const OFFLINE_WRITE_TEXT = '离线状态下不能操作'

/** The bar over a kept copy: "离线查看 · 更新于 3月7日 09:05", the time its answers arrived. */
export function copyBarText(savedAt: number): string {
  return `离线查看 · 更新于 ${monthDayTimeText(savedAt)}`
}

interface Shown {
  /** The oldest copy on screen: when its answer arrived; undefined while the screen shows answers. */
  at: number | undefined
}

/** What each screen keeping copies shows now, for the controls that open a write (`refusedOffline`). */
const screens = new WeakMap<Scope, Shown>()

/** Once per run and store: tidied for this account, or (reading off) every copy left removed. */
const tidied = new WeakMap<DeviceStore, Set<string>>()

function tidyOnce(ctx: ScreenContext, account: string | undefined, on: boolean): void {
  const { records, clock } = ctx.platform
  const done = tidied.get(records) ?? new Set<string>()
  tidied.set(records, done)
  const key = on ? `tidy ${account ?? ''}` : 'removed'
  if (done.has(key) || (on && account === undefined)) return
  done.add(key)
  // a build without offline reading, or the setting turned off, leaves nothing an earlier one kept
  const work = on ? tidyCopies(records, account!, clock.now()) : removeOfflineCopies(records, undefined)
  void work.catch(() => undefined)
}

/**
 * Whether a control that opens a write (the leave popup, the comment popup) must not: the screen shows a
 * copy. Says "离线状态下不能操作" when it must not.
 */
export function refusedOffline(ctx: Pick<ScreenContext, 'scope' | 'platform'>): boolean {
  if (screens.get(ctx.scope)?.at === undefined) return false
  ctx.platform.feedback.toast({ text: OFFLINE_WRITE_TEXT, duration: TOAST_MS })
  return true
}

function run(model: ScreenModel | undefined, name: string): void {
  const method = (model as Record<string, unknown> | undefined)?.[name]
  if (typeof method === 'function') void (method as () => unknown).call(model)
}

function keptContext(ctx: ScreenContext, reload: () => void): ScreenContext {
  const { records, store, clock, feedback, network } = ctx.platform
  const shown: Shown = { at: undefined }
  screens.set(ctx.scope, shown)
  const on = () => offlineReadingOn(store, ctx.deployment)
  tidyOnce(ctx, accountOf(ctx.session), on())

  const show = (at: number | undefined) => {
    shown.at = at
    ctx.nav.showCopy(at)
  }
  ctx.scope.onDispose(
    network.onOnline(() => {
      if (shown.at !== undefined) reload()
    }),
  )

  const refused = <T>(endpoint: Endpoint<T, never>): Promise<Outcome<T>> => {
    feedback.toast({ text: OFFLINE_WRITE_TEXT, duration: TOAST_MS })
    return ctx.scope.deliver(Promise.resolve(outcomeOf(endpoint, undefined, undefined)))
  }

  async function reading<T>(
    endpoint: Endpoint<T, never>,
    data: Params | undefined,
    options: CallOptions | undefined,
  ): Promise<Outcome<T>> {
    const base = ctx.call as (e: Endpoint<T, never>, d?: Params, o?: CallOptions) => Promise<Outcome<T>>
    const account = accountOf(ctx.session)
    if (account === undefined || !on()) {
      // the setting turned off under a copy on screen: the next answer still takes the bar away
      const answer = await base(endpoint, data, options)
      if (accepted(answer)) show(undefined)
      return answer
    }
    const name = copyName(endpoint, data)
    // the network text waits: a copy at hand says more than it
    const answer = await base(endpoint, data, { ...options, background: true })
    if (answer.reached) {
      if (accepted(answer)) {
        void keepCopy(records, account, name, answer.body, clock.now()).catch(() => undefined)
        show(undefined)
      }
      return answer
    }
    const copy = await ctx.scope.deliver(readCopy(records, account, name, clock.now()).catch(() => undefined))
    if (copy === undefined || accountOf(ctx.session) !== account) {
      if (!options?.background) sayUnreached(ctx.platform)
      return answer
    }
    show(shown.at === undefined ? copy.savedAt : Math.min(shown.at, copy.savedAt))
    return { ...outcomeOf(endpoint, 200, copy.body), copiedAt: copy.savedAt }
  }

  const call = ((endpoint: Endpoint<unknown, never>, data?: Params, options?: CallOptions) => {
    if (endpoint.kept && options?.keep !== false) return reading(endpoint, data, options)
    // every other call of a screen that keeps copies writes, but a search or a poll
    if (shown.at !== undefined && !endpoint.kept && !options?.background) return refused(endpoint)
    return (ctx.call as (e: Endpoint<unknown, never>, d?: Params, o?: CallOptions) => Promise<unknown>)(
      endpoint,
      data,
      options,
    )
  }) as Call

  return { ...ctx, call }
}

/**
 * What the declaration of a screen that keeps copies adds, `defineScreen(ROUTE, offlineCopies('getDetail'),
 * make)`: `reload` names the model's methods that load it again (run when the network comes back while a
 * copy shows).
 */
export function offlineCopies<K extends string>(...reload: K[]): { offline: OfflineReading<K> } {
  const offline: OfflineReading<K> = {
    reload,
    keep: (ctx, model) =>
      keptContext(ctx, () => {
        const screen = model()
        for (const name of reload) run(screen, name)
      }),
  }
  return { offline }
}
