// Weekly reports of section chiefs ("科长") and leaders in charge ("分管领导"): one per person and
// Monday-to-Sunday week, their pictures, and who reviews whom.
//
// The browser journey of weekly reports uses these accounts (see accounts.ts):
//   the writer    kezhang   刘志强, 科长 of 城市管理科; reports of earlier weeks (one an old draft), none
//                           for the week of seeding, so the journey can write that week's report
//   the reviewer  zhuyao    孙立新, 主要领导: every section chief and leader in charge. The overview's
//                           default span is last week; the new report counts once the span holds this week.
// fenguan (赵海燕, 分管领导) reviews the section chiefs of the departments she looks after in the daily area
// (综合办公室 and 城市管理科: zhkezhang, kezhang, kzfg); lingdao (钱志远) those of 党政办公室 and 网格中心
// (dzbkezhang, wgkezhang); kzfg (吴国华, 科长 and 分管领导) kezhang. zhkezhang has more than ten weeks.
import { account, type DemoLoginName } from '../accounts'
import { addDays, dayText, startOfDay, timeText } from '../dates'
import { SEED_PHOTOS, seedFile } from '../files/seedfiles'
import { CommentType, seedComments } from './comments'
import { reportFiles, type ReportFileRow } from './reportFiles'
import type { DataPart, Db } from './types'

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
         AND ((@title = '' AND @thisWeek = '' AND @nextWeek = '')
           OR (@title <> '' AND instr(lower(w.title), lower(@title)) > 0)
           OR (@thisWeek <> '' AND instr(lower(w.this_week), lower(@thisWeek)) > 0)
           OR (@nextWeek <> '' AND instr(lower(w.next_week), lower(@nextWeek)) > 0))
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

export interface WeeklyMember {
  userId: number
  userName: string
  deptId: number
  deptName: string
}

const memberSelect = `SELECT u.id AS userId, u.name AS userName, u.dept_id AS deptId, d.dept_name AS deptName
  FROM users u JOIN departments d ON d.id = u.dept_id`

// the role is bound as a parameter where the text is used
const hasRole = `EXISTS (
  SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
  WHERE ur.user_id = u.id AND r.role_name = @role)`

/** Everyone holding the role (科长 or 分管领导), by department and id. */
export function holdersOf(db: Db, role: '科长' | '分管领导'): WeeklyMember[] {
  return db
    .prepare<{ role: string }, WeeklyMember>(`${memberSelect} WHERE ${hasRole} ORDER BY d.order_num, u.id`)
    .all({ role })
}

