// Grid activity logs: the grid areas with their grid workers, the areas each log reviewer is given, and the
// logs the workers write on patrol, with the position they were written at and their pictures.
import { timeText } from '../dates'
import { reportFiles, type ReportFileRow } from './reportFiles'
import { matchesSearch } from './search'
import type { DataPart, Db } from './types'

/** `status` of an activity log. */
export const LogStatus = { draft: 0, submitted: 1 } as const

const ddl = `
CREATE TABLE grid_areas (
  id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

-- A grid worker patrols one area.
CREATE TABLE grid_area_members (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  area_id INTEGER NOT NULL REFERENCES grid_areas(id)
);

-- The areas whose logs a log reviewer ("日志评阅") reads, in the order the overview lists them.
CREATE TABLE grid_area_reviewers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  area_id INTEGER NOT NULL REFERENCES grid_areas(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, area_id)
);

CREATE TABLE activity_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the author's area when the log was last written; a submitted log stays with the area it was sent in
  area_id INTEGER REFERENCES grid_areas(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  -- WGS 84 degrees; both or neither
  jingdu REAL,
  weidu REAL,
  -- 0 draft, 1 submitted
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  -- last written (for a submitted log: when it was sent), YYYY-MM-DD HH:mm:ss
  time TEXT NOT NULL,
  -- 0 once a reviewer commented on it, 1 again once its author has viewed it
  isread INTEGER NOT NULL DEFAULT 1 CHECK (isread IN (0, 1)),
  CHECK ((jingdu IS NULL) = (weidu IS NULL))
);
CREATE INDEX activity_logs_user ON activity_logs(user_id, time);
CREATE INDEX activity_logs_area ON activity_logs(area_id, status, time);

-- Pictures of a log, by their path under the uploads folder of the file server, in the author's order.
CREATE TABLE activity_log_files (
  log_id INTEGER NOT NULL REFERENCES activity_logs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  stored_path TEXT NOT NULL,
  PRIMARY KEY (log_id, position)
);
`

export interface Position {
  jingdu: number
  weidu: number
}

export interface LogRow {
  id: number
  userId: number
  userName: string
  areaId: number | null
  areaName: string | null
  title: string
  content: string
  address: string
  jingdu: number | null
  weidu: number | null
  status: number
  time: string
  isread: number
}

export type LogFileRow = ReportFileRow<'logId'>

const pictures = reportFiles('activity_log_files', 'log_id', 'logId')

export interface Area {
  id: number
  areaName: string
}

export interface AreaMember {
  userId: number
  userName: string
}

const logSelect = `SELECT l.id, l.user_id AS userId, u.name AS userName, l.area_id AS areaId,
    a.area_name AS areaName, l.title, l.content, l.address, l.jingdu, l.weidu, l.status, l.time, l.isread
  FROM activity_logs l JOIN users u ON u.id = l.user_id LEFT JOIN grid_areas a ON a.id = l.area_id`

export function findLog(db: Db, id: number): LogRow | undefined {
  return db.prepare<[number], LogRow>(`${logSelect} WHERE l.id = ?`).get(id)
}

export interface LogSearch {
  /** Matched by substring, case-insensitive; with `content` too, a log matching either is found. */
  title?: string
  content?: string
  limit?: number
}

/** A user's own logs, newest first, drafts and submitted ones together. */
export function logsOf(db: Db, userId: number, search: LogSearch): LogRow[] {
  return db
    .prepare<{ user: number; title: string; content: string; limit: number }, LogRow>(
      `${logSelect}
       WHERE l.user_id = @user AND ${matchesSearch({ title: 'l.title', content: 'l.content' })}
       ORDER BY l.time DESC, l.id DESC LIMIT @limit`,
    )
    .all({
      user: userId,
      title: search.title ?? '',
      content: search.content ?? '',
      limit: search.limit ?? -1,
    })
}

/** The pictures of the logs, in each log's order. */
export function logFilesOf(db: Db, logIds: readonly number[]): LogFileRow[] {
  return pictures.of(db, logIds)
}

