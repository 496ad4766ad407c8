// Weekly reports of section chiefs ("科长") and leaders in charge ("分管领导"): one per person and
// Monday-to-Sunday week, their pictures, and who reviews whom.
import { addDays, dayText, startOfDay, timeText } from '../dates'
import { reportFiles, type ReportFileRow } from './reportFiles'
import { matchesSearch } from './search'
import type { DataPart, Db } from './types'
import { holdsRole, memberSelect, type Member } from './users'

/** `status` of a weekly report. */
export const WeeklyStatus = { draft: 0, submitted: 1 } as const

// A person's section chiefs come from the departments a leader in charge looks after (leader_departments
// of the daily area), so the two kinds of review follow one line of oversight.
const ddl = `
CREATE TABLE weeklies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the Monday and Sunday of the week the report was first composed in, YYYY-MM-DD: the week it reports on
  week_start TEXT NOT NULL,
  week_end TEXT NOT NULL,
  title TEXT NOT NULL,
  this_week TEXT NOT NULL,
  next_week TEXT NOT NULL,
  -- 0 draft, 1 submitted
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  -- last written, YYYY-MM-DD HH:mm:ss
  time TEXT NOT NULL,
  -- 0 once someone else commented on it, 1 again once its author has viewed it
  isread INTEGER NOT NULL DEFAULT 1 CHECK (isread IN (0, 1))
);
CREATE UNIQUE INDEX weeklies_user_week ON weeklies(user_id, week_start);
CREATE INDEX weeklies_week ON weeklies(week_start, status);

-- Pictures of a report, by their path under the uploads folder of the file server, in the author's order.
CREATE TABLE weekly_files (
  weekly_id INTEGER NOT NULL REFERENCES weeklies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  stored_path TEXT NOT NULL,
  PRIMARY KEY (weekly_id, position)
);
`

/** A Monday-to-Sunday week as YYYY-MM-DD days. */
export interface Week {
  start: string
  end: string
}

/** The Monday-to-Sunday week that `date` falls in. */
export function weekOf(date: Date): Week {
  const monday = addDays(startOfDay(date), -((date.getDay() + 6) % 7))
  return { start: dayText(monday), end: dayText(addDays(monday, 6)) }
}

/** The title of a week's report, as the compose screen is given it. */
export function weeklyTitle(week: Week): string {
  return `${week.start}至${week.end} 的周报`
}

export interface WeeklyRow {
  id: number
  userId: number
  userName: string
  deptId: number
  deptName: string
  weekStart: string
  weekEnd: string
  title: string
  thisWeek: string
  nextWeek: string
  status: number
  time: string
  isread: number
}

export type WeeklyFileRow = ReportFileRow<'weeklyId'>

const pictures = reportFiles('weekly_files', 'weekly_id', 'weeklyId')

const weeklySelect = `SELECT w.id, w.user_id AS userId, u.name AS userName, u.dept_id AS deptId,
    dp.dept_name AS deptName, w.week_start AS weekStart, w.week_end AS weekEnd, w.title,
    w.this_week AS thisWeek, w.next_week AS nextWeek, w.status, w.time, w.isread
  FROM weeklies w JOIN users u ON u.id = w.user_id JOIN departments dp ON dp.id = u.dept_id`

export function findWeekly(db: Db, id: number): WeeklyRow | undefined {
  return db.prepare<[number], WeeklyRow>(`${weeklySelect} WHERE w.id = ?`).get(id)
}

export interface WeeklySearch {
  /** Each matched by substring, case-insensitive; a report matching any of the given ones is found. */
  title?: string
  thisWeek?: string
  nextWeek?: string
  limit?: number
}

/** A user's own reports, newest week first. */
export function weekliesOf(db: Db, userId: number, search: WeeklySearch): WeeklyRow[] {
  return db
    .prepare<{ user: number; title: string; thisWeek: string; nextWeek: string; limit: number }, WeeklyRow>(
      `${weeklySelect}
       WHERE w.user_id = @user
         AND ${matchesSearch({ title: 'w.title', thisWeek: 'w.this_week', nextWeek: 'w.next_week' })}
       ORDER BY w.week_start DESC, w.id DESC LIMIT @limit`,
    )
    .all({
      user: userId,
      title: search.title ?? '',
      thisWeek: search.thisWeek ?? '',
      nextWeek: search.nextWeek ?? '',
      limit: search.limit ?? -1,
    })
}

