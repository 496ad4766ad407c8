// The demo weekly reports.
//
// The browser journey of weekly reports uses these accounts (see accounts.ts):
//   the writer    kezhang   刘志强, 科长 of 城市管理科; reports of earlier weeks (one an old draft), none
//                           for the week of seeding, so the journey can write that week's report
//   the reviewer  zhuyao    孙立新, 主要领导: every section chief and leader in charge. The overview's
//                           default span is last week; the new report counts once the span holds this week.
// fenguan (赵海燕, 分管领导) reviews the section chiefs of the departments she looks after in the daily area
// (综合办公室 and 城市管理科: zhkezhang, kezhang, kzfg); lingdao (钱志远) those of 党政办公室 and 网格中心
// (dzbkezhang, wgkezhang); kzfg (吴国华, 科长 and 分管领导) kezhang. zhkezhang has more than ten weeks.
import { account, type DemoLoginName } from '../../accounts'
import { addDays, startOfDay } from '../../dates'
import { SEED_PHOTOS, seedFile } from '../../files/seedfiles'
import { CommentType } from '../comments'
import type { Db } from '../types'
import { insertWeekly, setWeeklyRead, weeklyTitle, weekOf, WeeklyStatus } from '../weekly'
import { seedComments } from './comments'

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

function demoWeeklies(): SeedWeekly[] {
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

export function seedWeekly(db: Db, now: Date): void {
  const idOf = (person: Person) => account(person).id
  db.transaction(() => {
    demoWeeklies().forEach((entry, n) => {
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
