// Daily reports: who wrote what on which day, their pictures and likes, and which departments each leader
// in charge looks after.
//
// The browser journey of daily reports uses these accounts (see accounts.ts):
//   clerk        ribao      林雨桐, 科员 of 城市管理科; nothing is seeded on the day of seeding, so the
//                           journey can write that day's report
//   their chief  kezhang    刘志强, 科长 of 城市管理科
//   a leader     fenguan    赵海燕, 分管领导 over 综合办公室 and 城市管理科
// keyuan (王晓雯, 综合办公室) already has that day's report, and more than twenty before it.
import { account, type DemoLoginName } from '../accounts'
import { addDays, dayText, startOfDay, timeText } from '../dates'
import { SEED_PHOTOS } from '../files/seedfiles'
import { CommentType, seedComments } from './comments'
import { reportFiles, type ReportFileRow } from './reportFiles'
import type { DataPart, Db } from './types'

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
       WHERE d.user_id = @user
         AND ((@title = '' AND @content = '')
           OR (@title <> '' AND instr(lower(d.title), lower(@title)) > 0)
           OR (@content <> '' AND instr(lower(d.content), lower(@content)) > 0))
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

export interface Member {
  userId: number
  userName: string
  deptId: number
  deptName: string
}

/** The people of a department who write daily reports (its clerks), by id. */
export function membersOf(db: Db, deptId: number): Member[] {
  return db
    .prepare<[number], Member>(
      `SELECT u.id AS userId, u.name AS userName, u.dept_id AS deptId, d.dept_name AS deptName
       FROM users u JOIN departments d ON d.id = u.dept_id
       WHERE u.dept_id = ? AND EXISTS (
         SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
         WHERE ur.user_id = u.id AND r.role_name = '科员')
       ORDER BY u.id`,
    )
    .all(deptId)
}

/**
 * The submitted reports of a department's clerks for a day, one per clerk (the latest, should there be
 * more), in the clerks' order.
 */
