import type { CredentialStore } from '../platform/types'
import { asList, asText, isRecord } from '../core/read'
import { HISTORY_NAME } from './keys'

export interface LoginEntry {
  loginName: string
  password: string
}

/** The login history, newest first. A field that is missing or not text reads as "". */
export async function readHistory(credentials: CredentialStore): Promise<LoginEntry[]> {
  let stored: unknown
  try {
    stored = await credentials.get(HISTORY_NAME)
  } catch {
    return []
  }
  const entries: LoginEntry[] = []
  for (const item of asList(stored)) {
    if (!isRecord(item)) continue
    entries.push({ loginName: asText(item.loginName) ?? '', password: asText(item.password) ?? '' })
  }
  return entries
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
