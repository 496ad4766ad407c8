// Daily reports: who wrote what on which day, their pictures and likes, and which departments each leader
// in charge looks after.
import { timeText } from '../dates'
import { reportFiles, type ReportFileRow } from './reportFiles'
import { matchesSearch } from './search'
import type { DataPart, Db } from './types'
import { holdsRole, memberSelect, type Member } from './users'

/** The role of those who write daily reports. */
const CLERK = '科员'

/** `status` of a daily report. */
export const DailyStatus = { draft: 0, submitted: 1 } as const

const ddl = `
CREATE TABLE dailies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the local day the report was first composed on, YYYY-MM-DD: the day it reports on
  day TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- 0 draft, 1 submitted
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  -- last written, YYYY-MM-DD HH:mm:ss
  time TEXT NOT NULL,
  -- 0 once someone else commented on it or liked it, 1 again once its author has viewed it
  isread INTEGER NOT NULL DEFAULT 1 CHECK (isread IN (0, 1))
);
CREATE INDEX dailies_user ON dailies(user_id, day);
CREATE INDEX dailies_day ON dailies(day, status);

-- Pictures of a report, by their path under the uploads folder of the file server, in the author's order.
CREATE TABLE daily_files (
  daily_id INTEGER NOT NULL REFERENCES dailies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  stored_path TEXT NOT NULL,
  PRIMARY KEY (daily_id, position)
);

-- A like counts once per person.
CREATE TABLE daily_likes (
  daily_id INTEGER NOT NULL REFERENCES dailies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (daily_id, user_id)
);

-- The departments a leader in charge ("分管领导") looks after, in the order the overview lists them.
-- The chief leader looks after every department and has no rows here.
CREATE TABLE leader_departments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dept_id INTEGER NOT NULL REFERENCES departments(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, dept_id)
);
`

export interface DailyRow {
  id: number
  userId: number
  userName: string
  deptId: number
  deptName: string
  day: string
  title: string
  content: string
  status: number
  time: string
  isread: number
  stars: number
}

export type DailyFileRow = ReportFileRow<'dailyId'>

const pictures = reportFiles('daily_files', 'daily_id', 'dailyId')

const dailySelect = `SELECT d.id, d.user_id AS userId, u.name AS userName, u.dept_id AS deptId,
    dp.dept_name AS deptName, d.day, d.title, d.content, d.status, d.time, d.isread,
    (SELECT count(*) FROM daily_likes l WHERE l.daily_id = d.id) AS stars
  FROM dailies d JOIN users u ON u.id = d.user_id JOIN departments dp ON dp.id = u.dept_id`

export function findDaily(db: Db, id: number): DailyRow | undefined {
  return db.prepare<[number], DailyRow>(`${dailySelect} WHERE d.id = ?`).get(id)
}

export interface DailySearch {
  /** Matched by substring, case-insensitive; with `content` too, a report matching either is found. */
  title?: string
  content?: string
  limit?: number
}

/** A user's own reports, newest first. */
export function dailiesOf(db: Db, userId: number, search: DailySearch): DailyRow[] {
  const title = search.title ?? ''
  const content = search.content ?? ''
  return db
    .prepare<{ user: number; title: string; content: string; limit: number }, DailyRow>(
      `${dailySelect}
       WHERE d.user_id = @user AND ${matchesSearch({ title: 'd.title', content: 'd.content' })}
       ORDER BY d.day DESC, d.id DESC LIMIT @limit`,
    )
    .all({ user: userId, title, content, limit: search.limit ?? -1 })
}

/** Whether the user has a report for the day, draft or submitted. */
export function hasDailyOn(db: Db, userId: number, day: string): boolean {
  return (
    db
      .prepare<[number, string], { n: number }>('SELECT 1 AS n FROM dailies WHERE user_id = ? AND day = ?')
      .get(userId, day) !== undefined
  )
}

/** The pictures of the reports, in each report's order. */
export function filesOf(db: Db, dailyIds: readonly number[]): DailyFileRow[] {
  return pictures.of(db, dailyIds)
}

