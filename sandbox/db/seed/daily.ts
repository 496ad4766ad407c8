// The demo daily reports, and the departments each leader in charge looks after.
//
// The browser journey of daily reports uses these accounts (see accounts.ts):
//   clerk        ribao      林雨桐, 科员 of 城市管理科; nothing is seeded on the day of seeding, so the
//                           journey can write that day's report
//   their chief  kezhang    刘志强, 科长 of 城市管理科
//   a leader     fenguan    赵海燕, 分管领导 over 综合办公室 and 城市管理科
// keyuan (王晓雯, 综合办公室) already has that day's report, and more than twenty before it.
import { account, type DemoLoginName } from '../../accounts'
import { addDays, dayText, startOfDay } from '../../dates'
import { SEED_PHOTOS } from '../../files/seedfiles'
import { CommentType } from '../comments'
import { addLike, DailyStatus, dailyTitle, insertDaily, setRead } from '../daily'
import type { Db } from '../types'
import { seedComments } from './comments'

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

function demoDailies(today: Date): SeedDaily[] {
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

export function seedDaily(db: Db, now: Date): void {
  const today = startOfDay(now)
  const idOf = (person: Person) => account(person).id
  const insertOversight = db.prepare<[number, number, number]>(
    'INSERT INTO leader_departments (user_id, dept_id, position) VALUES (?, ?, ?)',
  )
  db.transaction(() => {
    for (const [leader, depts] of oversight)
      depts.forEach((person, position) => insertOversight.run(idOf(leader), account(person).deptId, position))

    const taken = new Set<string>()
    demoDailies(today).forEach((entry, n) => {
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
