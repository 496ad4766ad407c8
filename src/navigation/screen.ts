import type { RouteEntry } from './registry'

/** The events a screen model may handle; all are optional. */
export interface ScreenModel {
  /** What the view binds to. */
  readonly state?: object
  onLoad?(params: Record<string, string>): void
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

/** What a screen may do with the navigation stack, addresses being resolved against its own route. */
export interface ScreenNav {
  readonly route: RouteEntry
  open(address: string, params?: Record<string, unknown>): void
  back(delta?: number): void
  relaunch(address: string, params?: Record<string, unknown>): void
  switchTab(address: string): void
  setTitleButtonBadge(index: number, text: string | undefined): void
  setTitle(text: string): void
  stopPullDown(): void
  /** Starts the pull-down indicator as if the user had pulled. */
  startPullDown(): void
}
