// The keys of the report writes the work-log backend accepted, with what each request was and what it was
// answered, so that a repeat is answered alike after a restart too. The rows are no part of any answer a
// list is built from, so they leave the data's generation alone.
import { notAGenerationChange } from './generation'
import type { DataPart, Db } from './types'

const ddl = `
-- One row per account and key. digest names the request's parameters; answer is the first answer's text
-- and data as JSON. created_at is in ms since the epoch.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  path TEXT NOT NULL,
  digest TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
`

export const idempotencyPart: DataPart = { name: 'idempotency', ddl, revision: 1 }

/** A request that carried a key: whose it was, the call it reached and a digest of what it sent. */
export interface KeyedRequest {
  userId: number
  key: string
  path: string
  digest: string
}

export interface RememberedKey extends KeyedRequest {
  answer: string
  createdAt: number
}

/** The accepted request of this account under this key, if it came at `since` or later. */
export function rememberedKey(db: Db, userId: number, key: string, since: number): RememberedKey | undefined {
  return db
    .prepare<[number, string, number], RememberedKey>(
      `SELECT user_id AS userId, key, path, digest, answer, created_at AS createdAt
       FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at >= ?`,
    )
    .get(userId, key, since)
}

/** Keeps an accepted request and its answer; a key left over from an expired one is taken over. */
export function rememberKey(db: Db, { userId, key, path, digest, answer, createdAt }: RememberedKey): void {
  notAGenerationChange(
    db,
    db
      .prepare<[number, string, string, string, string, number]>(
        `INSERT OR REPLACE INTO idempotency_keys (user_id, key, path, digest, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, key, path, digest, answer, createdAt),
  )
}

/** Forgets every key that came before `before`. */
export function removeKeysBefore(db: Db, before: number): void {
  notAGenerationChange(
    db,
    db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?').run(before),
  )
}
