import type { Deployment } from '../config/deployment'
import type { Backends } from '../backend/clients'
import type { Call, FailureToast, Outcome } from '../backend/call'
import type { Scope } from '../core/scope'
import type { ScreenModel, ScreenNav } from '../navigation/screen'
import { HOME_ROUTE, LOGIN_ROUTE, type Arrived, type RoutePath } from '../navigation/registry'
import type { Clock, DownloadedFile, Platform } from '../platform/types'
import type { Session } from '../session/session'

/**
 * The platform as a screen sees it: no raw HTTP (requests go through `call` and `download`, which belong to
 * the screen's scope) and a clock that only tells the time (timers go through `scope`, which stops them
 * when the screen closes).
 */
export type ScreenPlatform = Omit<Platform, 'http' | 'clock'> & { clock: Pick<Clock, 'now'> }

/** Everything a screen model works with; it imports no platform implementation itself. */
export interface ScreenContext {
  platform: ScreenPlatform
  session: Session
  deployment: Deployment
  /** Declared endpoints; an answer that arrives after the screen closed is dropped. */
  call: Call
  /** A file from an address, with the request time-out; undefined when nothing arrived. */
  download(url: string): Promise<DownloadedFile | undefined>
  /** One picture to the file server, with upload progress; undefined when nothing arrived. */
  upload: Backends['upload']
  /** The failure toast: the service's own text, or the fallback when it gave none. */
  toastFailure(outcome: Outcome<unknown>, toast: FailureToast): void
  nav: ScreenNav
  /** Timers started here stop when the screen closes. */
  scope: Scope
}

/**
 * Names that start like a screen event must be one, with its signature; `onLoad` must take the parameters
 * of its own route (checked strictly, so a handler reading a parameter the route does not take fails).
 */
type EventName = keyof ScreenModel
type CheckedEvents<M, R extends RoutePath> = {
  [K in keyof M]: K extends 'onLoad'
    ? M[K] extends (params: infer P) => void
      ? string extends keyof P
        ? never
        : keyof P extends keyof Arrived<R>
          ? (params: Arrived<R>) => void
          : never
      : never
    : K extends `on${Uppercase<string>}${string}`
      ? K extends EventName
        ? ScreenModel[K]
        : never
      : M[K]
}

/**
 * A screen whose readings are kept on the device and shown when no answer comes (made by `offlineCopies`
 * of kits/offline, which comes with the screens that use it).
 */
export interface OfflineReading<K extends string = string> {
  /** The model's methods that load the screen again, run when the network comes back under a copy. */
  readonly reload: readonly K[]
  /** The context the screen is made with; `model` gives the screen once it is made. */
  keep(ctx: ScreenContext, model: () => ScreenModel | undefined): ScreenContext
}

/** What a screen's declaration may add to its route and its maker; `K` are the model's methods it names. */
export interface ScreenOptions<K extends string = string> {
  offline?: OfflineReading<K>
}

export interface ScreenMaker<M extends ScreenModel = ScreenModel> {
  (ctx: ScreenContext): M
  /** The route the screen was declared for; makers written for a test have none. */
  readonly route?: RoutePath
  readonly offline?: OfflineReading
}

/**
 * Every screen module exports its maker through this, naming its route: a misspelt event
 * (`onReachbottom`), one of the wrong shape (an `onBack` that returns text) or a parameter its route does
 * not take fails the type check instead of silently never running.
 */
export function defineScreen<R extends RoutePath, M extends ScreenModel>(
  route: R,
  make: (ctx: ScreenContext) => M & CheckedEvents<M, R>,
): ScreenMaker<M>
/**
 * The same, with what the declaration adds (`offline`: the screen keeps copies of its readings); the model
 * must have the methods it names, taking nothing.
 */
export function defineScreen<R extends RoutePath, M extends ScreenModel, K extends string>(
  route: R,
  options: ScreenOptions<K>,
  make: (ctx: ScreenContext) => M & CheckedEvents<M, R> & { [P in NoInfer<K>]: () => unknown },
): ScreenMaker<M>
export function defineScreen(
  route: RoutePath,
  ...rest: [ScreenMaker] | [ScreenOptions, ScreenMaker]
): ScreenMaker {
  const [options, make] = rest.length === 1 ? [{}, rest[0]] : rest
  return Object.assign((ctx: ScreenContext) => make(ctx), { route, ...options })
}

/** The model type of a screen maker, for its view's props. */
export type ModelOf<S> = S extends ScreenMaker<infer M> ? M : never

/**
 * Sends the user to the login screen: with `forcedLogin` nothing else may stay open, otherwise the login
 * screen opens above the current one.
 */
export function toLogin(ctx: Pick<ScreenContext, 'nav' | 'session'>): void {
  if (ctx.session.state.forcedLogin) ctx.nav.relaunch(LOGIN_ROUTE)
  else ctx.nav.open(LOGIN_ROUTE)
}

/** The home screen, with nothing below it. */
export function toHome(ctx: Pick<ScreenContext, 'nav'>): void {
  ctx.nav.relaunch(HOME_ROUTE)
}