/** Whether the user has a report for the week, draft or submitted. */
export function hasWeeklyIn(db: Db, userId: number, week: Week): boolean {
  return (
    db
      .prepare<[number, string], { n: number }>(
        'SELECT 1 AS n FROM weeklies WHERE user_id = ? AND week_start = ?',
      )
      .get(userId, week.start) !== undefined
  )
}

/** The pictures of the reports, in each report's order. */
export function weeklyFilesOf(db: Db, weeklyIds: readonly number[]): WeeklyFileRow[] {
  return pictures.of(db, weeklyIds)
}

export interface WeeklyWrite {
  thisWeek: string
  nextWeek: string
  status: number
  /** Paths under the uploads folder, in order. */
  files: readonly string[]
  at: Date
}

/** Stores a new report; undefined when the user has one for the week already. */
export function insertWeekly(
  db: Db,
  userId: number,
  week: Week,
  write: WeeklyWrite & { title: string },
): number | undefined {
  return db.transaction(() => {
    const result = db
      .prepare<[number, string, string, string, string, string, number, string]>(
        `INSERT OR IGNORE INTO weeklies
           (user_id, week_start, week_end, title, this_week, next_week, status, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        week.start,
        week.end,
        write.title,
        write.thisWeek,
        write.nextWeek,
        write.status,
        timeText(write.at),
      )
    if (result.changes !== 1) return undefined
    const id = Number(result.lastInsertRowid)
    pictures.store(db, id, write.files)
    return id
  })()
}

/** Rewrites a draft; its title and week stay those of its first composing. */
export function updateWeekly(db: Db, id: number, write: WeeklyWrite): void {
  db.transaction(() => {
    db.prepare<[string, string, number, string, number]>(
      'UPDATE weeklies SET this_week = ?, next_week = ?, status = ?, time = ? WHERE id = ?',
    ).run(write.thisWeek, write.nextWeek, write.status, timeText(write.at), id)
    pictures.store(db, id, write.files)
  })()
}

export function setWeeklyRead(db: Db, id: number, read: boolean): void {
  db.prepare<[number, number]>('UPDATE weeklies SET isread = ? WHERE id = ?').run(read ? 1 : 0, id)
}

/** Everyone holding the role (科长 or 分管领导), by department and id. */
export function holdersOf(db: Db, role: '科长' | '分管领导'): Member[] {
  return db
    .prepare<{ role: string }, Member>(`${memberSelect} WHERE ${holdsRole('u')} ORDER BY d.order_num, u.id`)
    .all({ role })
}

/** The section chiefs of the departments a leader in charge looks after, never the leader. */
export function chiefsUnder(db: Db, leaderId: number): Member[] {
  return db
    .prepare<{ leader: number; role: string }, Member>(
      `${memberSelect} JOIN leader_departments ld ON ld.dept_id = u.dept_id
       WHERE ld.user_id = @leader AND u.id <> @leader AND ${holdsRole('u')}
       ORDER BY ld.position, u.id`,
    )
    .all({ leader: leaderId, role: '科长' })
}

/** Submitted reports of the people whose weeks meet the span of days, newest week first. */
export function submittedIn(
  db: Db,
  userIds: readonly number[],
  span: { begin: string; end: string },
): WeeklyRow[] {
  if (userIds.length === 0 || span.begin > span.end) return []
  return db
    .prepare<{ users: string; begin: string; end: string }, WeeklyRow>(
      `${weeklySelect}
       WHERE w.status = 1 AND w.user_id IN (SELECT value FROM json_each(@users))
         AND w.week_start <= @end AND w.week_end >= @begin
       ORDER BY w.week_start DESC, w.user_id`,
    )
    .all({ users: JSON.stringify(userIds), begin: span.begin, end: span.end })
}

export const weeklyPart: DataPart = { name: 'weekly', ddl, revision: 1 }
