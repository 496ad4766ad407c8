import { timeText } from '../dates'
import type { DataPart, Db } from './types'

/** Kinds of record a comment is written under, by the `type` the client sends with it. */
export const CommentType = { daily: 1, weekly: 2, activityLog: 3 } as const
export type CommentType = (typeof CommentType)[keyof typeof CommentType]

// One table for the comments on every kind of record: a comment names its record by kind and id, so the
// weekly and activity-log areas keep theirs here too. The record lives in its area's own table, which is
// why there is no foreign key on record_id.
const ddl = `
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  record_type INTEGER NOT NULL CHECK (record_type IN (1, 2, 3)),
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- YYYY-MM-DD HH:mm:ss, local time, as the list shows it
  created_at TEXT NOT NULL
);
CREATE INDEX comments_record ON comments(record_type, record_id, id);
`

export const commentsPart: DataPart = { name: 'comments', ddl, revision: 1 }

export interface CommentAnswer {
  id: number
  userId: number
  userName: string
  content: string
  time: string
  daiId: number
  type: number
}

export interface StoredComment {
  id: number
  recordType: number
  recordId: number
  userId: number
}

/** The comments under a record, oldest first, with their writers' display names. */
export function commentsOn(db: Db, type: CommentType, recordId: number): CommentAnswer[] {
  return db
    .prepare<[number, number], CommentAnswer>(
      `SELECT c.id, c.user_id AS userId, u.name AS userName, c.content, c.created_at AS time,
              c.record_id AS daiId, c.record_type AS type
       FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.record_type = ? AND c.record_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(type, recordId)
}

export function addComment(
  db: Db,
  comment: { type: CommentType; recordId: number; userId: number; content: string; at: Date },
): number {
  const result = db
    .prepare<[number, number, number, string, string]>(
      'INSERT INTO comments (record_type, record_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(comment.type, comment.recordId, comment.userId, comment.content, timeText(comment.at))
  return Number(result.lastInsertRowid)
}

export function findComment(db: Db, id: number): StoredComment | undefined {
  return db
    .prepare<[number], StoredComment>(
      `SELECT id, record_type AS recordType, record_id AS recordId, user_id AS userId
       FROM comments WHERE id = ?`,
    )
    .get(id)
}

export function deleteComment(db: Db, id: number): void {
  db.prepare<[number]>('DELETE FROM comments WHERE id = ?').run(id)
}
