// The demo grid areas, their members and reviewers, and the logs written on patrol.
//
// The browser journey of activity logs uses these accounts (see accounts.ts):
//   grid worker   wangge   陈建国, 网格员 of 禾汀路片区; nothing is seeded on the day of seeding, so the
//                          journey writes that day's first log
//   reviewer      pingyue  周文静, 日志评阅, given every area
// pyliu (刘思源, 日志评阅) is given 溪口街片区 only; 北桥街片区 has neither members nor logs.
import { account, type DemoLoginName } from '../../accounts'
import { addDays, startOfDay, timeText } from '../../dates'
import { SEED_PHOTOS, seedFile } from '../../files/seedfiles'
import { nearestPlace, PLACES, positionText } from '../../geo/gazetteer'
import { CommentType } from '../comments'
import { insertLog, LogStatus, logTitle, setLogRead } from '../logs'
import type { Db } from '../types'
import { seedComments } from './comments'

type Person = DemoLoginName

const AREAS: Array<{ name: string; members: Person[] }> = [
  { name: '禾汀路片区', members: ['wangge', 'wgli'] },
  { name: '溪口街片区', members: ['wgzhao', 'wgsun'] },
  { name: '北桥街片区', members: [] },
]

const REVIEWERS: Array<[Person, string[]]> = [
  ['pingyue', ['禾汀路片区', '溪口街片区', '北桥街片区']],
  ['pyliu', ['溪口街片区']],
]

interface SeedLog {
  /** Calendar days from the day of seeding (-1 yesterday), and the time of day written, "HH:MM". */
  day: number
  at: string
  /**
   * The gazetteer entry it was written beside, by point of interest, street number or street; none: a
   * position never fetched.
   */
  near?: string
  content: string
  draft?: boolean
  /** Indexes into the seed photos. */
  photos?: number[]
  comments?: Array<[Person, string]>
  /** The author has read the comments since. */
  seen?: boolean
}

// Each grid worker's logs, stored in this order.
const SEED_LOGS: ReadonlyArray<{ author: Person; logs: SeedLog[] }> = [
  {
    author: 'wangge',
    logs: [
      {
        day: -1,
        at: '09:35',
        near: '禾汀农贸市场',
        content: '巡查禾汀农贸市场周边，发现占道经营摊点三处，已现场劝导，摊主均已收摊进场经营。',
        photos: [0, 1],
        comments: [['pingyue', '整改后的情况请再拍照补充。']],
      },
      {
        day: -1,
        at: '15:10',
        near: '3号',
        content: '柳荫巷3号门前堆放杂物，占用消防通道，已联系住户当天清理。',
        photos: [2],
        comments: [['pingyue', '处理及时。']],
        seen: true,
      },
      { day: -2, at: '16:40', content: '（草稿）禾汀路沿线井盖巡查：', draft: true },
      {
        day: -3,
        at: '10:05',
        near: '禾汀街道办事处',
        content: '走访辖区独居老人五户，检查燃气和用电安全，提醒关好门窗。',
      },
      {
        day: -4,
        at: '14:20',
        near: '禾汀社区服务中心',
        content: '社区服务中心门口共享单车乱停，待联系运营企业。',
        draft: true,
      },
      { day: -5, at: '09:00', near: '栖峦区人民医院', content: '医院周边交通秩序巡查，无异常。' },
      {
        day: -8,
        at: '11:15',
        near: '栖峦公园',
        content: '公园内健身器材巡检，发现一处器材松动，已报社区维修。',
        photos: [1],
      },
      { day: -10, at: '15:45', near: '禾汀路', content: '沿街商铺门前三包检查，共检查商铺十八家。' },
      { day: -12, at: '10:30', near: '栖峦中学', content: '配合学校做好放学时段护学岗。' },
    ],
  },
  {
    author: 'wgli',
    logs: [
      {
        day: -1,
        at: '10:20',
        near: '禾汀街道办事处',
        content: '街道办门前广场流动摊贩劝离两处。',
        photos: [0],
      },
      { day: -3, at: '14:00', near: '栖峦公园', content: '公园湖边护栏巡查，护栏完好。' },
      { day: -6, at: '09:50', near: '禾汀农贸市场', content: '农贸市场消防通道检查，通道畅通。' },
      { day: -9, at: '16:05', near: '栖峦区人民医院', content: '医院后门垃圾清运点巡查，清运及时。' },
    ],
  },
  {
    author: 'wgzhao',
    logs: [
      {
        day: -2,
        at: '09:10',
        near: '溪口小学',
        content: '溪口小学门口上学时段交通疏导，学生安全入校。',
        photos: [2, 0],
        comments: [['pyliu', '辛苦了，注意自身安全。']],
      },
      { day: -4, at: '15:30', near: '溪口菜市场', content: '菜市场周边环境卫生检查，督促商户清理门前垃圾。' },
      { day: -7, at: '10:40', near: '溪口社区居委会', content: '协助居委会开展反诈宣传，发放宣传单八十份。' },
      { day: -11, at: '14:15', near: '南塘公交站', content: '公交站台广告牌松动，已报告相关单位加固。' },
    ],
  },
  {
    author: 'wgsun',
    logs: [
      {
        day: -1,
        at: '16:30',
        near: '南塘花园小区',
        content: '南塘花园小区楼道杂物清理，动员居民清出杂物六处。',
      },
      { day: -5, at: '09:25', near: '溪口社区居委会', content: '入户核实新迁入人员信息三户。' },
      { day: -8, at: '11:00', near: '南塘公交站', content: '公交站周边非机动车停放整理。', photos: [1] },
      { day: -13, at: '15:20', near: '溪口菜市场', content: '菜市场夜间经营噪音投诉回访。' },
      {
        day: -2,
        at: '17:00',
        near: '南塘花园小区',
        content: '（草稿）小区电动车充电隐患排查：',
        draft: true,
      },
    ],
  },
]

