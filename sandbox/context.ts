import { newCounts, type OfficeCounts } from './counts'
import { newPushHub, type PushHub } from './push/hub'
import { newSignInGuard, type SignInGuard } from './signin'

/**
 * What the services know about the running sandbox. Ports are only known once the servers listen, so the
 * addresses are filled in then; handlers read them at request time (for example to hand out the full
 * address of a stored file, which the client shows as it is).
 */
export interface SandboxContext {
  dataDir: string
  uploadsDir: string
  /**
   * Base addresses ending in "/", as the client's deployment settings name them. `file` is the public
   * address of the file server, which stored files are handed out by; `ownFile` is where it listens, also
   * taken back in the addresses a client sends.
   */
  urls: { office: string; worklog: string; file: string; ownFile: string }
  /**
   * The one clock of the sandbox: the seed and every handler that stamps or compares a time reads it, so
   * a test can fix the day, and "today" never means two days within one call.
   */
  now(): Date
  /** How long a credential stays valid after its last use, on both backends. */
  tokenLifetimeMs: number
  /** Wrong passwords counted per login name, shared by both backends' sign-ins. */
  signIns: SignInGuard
  /** The home screen's counts, which each area that keeps records counts into. */
  counts: OfficeCounts
  /** Devices connected to the push stand-in. */
  push: PushHub
}

export function newContext(
  settings: Pick<SandboxContext, 'dataDir' | 'uploadsDir' | 'now' | 'tokenLifetimeMs'>,
): SandboxContext {
  return {
    ...settings,
    signIns: newSignInGuard(settings.now),
    urls: { office: '', worklog: '', file: '', ownFile: '' },
    counts: newCounts(),
    push: newPushHub(),
  }
}
