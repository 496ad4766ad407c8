// What a compose screen keeps on the device while the user types, so a reload, a killed tab or a dead
// battery loses nothing: one record per account and per record being written, written shortly after each
// change and at once when the screen hides or goes or the page does (to the background, or reloading),
// offered back when the screen opens again, dropped after a successful write, on 放弃, or once it is a week
// old. Nothing is written for an account once its records were removed (a sign-out).
import { watch } from 'vue'
import { confirm } from '../list'
import { accountOf, eraOf, keptSince, recordKey } from '../../session/device'
import type { ScreenContext } from '../../screen/context'

export const RESTORE_QUESTION = '恢复上次未提交的内容？'
export const RESTORE = '恢复'
export const DISCARD = '放弃'
/** Typing goes on in bursts: one write a little after the last key, not one per key. */
export const KEEP_AFTER_MS = 500
/** A copy older than this is of a report the user has long given up on: it is dropped, not offered. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000

/** A kept copy as stored: the form's value and when it was kept. */
export interface KeptDraft<V> {
  savedAt: number
  value: V
}

export interface DraftKeeperOptions<V> {
  /** What the form holds now, as it is kept (plain data). */
  take(): V
  /** Whether a stored value has the shape this screen keeps (an older build may have kept another). */
  readable(value: unknown): value is V
  /** Puts a kept value back into the form. */
  fill(value: V): void
}

export type DraftHost = Pick<ScreenContext, 'platform' | 'session' | 'scope'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What a screen does with its keeper. */
export interface DraftKeeper {
  /**
   * Starts keeping the record `name` (the screen's kind and which record: "daily/new", "daily/123"), once
   * the form holds what it opened with: a copy kept before is offered first, and filled in on 恢复. A later
   * start under the same name changes nothing; one under another name (the screen now writes another
   * record) keeps what follows under that one.
   */
  start(name: string): Promise<void>
  /**
   * A change not written yet is written now (the screen hides or goes, the page is leaving): also one typed
   * so recently that the change has not been noticed yet.
   */
  flush(): Promise<void>
  /** Keeps the form as it stands now (a write that empties it removes the copy), without waiting. */
  keep(): Promise<void>
  /** The form was written: the copy goes, and nothing typed from now on is kept. */
  finish(): Promise<void>
  /** The screen is hidden (another screen above it, the app in the background): keep now. */
  onHide(): void
}

export function createDraftKeeper<V>(host: DraftHost, options: DraftKeeperOptions<V>): DraftKeeper {
  const { records, feedback, clock, runtime } = host.platform
  const { scope } = host

  let key: string | undefined
  /** Whose records the copy is among, and since when: a sign-out ends them and this keeper's writes. */
  let owner: { account: string; era: number } | undefined
  /** What the device holds for `key` now, as the form's signature (the form as it opened: nothing). */
  let kept = ''
  /** The form as it opened (empty, or the stored draft as loaded): a form back to it keeps nothing. */
  let baseline = ''
  let timer: number | undefined
  let stopWatching: (() => void) | undefined
  /** A write succeeded: the screen is leaving and nothing more is kept. */
  let finished = false
  // the store's operations run one after another, so a late write never lands after a removal
  let queue: Promise<void> = Promise.resolve()

  function run(operation: (key: string) => Promise<void>): Promise<void> {
    const target = key
    const by = owner
    if (target === undefined || by === undefined) return queue
    queue = queue
      .then(() => (keptSince(records, by.account, by.era) ? operation(target) : undefined))
      .catch(() => undefined)
    return queue
  }

  const signature = (value: V): string => JSON.stringify(value)

  function write(): Promise<void> {
    timer = undefined
    const value = options.take()
    const now = signature(value)
    kept = now
    if (now === baseline) return run((target) => records.delete(target))
    const copy: KeptDraft<V> = { savedAt: clock.now(), value }
    return run((target) => records.set(target, copy))
  }

  function changed(): void {
    if (finished) return
    scope.clearTimeout(timer)
    timer = scope.setTimeout(() => void write(), KEEP_AFTER_MS)
  }

  function flush(): Promise<void> {
    if (finished || stopWatching === undefined) return queue
    if (timer === undefined && signature(options.take()) === kept) return queue
    scope.clearTimeout(timer)
    return write()
  }
  scope.onDispose(runtime.onLeave(() => void flush()))

  async function stored(): Promise<V | undefined> {
    if (key === undefined) return undefined
    const found = await records.get(key).catch(() => undefined)
    if (found === undefined) return undefined
    const fresh =
      isRecord(found) &&
      typeof found.savedAt === 'number' &&
      clock.now() - found.savedAt < KEPT_FOR_MS &&
      options.readable(found.value)
    if (fresh) return found.value as V
    await run((target) => records.delete(target))
    return undefined
  }

  async function start(name: string): Promise<void> {
    const account = accountOf(host.session)
    if (account === undefined || finished) return
    const next = recordKey('draft', account, name)
    if (next === key) return
    await flush()
    stopWatching?.()
    stopWatching = undefined
    key = next
    owner = { account, era: eraOf(records, account) }
    const value = await stored()
    if (!scope.isAlive || finished || key !== next) return
    baseline = signature(options.take())
    kept = baseline
    if (value !== undefined) {
      const restore = await scope.deliver(
        confirm(feedback, { content: RESTORE_QUESTION, confirmText: RESTORE, cancelText: DISCARD }),
      )
      if (key !== next) return
      if (restore) {
        options.fill(value)
        kept = signature(value)
      } else void run((target) => records.delete(target))
    }
    stopWatching = watch(() => signature(options.take()), changed)
  }
  // a screen that goes (closed, or the app's stack relaunched) keeps what it had not written yet
  scope.onDispose(() => {
    stopWatching?.()
    void flush()
  })

  function keep(): Promise<void> {
    if (finished || key === undefined) return queue
    scope.clearTimeout(timer)
    return write()
  }

  function finish(): Promise<void> {
    finished = true
    scope.clearTimeout(timer)
    timer = undefined
    return run((target) => records.delete(target))
  }

  return {
    start,
    flush,
    keep,
    finish,
    onHide(): void {
      void flush()
    },
  }
}

/** The keeper of a screen whose one text field is all it keeps. */
export function createTextKeeper(
  host: DraftHost,
  field: { get(): string; set(text: string): void },
): DraftKeeper {
  return createDraftKeeper<string>(host, {
    take: field.get,
    readable: (value): value is string => typeof value === 'string',
    fill: field.set,
  })
}
