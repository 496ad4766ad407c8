import type { CredentialStore } from '../platform/types'
import { list, record, text } from '../core/decode'
import { HISTORY_NAME } from './keys'

export interface LoginEntry {
  loginName: string
  password: string
}

const History = list(record({ loginName: text.or(''), password: text.or('') }))

/** The login history, newest first. A field that is missing or not text reads as "". */
export async function readHistory(credentials: CredentialStore): Promise<LoginEntry[]> {
  let stored: unknown
  try {
    stored = await credentials.get(HISTORY_NAME)
  } catch {
    return []
  }
  return History(stored).map(({ loginName, password }) => ({ loginName, password }))
}

/** Puts the entry first and keeps every other account after it in its order. */
export function withEntry(history: LoginEntry[], entry: LoginEntry): LoginEntry[] {
  return [
    { loginName: entry.loginName, password: entry.password },
    ...history.filter((old) => old.loginName !== entry.loginName),
  ]
}

export async function rememberLogin(credentials: CredentialStore, entry: LoginEntry): Promise<void> {
  const next = withEntry(await readHistory(credentials), entry)
  await credentials.set(HISTORY_NAME, next)
}
