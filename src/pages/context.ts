import type { Deployment } from '../config/deployment'
import type { Client } from '../backend/clients'
import type { Scope } from '../core/scope'
import type { ScreenNav } from '../navigation/screen'
import type { Platform } from '../platform/types'
import type { Session } from '../session/session'

/** Everything a screen model works with; it imports no platform implementation itself. */
export interface ScreenContext {
  platform: Platform
  session: Session
  deployment: Deployment
  /** Clients bound to this screen: an answer that arrives after the screen closed is dropped. */
  office: Client
  worklog: Client
  update: Client
  nav: ScreenNav
  /** Timers started here stop when the screen closes. */
  scope: Scope
  params: Record<string, string>
}