export interface LogWrite {
  title: string
  content: string
  address: string
  position: Position | undefined
  status: number
  /** Paths under the uploads folder, in order. */
  files: readonly string[]
  at: Date
}

const areaOfUser = `(SELECT area_id FROM grid_area_members WHERE user_id = @user)`

// The values a write binds, by the names both statements use.
function logValues(userId: number, write: LogWrite) {
  return {
    user: userId,
    title: write.title,
    content: write.content,
    address: write.address,
    jingdu: write.position?.jingdu ?? null,
    weidu: write.position?.weidu ?? null,
    status: write.status,
    time: timeText(write.at),
  }
}

export function insertLog(db: Db, userId: number, write: LogWrite): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO activity_logs (user_id, area_id, title, content, address, jingdu, weidu, status, time)
         VALUES (@user, ${areaOfUser}, @title, @content, @address, @jingdu, @weidu, @status, @time)`,
      )
      .run(logValues(userId, write))
    const id = Number(result.lastInsertRowid)
    pictures.store(db, id, write.files)
    return id
  })()
}

/** Rewrites a draft, title included; it follows its author into the area they patrol now. */
export function updateLog(db: Db, id: number, userId: number, write: LogWrite): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE activity_logs SET area_id = ${areaOfUser}, title = @title, content = @content,
         address = @address, jingdu = @jingdu, weidu = @weidu, status = @status, time = @time
       WHERE id = @id`,
    ).run({ id, ...logValues(userId, write) })
    pictures.store(db, id, write.files)
  })()
}

export function setLogRead(db: Db, id: number, read: boolean): void {
  db.prepare<[number, number]>('UPDATE activity_logs SET isread = ? WHERE id = ?').run(read ? 1 : 0, id)
}

export function findArea(db: Db, id: number): Area | undefined {
  return db.prepare<[number], Area>('SELECT id, area_name AS areaName FROM grid_areas WHERE id = ?').get(id)
}

/** The areas given to a log reviewer. */
export function areasReviewedBy(db: Db, userId: number): Area[] {
  return db
    .prepare<[number], Area>(
      `SELECT a.id, a.area_name AS areaName FROM grid_area_reviewers r JOIN grid_areas a ON a.id = r.area_id
       WHERE r.user_id = ? ORDER BY r.position, a.position`,
    )
    .all(userId)
}

export function reviewsArea(db: Db, userId: number, areaId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM grid_area_reviewers WHERE user_id = ? AND area_id = ?',
      )
      .get(userId, areaId) !== undefined
  )
}

export function membersOfArea(db: Db, areaId: number): AreaMember[] {
  return db
    .prepare<[number], AreaMember>(
      `SELECT u.id AS userId, u.name AS userName FROM grid_area_members m JOIN users u ON u.id = m.user_id
       WHERE m.area_id = ? ORDER BY u.id`,
    )
    .all(areaId)
}

/** A period of days, YYYY-MM-DD, both ends included; an end left out leaves that side open. */
export interface Period {
  from?: string
  to?: string
}

/** The logs submitted in an area within the period, newest first. */
export function submittedInArea(db: Db, areaId: number, period: Period): LogRow[] {
  return db
    .prepare<{ area: number; from: string | null; to: string | null }, LogRow>(
      `${logSelect}
       WHERE l.area_id = @area AND l.status = 1
         AND (@from IS NULL OR substr(l.time, 1, 10) >= @from)
         AND (@to IS NULL OR substr(l.time, 1, 10) <= @to)
       ORDER BY l.time DESC, l.id DESC`,
    )
    .all({ area: areaId, from: period.from ?? null, to: period.to ?? null })
}

const TITLE_SUFFIX = ' 的日志'

/** The title a log composed on `day` carries, as the client proposes it. */
export function logTitle(day: string): string {
  return `${day}${TITLE_SUFFIX}`
}

export const logsPart: DataPart = { name: 'logs', ddl, revision: 1 }
