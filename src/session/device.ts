// What the device keeps of an account between launches, beside the session: drafts being typed, writes
// waiting to be sent and copies of what its screens last showed. Each record's key names its kind and its
// account, so one account never sees another's, and signing out can forget all of one account at once.
import type { DeviceStore } from '../platform/types'
import type { Session } from './session'

export type RecordKind = 'draft' | 'outbox' | 'offline' | 'phrases'
const KINDS: readonly RecordKind[] = ['draft', 'outbox', 'offline', 'phrases']

/** The signed-in account as the device's records name it; undefined while nobody is signed in. */
export function accountOf(session: Session): string | undefined {
  const token = session.officeToken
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

/** Removes every draft, every waiting write and every offline copy of the account. */
export async function forgetAccount(records: DeviceStore, account: string): Promise<void> {
  for (const kind of KINDS) {
    if (kind === 'offline') await removeOfflineCopies(records, account)
    else await removeAll(records, recordPrefix(kind, account))
  }
}
