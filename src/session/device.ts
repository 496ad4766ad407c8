// What the device keeps of an account between launches, beside the session: drafts being typed, writes
// waiting to be sent and copies of what its screens last showed. Each record's key names its kind and its
// account, so one account never sees another's, and signing out can forget all of one account at once.
import type { DeviceStore } from '../platform/types'
import type { Session } from './session'

export type RecordKind = 'draft' | 'outbox' | 'offline' | 'phrases'
const KINDS: readonly RecordKind[] = ['draft', 'outbox', 'offline', 'phrases']

/** The signed-in account as the device's records name it; undefined while nobody is signed in. */
export function accountOf(session: Session): string | undefined {
  return accountOfToken(session.officeToken)
}

/** The account an office credential names, as the device's records name it. */
export function accountOfToken(
  token: { loginName?: string; userId?: unknown } | undefined,
): string | undefined {
  const name = token?.loginName ?? (token?.userId === undefined ? undefined : String(token.userId))
  return name === undefined || name === '' ? undefined : name
}

export function recordPrefix(kind: RecordKind, account: string): string {
  return `${kind}/${encodeURIComponent(account)}/`
}

export function recordKey(kind: RecordKind, account: string, name: string): string {
  return recordPrefix(kind, account) + name
}

const turns = new WeakMap<DeviceStore, Promise<unknown>>()

/**
 * Runs `task` once every task handed in before it on this store has ended, however it ended: work that
 * reads a record and writes it back (the offline copies' index) never interleaves with a removal.
 */
export function inTurn<T>(records: DeviceStore, task: () => Promise<T>): Promise<T> {
  const before = turns.get(records) ?? Promise.resolve()
  const mine = before.then(task, task)
  turns.set(
    records,
    mine.catch(() => undefined),
  )
  return mine
}

async function removeAll(records: DeviceStore, prefix: string): Promise<void> {
  const keys = await records.keys(prefix)
  await Promise.all(keys.map((key) => records.delete(key)))
}

/** Removes the copies of what the account's screens showed; `undefined`: every account's. */
export function removeOfflineCopies(records: DeviceStore, account: string | undefined): Promise<void> {
  const prefix = account === undefined ? 'offline/' : recordPrefix('offline', account)
  return inTurn(records, () => removeAll(records, prefix))
}

// Each forgetting of an account starts a new era of its records. Work begun in an earlier era (a round on
// its way, a screen's draft about to be written) writes nothing after it: what was removed stays removed.
const eras = new WeakMap<DeviceStore, Map<string, number>>()

/** The era of the account's records now; compare it with `keptSince` before writing. */
export function eraOf(records: DeviceStore, account: string): number {
  return eras.get(records)?.get(account) ?? 0
}

/** Whether the account's records are still those of `era`: nothing of them was forgotten since. */
export function keptSince(records: DeviceStore, account: string, era: number): boolean {
  return eraOf(records, account) === era
}

/**
 * Removes every draft, every waiting write, every offline copy and the common opinions of the account;
 * work begun before writes nothing more.
 */
export async function forgetAccount(records: DeviceStore, account: string): Promise<void> {
  let known = eras.get(records)
  if (!known) eras.set(records, (known = new Map()))
  known.set(account, eraOf(records, account) + 1)
  for (const kind of KINDS) {
    if (kind === 'offline') await removeOfflineCopies(records, account)
    else await removeAll(records, recordPrefix(kind, account))
  }
}

/** The accounts that keep drafts or waiting writes on the device, with how many writes wait for each. */
export async function accountsOnDevice(records: DeviceStore): Promise<Map<string, number>> {
  const found = new Map<string, number>()
  for (const kind of KINDS) {
    for (const key of await records.keys(`${kind}/`)) {
      const segment = key.slice(kind.length + 1).split('/')[0]
      let account: string
      try {
        account = decodeURIComponent(segment)
      } catch {
        account = segment
      }
      found.set(account, (found.get(account) ?? 0) + (kind === 'outbox' ? 1 : 0))
    }
  }
  return found
}
