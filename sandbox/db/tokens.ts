import type { Statement } from 'better-sqlite3'
import { hash, randomBytes } from 'node:crypto'
import { notAGenerationChange } from './generation'
import type { Db } from './types'
import { toUser, userColumns, type User, type UserRow } from './users'

/** The office backend's `token` and the work-log backend's `accessToken` live apart. */
export type TokenKind = 'office' | 'worklog'

export const DAY_MS = 24 * 60 * 60 * 1000
export const DEFAULT_TOKEN_LIFETIME_MS = 7 * DAY_MS

/**
 * Live credentials one user keeps per backend. Every sign-in issues a new one and the client never signs
 * out on the wire, so without a bound a phone that resumes often would pile them up; the ones left unused
 * longest go first.
 */
export const MAX_LIVE_TOKENS = 24

/** When a credential is judged, and how long one lasts after its last use. */
export interface TokenTerms {
  at: Date
  lifetimeMs: number
}

// The tokens are 24 random bytes: a plain hash is as hard to reverse as guessing, and needs no salt.
const hashOf = (token: string) => hash('sha256', token, 'hex')

// Using a credential moves its expiry on, but a call that finds it recently moved writes nothing, so
// reads stay reads.
const refreshStep = (lifetimeMs: number) => Math.min(60 * 60 * 1000, lifetimeMs / 10)

export function removeExpiredTokens(db: Db, at: Date): void {
  notAGenerationChange(db, db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?').run(at.getTime()))
}

/** A fresh credential for each login; earlier ones of the same user stay valid until they expire. */
export function issueToken(db: Db, kind: TokenKind, userId: number, { at, lifetimeMs }: TokenTerms): string {
  const token = randomBytes(24).toString('hex')
  db.transaction(() => {
    removeExpiredTokens(db, at)
    notAGenerationChange(
      db,
      db
        .prepare<[string, string, number, string, number]>(
          'INSERT INTO tokens (token_hash, kind, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(hashOf(token), kind, userId, at.toISOString(), at.getTime() + lifetimeMs),
    )
    notAGenerationChange(
      db,
      db
        .prepare<{ user: number; kind: string; keep: number }>(
          `DELETE FROM tokens WHERE user_id = @user AND kind = @kind AND token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE user_id = @user AND kind = @kind
             ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ user: userId, kind, keep: MAX_LIVE_TOKENS }),
    )
  })()
  return token
}

const holderSql = `SELECT t.expires_at, ${userColumns}
  FROM tokens t JOIN users u ON u.id = t.user_id JOIN departments d ON d.id = u.dept_id
  WHERE t.token_hash = ? AND t.kind = ?`

type HolderRow = UserRow & { expires_at: number }

// Asked on every signed-in call, so each connection holds it rather than finding it by its text each time.
const holderStatements = new WeakMap<Db, Statement<[string, string], HolderRow>>()

function holderStatement(db: Db): Statement<[string, string], HolderRow> {
  let statement = holderStatements.get(db)
  if (statement === undefined) {
    statement = db.prepare<[string, string], HolderRow>(holderSql)
    holderStatements.set(db, statement)
  }
  return statement
}

/**
 * The user holding this credential, if it was handed out and has not expired. Every signed-in call asks
 * this, so the credential and its holder come in one statement: each statement outside a transaction pays
 * for a read transaction of its own, which costs about as much as the lookup itself.
 */
export function tokenHolder(
  db: Db,
  kind: TokenKind,
  token: string,
  { at, lifetimeMs }: TokenTerms,
): User | undefined {
  const tokenHash = hashOf(token)
  const row = holderStatement(db).get(tokenHash, kind)
  if (!row) return undefined
  const now = at.getTime()
  if (row.expires_at <= now) {
    notAGenerationChange(db, db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash))
    return undefined
  }
  const renewed = now + lifetimeMs
  if (renewed - row.expires_at >= refreshStep(lifetimeMs)) {
    notAGenerationChange(
      db,
      db
        .prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE token_hash = ?')
        .run(renewed, tokenHash),
    )
  }
  return toUser(row)
}

/** Ends every sign-in of a user on both backends, as a password change must. */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?').run(userId)
}
