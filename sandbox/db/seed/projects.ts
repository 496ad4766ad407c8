// The demo projects. For the browser journey: kezhang (刘志强) is a person responsible for "老旧小区综合改造工程"
// with the project's notice still unsigned, so he signs, adds, edits and deletes an entry there; keyuan
// (王晓雯) works on the same project and is offered no "新增". liuzhi (刘志) works on it too: his name is the
// start of 刘志强's, so a name test by substring offers him "新增", and the backend refuses him.
import { account, type DemoLoginName } from '../../accounts'
import { addDays, startOfDay, timeText } from '../../dates'
import { addNotice, newId } from '../notices'
import { PROJECT_NOTICE, ProjectRole } from '../projects'
import type { Db } from '../types'

type Person = DemoLoginName

interface SeedEntry {
  author: Person
  /** Calendar days before the seeding day; 0 is always within the current week, 7 or more never. */
  daysAgo: number
  at: string
  text: string
}

interface SeedProject {
  name: string
  type: number
  sumInvest: number | null
  planInvest: number | null
  target: string
  leaders: Person[]
  units: string[]
  responsible: Person[]
  staff: Person[]
  /** Participants whose notice is still unsigned; the others have signed theirs. */
  unsigned: Person[]
  progress: SeedEntry[]
}

const PROJECTS: SeedProject[] = [
  {
    name: '老旧小区综合改造工程',
    type: 1,
    sumInvest: 1200,
    planInvest: 800,
    target: '对辖区12个老旧小区实施雨污分流、外墙保温、道路和停车设施改造',
    leaders: ['fenguan'],
    units: ['城市管理科', '综合办公室'],
    responsible: ['kezhang', 'chengban'],
    staff: ['keyuan', 'liuzhi'],
    unsigned: ['kezhang', 'keyuan'],
    progress: [
      { author: 'chengban', daysAgo: 0, at: '10:20:00', text: '完成3#楼外墙保温&屋面防水，进入验收准备' },
      { author: 'kezhang', daysAgo: 9, at: '16:05:00', text: '雨污分流管网铺设完成60%' },
      { author: 'chengban', daysAgo: 21, at: '09:30:00', text: '施工单位进场，完成围挡搭设' },
    ],
  },
  {
    name: '滨河公园提升改造',
    type: 2,
    sumInvest: 3500,
    planInvest: 0,
    target: '沿河步道、照明和绿化提升，新建两处口袋公园',
    leaders: ['lingdao', 'fenguan'],
    units: ['城市管理科', '区园林绿化局'],
    responsible: ['kzfg'],
    staff: ['kezhang', 'wangge'],
    unsigned: ['wangge'],
    progress: [
      { author: 'kzfg', daysAgo: 0, at: '08:45:00', text: '园路铺装完成，绿化种植进行中' },
      { author: 'kzfg', daysAgo: 12, at: '15:00:00', text: '完成设计方案评审' },
    ],
  },
  {
    name: '社区卫生服务中心新建工程',
    type: 3,
    sumInvest: null,
    planInvest: null,
    target: '新建建筑面积约4000平方米的社区卫生服务中心',
    leaders: ['zhuyao', 'lingdao'],
    units: ['党政办公室', '区卫生健康委'],
    responsible: ['dangzhengban'],
    staff: ['pingyue', 'chengban'],
    unsigned: ['zhuyao', 'pingyue'],
    progress: [{ author: 'dangzhengban', daysAgo: 14, at: '11:10:00', text: '完成项目立项和用地预审' }],
  },
  {
    name: '智慧网格平台建设',
    // a kind outside the three the client names
    type: 4,
    sumInvest: 260,
    planInvest: 260,
    target: '网格事件上报、分派和考核的一体化平台',
    leaders: ['kzfg'],
    units: ['网格中心'],
    responsible: ['wangge', 'pingyue'],
    staff: ['keyuan'],
    unsigned: [],
    progress: [],
  },
]

const idOf = (person: Person) => account(person).id

/** The time of day `at` on the day `daysAgo` before `now`, never later than `now` itself. */
function entryTime(now: Date, daysAgo: number, at: string): string {
  const [hours, minutes, seconds] = at.split(':').map(Number)
  const day = addDays(startOfDay(now), -daysAgo)
  const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds)
  return timeText(time > now ? now : time)
}

export function seedProjects(db: Db, now: Date): void {
  const insertProject = db.prepare(
    `INSERT INTO projects (uuid, position, projectname, project_type, sum_invest, plan_invest, target)
     VALUES (@uuid, @position, @name, @type, @sumInvest, @planInvest, @target)`,
  )
  const insertPerson = db.prepare<[string, number, number, number]>(
    'INSERT INTO project_people (project_uuid, user_id, role, position) VALUES (?, ?, ?, ?)',
  )
  const insertUnit = db.prepare<[string, number, string]>(
    'INSERT INTO project_units (project_uuid, position, unit_name) VALUES (?, ?, ?)',
  )
  const insertEntry = db.prepare<[string, string, number, string, string]>(
    'INSERT INTO project_progress (uuid, project_uuid, author_id, save_time, pcontent) VALUES (?, ?, ?, ?, ?)',
  )

  db.transaction(() => {
    PROJECTS.forEach((p, position) => {
      const uuid = newId()
      insertProject.run({
        uuid,
        position,
        name: p.name,
        type: p.type,
        sumInvest: p.sumInvest,
        planInvest: p.planInvest,
        target: p.target,
      })
      const people: Array<[Person[], number]> = [
        [p.leaders, ProjectRole.leader],
        [p.responsible, ProjectRole.responsible],
        [p.staff, ProjectRole.staff],
      ]
      for (const [persons, role] of people)
        persons.forEach((person, i) => insertPerson.run(uuid, idOf(person), role, i))
      p.units.forEach((unit, i) => insertUnit.run(uuid, i, unit))
      for (const e of p.progress)
        insertEntry.run(newId(), uuid, idOf(e.author), entryTime(now, e.daysAgo, e.at), e.text)

      const announced = addDays(now, -30)
      const participants = new Set(people.flatMap(([persons]) => persons))
      for (const person of participants)
        addNotice(db, {
          type: PROJECT_NOTICE,
          relevanceUuid: uuid,
          userId: idOf(person),
          signed: !p.unsigned.includes(person),
          at: announced,
        })
    })
  })()
}