/** The section chiefs of the departments a leader in charge looks after, never the leader. */
export function chiefsUnder(db: Db, leaderId: number): WeeklyMember[] {
  return db
    .prepare<{ leader: number; role: string }, WeeklyMember>(
      `${memberSelect} JOIN leader_departments ld ON ld.dept_id = u.dept_id
       WHERE ld.user_id = @leader AND u.id <> @leader AND ${hasRole}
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

// ---- demo data ----

type Person = DemoLoginName

interface SeedWeekly {
  author: Person
  /** Weeks from the week of seeding: 0 that week, -1 the one before. */
  week: number
  thisWeek: string
  nextWeek: string
  draft?: boolean
  /** Indexes into the seed photos. */
  photos?: number[]
  comments?: Array<[Person, string]>
  /** The author has looked at the comments since. */
  seen?: boolean
}

const SUMMARIES = [
  '完成科室本周重点工作督办，召开科务会一次，部署下周任务。',
  '牵头处理群众诉求件八件，均已按期回复。',
  '组织科室人员参加街道业务培训，整理培训记录。',
  '配合街道完成安全生产大检查，整改隐患三处。',
  '审核科室上报材料五份，报送区相关部门。',
  '走访辖区重点企业两家，了解用工和经营情况。',
]
const PLANS = [
  '督促各项整改按时完成，做好周报汇总。',
  '推进月度重点任务，准备季度考核材料。',
  '跟进上周未办结事项，做好节前值班安排。',
  '组织一次科室业务学习，完善工作台账。',
]

const LONG_SUMMARY =
  '本周牵头开展背街小巷环境综合整治，清理乱堆乱放二十余处，拆除违规广告牌六块，联合执法中队对三条重点道路开展夜间巡查，群众反映的噪音扰民问题已基本解决。'
const LONG_PLAN =
  '下周继续巩固整治成果，建立长效巡查机制，对本周发现的问题逐项回头看，同时配合做好文明城市创建迎检准备工作，确保各项指标达标。'

function seedWeeklies(): SeedWeekly[] {
  const list: SeedWeekly[] = [
    // the journey's writer: nothing in the week of seeding
    {
      author: 'kezhang',
      week: -1,
      thisWeek: LONG_SUMMARY,
      nextWeek: LONG_PLAN,
      photos: [0, 2],
      comments: [
        ['zhuyao', '整治成效明显，长效机制要尽快落地。'],
        ['kzfg', '夜间巡查情况请形成专报。'],
      ],
    },
    { author: 'kezhang', week: -2, thisWeek: SUMMARIES[0], nextWeek: PLANS[0], photos: [1] },
    // an old draft: reopened and submitted later, it keeps its week and title
    { author: 'kezhang', week: -3, thisWeek: '（草稿）本周工作：', nextWeek: '', draft: true },
    {
      author: 'kezhang',
      week: -4,
      thisWeek: SUMMARIES[3],
      nextWeek: PLANS[2],
      comments: [['fenguan', '隐患整改要闭环。']],
      seen: true,
    },

    {
      author: 'zhkezhang',
      week: 0,
      thisWeek: '完成综合办公室本周公文流转和会议保障工作。',
      nextWeek: '筹备月度工作例会。',
    },
    {
      author: 'zhkezhang',
      week: -1,
      thisWeek: SUMMARIES[4],
      nextWeek: LONG_PLAN,
      photos: [1],
      comments: [['fenguan', '材料报送要把好质量关。']],
    },

    { author: 'kzfg', week: 0, thisWeek: '本周计划整理中。', nextWeek: '', draft: true },
    { author: 'kzfg', week: -1, thisWeek: SUMMARIES[5], nextWeek: PLANS[1], photos: [2] },
    { author: 'kzfg', week: -2, thisWeek: SUMMARIES[2], nextWeek: PLANS[3] },

    {
      author: 'fenguan',
      week: 0,
      thisWeek: '带队检查分管科室重点工作推进情况，听取两个科室专题汇报。',
      nextWeek: '召开分管领域工作推进会。',
    },
    {
      author: 'fenguan',
      week: -1,
      thisWeek: '督导综合办公室和城市管理科年度目标完成情况，协调解决难点问题两个。',
      nextWeek: '迎接区里半年考核。',
      photos: [0],
      comments: [['zhuyao', '考核准备要提早谋划。']],
    },
    // a draft in the span: counted as not submitted
    { author: 'lingdao', week: -1, thisWeek: '（草稿）分管工作小结', nextWeek: '', draft: true },
    { author: 'lingdao', week: -2, thisWeek: '参加区里专题会议，传达落实会议精神。', nextWeek: PLANS[1] },

    {
      author: 'dzbkezhang',
      week: -1,
      thisWeek: '完成党政办公室本周收发文登记和督查督办。',
      nextWeek: PLANS[0],
    },
  ]
  // weeks behind, so one list has to grow to show them all
  for (let back = 2; back <= 14; back++)
    list.push({
      author: 'zhkezhang',
      week: -back,
      thisWeek: SUMMARIES[back % SUMMARIES.length],
      nextWeek: PLANS[back % PLANS.length],
    })
  return list
}

function seed(db: Db, now: Date): void {
  const idOf = (person: Person) => account(person).id
  db.transaction(() => {
    seedWeeklies().forEach((entry, n) => {
      const monday = addDays(startOfDay(now), -((now.getDay() + 6) % 7) + 7 * entry.week)
      const week = weekOf(monday)
      // written on the Friday afternoon of its week, or a moment ago for the current one
      const friday = new Date(addDays(monday, 4).getTime() + (16 * 60 + (n % 50)) * 60_000)
      const written = friday > now ? now : friday
      const id = insertWeekly(db, idOf(entry.author), week, {
        title: weeklyTitle(week),
        thisWeek: entry.thisWeek,
        nextWeek: entry.nextWeek,
        status: entry.draft ? WeeklyStatus.draft : WeeklyStatus.submitted,
        files: (entry.photos ?? []).map((i) => seedFile(db, SEED_PHOTOS[i])),
        at: written,
      })
      if (id === undefined) throw new Error(`two seeded weekly reports of ${entry.author} in one week`)
      const commented = seedComments(db, {
        type: CommentType.weekly,
        recordId: id,
        comments: entry.comments,
        written,
        now,
        minutesAfter: (i) => 60 * 24 * 3 + i * 20,
      })
      if (commented > 0 && !entry.seen) setWeeklyRead(db, id, false)
    })
  })()
}

export const weeklyPart: DataPart = { name: 'weekly', ddl, revision: 1, seed }