export function submittedOn(db: Db, deptId: number, day: string): DailyRow[] {
  return db
    .prepare<{ dept: number; day: string }, DailyRow>(
      `${dailySelect}
       WHERE d.id IN (
         SELECT max(d2.id) FROM dailies d2 JOIN users u2 ON u2.id = d2.user_id
         WHERE u2.dept_id = @dept AND d2.day = @day AND d2.status = 1
           AND EXISTS (SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
                       WHERE ur.user_id = u2.id AND r.role_name = '科员')
         GROUP BY d2.user_id)
       ORDER BY d.user_id`,
    )
    .all({ dept: deptId, day })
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

// ---- demo data ----

type Person = DemoLoginName

const oversight: Array<[Person, Person[]]> = [
  ['fenguan', ['keyuan', 'kezhang']],
  ['lingdao', ['dangzhengban', 'wangge']],
  ['kzfg', ['kezhang']],
]

interface SeedDaily {
  author: Person
  /** Calendar days from the day of seeding (0 today, -1 yesterday), or a fixed day. */
  day: number | Date
  content: string
  draft?: boolean
  /** Indexes into the seed photos. */
  photos?: number[]
  likes?: Person[]
  comments?: Array<[Person, string]>
  /** The author has looked at the comments and likes since. */
  seen?: boolean
  /** A second report of the author's day, kept beside the first; any other repeat of a day is left out. */
  beside?: boolean
}

const WORK = [
  '上午整理科室文件台账，下午参加街道例会并做好会议记录。',
  '走访辖区三家沿街商户，宣传门前三包责任制，收集意见两条。',
  '完成本周信息报送材料的汇总和校对，报党政办审核。',
  '配合城管中队开展背街小巷环境整治，清理乱堆放点四处。',
  '接待群众来访两批次，登记诉求并转相关科室办理。',
  '整理上月考勤和值班记录，更新值班表并通知到人。',
  '参加业务培训，学习新版公文处理办法，形成学习笔记。',
  '核对社区报送的人口数据，发现并更正错误信息十一条。',
]

/** The last day before `today` that falls on the given month and day (month 1-12). */
function lastBefore(today: Date, month: number, day: number): Date {
  for (let year = today.getFullYear(); ; year--) {
    const candidate = new Date(year, month - 1, day)
    if (candidate.getMonth() === month - 1 && candidate < today) return candidate
  }
}

function seedDailies(today: Date): SeedDaily[] {
  const sunday = addDays(today, -(today.getDay() === 0 ? 7 : today.getDay()))
  const yearEnd = lastBefore(today, 12, 31)
  const leapDay = lastBefore(today, 2, 29)
  const list: SeedDaily[] = [
    {
      author: 'keyuan',
      day: 0,
      content: '今天上午完成了综合办公室月度物资盘点，下午协助筹备周五的街道工作例会，会议材料已打印装订。',
    },
    {
      author: 'keyuan',
      day: -1,
      content:
        '上午对接区里的文明城市创建督查组，陪同检查三个社区的公共区域；下午整理督查反馈的问题清单，共九项，已分派到责任科室。',
      photos: [0, 1],
      likes: ['zhkezhang'],
      comments: [
        ['zhkezhang', '问题清单请明天上午报我一份。'],
        ['zhuyao', '督查反馈要逐项销号。'],
      ],
    },
    { author: 'keyuan', day: -2, content: '起草街道第三季度工作总结初稿，待科长审阅。', draft: true },
    { author: 'keyuan', day: sunday, content: '周日值班：巡查办公楼水电门窗，处理群众来电一次，无异常。' },
    {
      author: 'keyuan',
      day: yearEnd,
      content: '年终最后一天：完成全年公文归档，共归档文件三百余件，档案室已上锁封存。',
      photos: [2],
      likes: ['zhuyao'],
      comments: [['zhuyao', '全年辛苦了。']],
      seen: true,
    },
    { author: 'keyuan', day: leapDay, content: '二月最后一天：补录本月收文登记，核对发文编号，无缺号。' },
  ]
  // weeks of ordinary days behind them, so the list has to grow to show them all
  for (let back = 3; list.length < 26; back++) {
    list.push({ author: 'keyuan', day: -back, content: WORK[back % WORK.length] })
  }

  list.push(
    {
      author: 'ribao',
      day: -1,
      content: '巡查辖区主次干道共享单车停放秩序，协调运营企业清运堆积车辆六十余辆。',
      photos: [1],
      likes: ['kezhang'],
      comments: [['kezhang', '情况清楚，继续跟进。']],
      seen: true,
    },
    { author: 'ribao', day: -2, content: '整理户外广告招牌排查台账，录入系统三十二条。' },
    { author: 'ribao', day: -6, content: '参加科室业务学习，讨论市容管理条例修订要点。' },
    {
      author: 'haiyan',
      day: -1,
      content: '对接环卫所，落实节前垃圾清运加密安排，明确三个重点区域。',
      photos: [2, 0],
      likes: ['kezhang'],
      comments: [['fenguan', '节前保障要细致。']],
    },
    // one day with a draft and, later, a submitted report beside it
    { author: 'haiyan', day: -2, content: '（草稿）沿街立面整治方案要点：', draft: true },
    { author: 'haiyan', day: -2, content: '完成沿街立面整治方案初稿，报科长审阅。', beside: true },
    { author: 'haiyan', day: -3, content: '复查上周整改的五处占道经营点位，均已整改到位。' },
    {
      author: 'chengban',
      day: -1,
      content: '承办渣土车夜间运输专项检查，查处未密闭运输车辆两辆，已移交执法中队。',
      photos: [2],
      comments: [['kezhang', '处理结果要及时回复督办单。']],
    },
    { author: 'chengban', day: -3, content: '编写城市管理科周报素材，统计本周各类案件办结情况。' },
    { author: 'lina', day: -2, content: '整理来信来访登记簿，电话回访群众三人次。' },
    { author: 'dangzhengban', day: -1, content: '收文十二件、发文四件，完成公文流转登记。' },
  )
  return list
}

const TITLE_SUFFIX = ' 的日报'

/** The title a report composed on `day` carries, as the client forms it. */
export function dailyTitle(day: string): string {
  return `${day}${TITLE_SUFFIX}`
}

function seed(db: Db, now: Date): void {
  const today = startOfDay(now)
  const idOf = (person: Person) => account(person).id
  const insertOversight = db.prepare<[number, number, number]>(
    'INSERT INTO leader_departments (user_id, dept_id, position) VALUES (?, ?, ?)',
  )
  db.transaction(() => {
    for (const [leader, depts] of oversight)
      depts.forEach((person, position) => insertOversight.run(idOf(leader), account(person).deptId, position))

    const taken = new Set<string>()
    seedDailies(today).forEach((entry, n) => {
      const date = typeof entry.day === 'number' ? addDays(today, entry.day) : entry.day
      const day = dayText(date)
      // the special days may fall on one of the recent ones (a seed on 1 March: 29 February is yesterday)
      if (taken.has(`${entry.author} ${day}`) && !entry.beside) return
      taken.add(`${entry.author} ${day}`)
      // written in the evening of its day, or a moment ago for today's
      const written =
        day === dayText(now) ? now : new Date(date.getTime() + (17 * 60 + 20 + (n % 40)) * 60_000)
      const id = insertDaily(db, idOf(entry.author), day, {
        title: dailyTitle(day),
        content: entry.content,
        status: entry.draft ? DailyStatus.draft : DailyStatus.submitted,
        files: (entry.photos ?? []).map((i) => SEED_PHOTOS[i].replace(/^\/+/, '')),
        at: written,
      })
      const later = (minutes: number) =>
        new Date(Math.min(now.getTime(), written.getTime() + minutes * 60_000))
      ;(entry.likes ?? []).forEach((person, i) => addLike(db, id, idOf(person), later(30 + i)))
      const commented = seedComments(db, {
        type: CommentType.daily,
        recordId: id,
        comments: entry.comments,
        written,
        now,
        minutesAfter: (i) => 40 + i,
      })
      const noticed = (entry.likes?.length ?? 0) + commented > 0
      if (noticed && !entry.seen) setRead(db, id, false)
    })
  })()
}

export const dailyPart: DataPart = { name: 'daily', ddl, revision: 1, seed }