export interface DailyWrite {
  title: string
  content: string
  status: number
  /** Paths under the uploads folder, in order. */
  files: readonly string[]
  at: Date
}

export function insertDaily(db: Db, userId: number, day: string, write: DailyWrite): number {
  return db.transaction(() => {
    const result = db
      .prepare<[number, string, string, string, number, string]>(
        'INSERT INTO dailies (user_id, day, title, content, status, time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, day, write.title, write.content, write.status, timeText(write.at))
    const id = Number(result.lastInsertRowid)
    pictures.store(db, id, write.files)
    return id
  })()
}

/** Rewrites a draft; its title and day stay those of its first composing. */
export function updateDaily(db: Db, id: number, write: Omit<DailyWrite, 'title'>): void {
  db.transaction(() => {
    db.prepare<[string, number, string, number]>(
      'UPDATE dailies SET content = ?, status = ?, time = ? WHERE id = ?',
    ).run(write.content, write.status, timeText(write.at), id)
    pictures.store(db, id, write.files)
  })()
}

export function setRead(db: Db, id: number, read: boolean): void {
  db.prepare<[number, number]>('UPDATE dailies SET isread = ? WHERE id = ?').run(read ? 1 : 0, id)
}

export function hasLiked(db: Db, dailyId: number, userId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM daily_likes WHERE daily_id = ? AND user_id = ?',
      )
      .get(dailyId, userId) !== undefined
  )
}

/** Records a like; false when the user had liked the report already. */
export function addLike(db: Db, dailyId: number, userId: number, at: Date): boolean {
  const result = db
    .prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO daily_likes (daily_id, user_id, created_at) VALUES (?, ?, ?)',
    )
    .run(dailyId, userId, timeText(at))
  return result.changes === 1
}

/** The people of a department who write daily reports (its clerks), by id. */
export function membersOf(db: Db, deptId: number): Member[] {
  return db
    .prepare<{ dept: number; role: string }, Member>(
      `${memberSelect} WHERE u.dept_id = @dept AND ${holdsRole('u')} ORDER BY u.id`,
    )
    .all({ dept: deptId, role: CLERK })
}

/**
 * The submitted reports of a department's clerks for a day, one per clerk (the latest, should there be
 * more), in the clerks' order.
 */
export function submittedOn(db: Db, deptId: number, day: string): DailyRow[] {
  return db
    .prepare<{ dept: number; day: string; role: string }, DailyRow>(
      `${dailySelect}
       WHERE d.id IN (
         SELECT max(d2.id) FROM dailies d2 JOIN users u2 ON u2.id = d2.user_id
         WHERE u2.dept_id = @dept AND d2.day = @day AND d2.status = 1 AND ${holdsRole('u2')}
         GROUP BY d2.user_id)
       ORDER BY d.user_id`,
    )
    .all({ dept: deptId, day, role: CLERK })
}

export interface Department {
  deptId: number
  deptName: string
}

export function findDepartment(db: Db, deptId: number): Department | undefined {
  return db
    .prepare<[number], Department>('SELECT id AS deptId, dept_name AS deptName FROM departments WHERE id = ?')
    .get(deptId)
}

export function allDepartments(db: Db): Department[] {
  return db
    .prepare<[], Department>(
      'SELECT id AS deptId, dept_name AS deptName FROM departments ORDER BY order_num, id',
    )
    .all()
}

/** The departments a leader in charge looks after. */
export function departmentsOverseenBy(db: Db, userId: number): Department[] {
  return db
    .prepare<[number], Department>(
      `SELECT d.id AS deptId, d.dept_name AS deptName
       FROM leader_departments ld JOIN departments d ON d.id = ld.dept_id
       WHERE ld.user_id = ? ORDER BY ld.position`,
    )
    .all(userId)
}

const TITLE_SUFFIX = ' 的日报'

/** The title a report composed on `day` carries, as the client forms it. */
export function dailyTitle(day: string): string {
  return `${day}${TITLE_SUFFIX}`
}

export const dailyPart: DataPart = { name: 'daily', ddl, revision: 1 }
