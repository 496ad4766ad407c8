import { randomBytes } from 'node:crypto'
import type { Db } from './types'

/** The office backend's `token` and the work-log backend's `accessToken` live apart. */
export type TokenKind = 'office' | 'worklog'

/** A fresh credential for each login; earlier ones of the same user stay valid. */
export function issueToken(db: Db, kind: TokenKind, userId: number, at: Date): string {
  const token = randomBytes(24).toString('hex')
  db.prepare<[string, string, number, string]>(
    'INSERT INTO tokens (token, kind, user_id, issued_at) VALUES (?, ?, ?, ?)',
  ).run(token, kind, userId, at.toISOString())
  return token
}

/** The id of the user holding this credential, if it is one that was handed out. */
export function tokenOwner(db: Db, kind: TokenKind, token: string): number | undefined {
  const row = db
    .prepare<[string, string], { user_id: number }>('SELECT user_id FROM tokens WHERE token = ? AND kind = ?')
    .get(token, kind)
  return row?.user_id
}
