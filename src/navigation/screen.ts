import type { Arrived, RouteEntry, RouteParams, RoutePath } from './registry'

/** The events a screen model may handle; all are optional. `R` is the route whose parameters `onLoad` gets. */
export interface ScreenModel<R extends RoutePath = RoutePath> {
  /** What the view binds to. */
  readonly state?: object
  onLoad?(params: Arrived<R>): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  onPullDown?(): void
  onReachBottom?(): void
  onTitleButton?(index: number): void
  /** Returns true when the screen consumed the back. */
  onBack?(): boolean
}

/** The parameters of a move to `R`: left out only where the route takes none that must be given. */
export type ParamsArg<R extends RoutePath> =
  Record<never, never> extends RouteParams<R> ? [params?: RouteParams<R>] : [params: RouteParams<R>]

/** What a screen may do with the navigation stack. Routes are named whole, with the parameters they take. */
export interface ScreenNav {
  readonly route: RouteEntry
  open<R extends RoutePath>(route: R, ...params: ParamsArg<R>): void
  back(delta?: number): void
  relaunch<R extends RoutePath>(route: R, ...params: ParamsArg<R>): void
  switchTab(route: RoutePath): void
  setTitleButtonBadge(index: number, text: string | undefined): void
  setTitle(text: string): void
  stopPullDown(): void
  /** Starts the pull-down indicator as if the user had pulled. */
  startPullDown(): void
  /** The screen shows a copy kept on the device of answers that arrived at `at`; undefined: it no longer does. */
  showCopy(at: number | undefined): void
}
