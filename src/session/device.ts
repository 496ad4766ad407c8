// What the device keeps of an account between launches, beside the session: drafts being typed and writes
// waiting to be sent. Each record's key names its kind and its account, so one account never sees
// another's, and signing out can forget all of one account at once.
import type { DeviceStore } from '../platform/types'
import type { Session } from './session'

export type RecordKind = 'draft' | 'outbox' | 'phrases'
const KINDS: readonly RecordKind[] = ['draft', 'outbox', 'phrases']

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

/** Removes every draft, every waiting write and the common opinions of the account. */
export async function forgetAccount(records: DeviceStore, account: string): Promise<void> {
  for (const kind of KINDS) {
    const keys = await records.keys(recordPrefix(kind, account))
    await Promise.all(keys.map((key) => records.delete(key)))
  }
}
