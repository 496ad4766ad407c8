import { randomUUID } from 'node:crypto'
import type { DataPart, Db } from './types'

// The office backend's notices ("inForm"): one row per notice and addressee, whatever it is about. Each
// area names its kinds by `type` and points `relevance_uuid` at its own record; signing is one call for
// all of them.
const ddl = `
CREATE TABLE informs (
  uuid TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  relevance_uuid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 waiting for the addressee's signature, 1 signed
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL,
  signed_at TEXT
);
CREATE INDEX informs_relevance ON informs(relevance_uuid, type);
CREATE INDEX informs_user ON informs(user_id, status);
`

export const noticesPart: DataPart = { name: 'notices', ddl, revision: 1 }

export interface NoticeRow {
  uuid: string
  type: number
  relevanceUuid: string
  userId: number
  status: number
  createdAt: string
}

export function newId(): string {
  return randomUUID().replace(/-/g, '')
}

export function addNotice(
  db: Db,
  notice: { type: number; relevanceUuid: string; userId: number; signed?: boolean; at: Date },
): string {
  const uuid = newId()
  const at = notice.at.toISOString()
  db.prepare<[string, number, string, number, number, string, string | null]>(
    `INSERT INTO informs (uuid, type, relevance_uuid, user_id, status, created_at, signed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    uuid,
    notice.type,
    notice.relevanceUuid,
    notice.userId,
    notice.signed ? 1 : 0,
    at,
    notice.signed ? at : null,
  )
  return uuid
}

/** Signs those of the given notices that are the user's and still unsigned; gives how many it signed. */
export function signOwnNotices(db: Db, userId: number, uuids: readonly string[], at: Date): number {
  const sign = db.prepare<[string, string, number]>(
    'UPDATE informs SET status = 1, signed_at = ? WHERE uuid = ? AND user_id = ? AND status = 0',
  )
  const signedAt = at.toISOString()
  return db.transaction(() =>
    uuids.reduce((signed, uuid) => signed + sign.run(signedAt, uuid, userId).changes, 0),
  )()
}

/** Signs the user's waiting notices of one kind about one record; gives how many it signed. */
export function signNoticesOn(
  db: Db,
  notice: { type: number; relevanceUuid: string; userId: number; at: Date },
): number {
  return db
    .prepare<[string, string, number, number]>(
      `UPDATE informs SET status = 1, signed_at = ?
       WHERE relevance_uuid = ? AND type = ? AND user_id = ? AND status = 0`,
    )
    .run(notice.at.toISOString(), notice.relevanceUuid, notice.type, notice.userId).changes
}