function placeNamed(name: string) {
  const place = PLACES.find((p) => p.poiName === name || p.streetNum === name || p.street === name)
  // a misspelt entry would leave its log without a position, and nothing would say so
  if (place === undefined) throw new Error(`no gazetteer entry ${name} for a seeded log`)
  return place
}

export function seedLogs(db: Db, now: Date): void {
  const today = startOfDay(now)
  const idOf = (person: Person) => account(person).id
  const insertArea = db.prepare<[number, string, number]>(
    'INSERT INTO grid_areas (id, area_name, position) VALUES (?, ?, ?)',
  )
  const insertMember = db.prepare<[number, number]>(
    'INSERT INTO grid_area_members (user_id, area_id) VALUES (?, ?)',
  )
  const insertReviewer = db.prepare<[number, number, number]>(
    'INSERT INTO grid_area_reviewers (user_id, area_id, position) VALUES (?, ?, ?)',
  )
  const areaId = (name: string) => AREAS.findIndex((area) => area.name === name) + 1

  db.transaction(() => {
    AREAS.forEach((area, position) => {
      insertArea.run(areaId(area.name), area.name, position)
      for (const member of area.members) insertMember.run(idOf(member), areaId(area.name))
    })
    for (const [reviewer, areas] of REVIEWERS)
      areas.forEach((name, position) => insertReviewer.run(idOf(reviewer), areaId(name), position))

    const entries = SEED_LOGS.flatMap(({ author, logs }) => logs.map((log) => ({ author, ...log })))
    entries.forEach((entry, n) => {
      const written = addDays(today, entry.day)
      const [hours, minutes] = entry.at.split(':').map(Number)
      written.setHours(hours, minutes, n % 60)
      const near = entry.near === undefined ? undefined : placeNamed(entry.near)
      // a few metres off the entry, as a phone's fix would be
      const position = near && {
        weidu: Number((near.latitude + 0.00004 * ((n % 5) - 2)).toFixed(6)),
        jingdu: Number((near.longitude + 0.00005 * ((n % 3) - 1)).toFixed(6)),
      }
      const place = position && nearestPlace(position.weidu, position.jingdu)?.place
      const id = insertLog(db, idOf(entry.author), {
        title: logTitle(timeText(written).slice(0, 10)),
        content: entry.content,
        address: place ? positionText(place) : '',
        position,
        status: entry.draft ? LogStatus.draft : LogStatus.submitted,
        files: (entry.photos ?? []).map((i) => seedFile(db, SEED_PHOTOS[i])),
        at: written,
      })
      const commented = seedComments(db, {
        type: CommentType.activityLog,
        recordId: id,
        comments: entry.comments,
        written,
        now,
        minutesAfter: (i) => 50 + i,
      })
      if (commented > 0 && !entry.seen) setLogRead(db, id, false)
    })
  })()
}
