/*
 * Writes a fixed set of demo assignments, placing their times relative to the moment of seeding.
 * For each entry, seedAssignments stores the assignment row and the people it names, then passes
 * stages, events and files to seedFlow, which plays the handling forward step by step. Notices to
 * people who are merely copied in come last. One transaction spans the whole list, so an entry
 * that throws leaves none of the assignments behind.
 */
import { account, type DemoLoginName } from '../../accounts'
import { addDays, dayText, minutesBefore, timeText } from '../../dates'
import { SEED_DOCUMENTS, SEED_PHOTOS } from '../../files/seedfiles'
import { AssignmentRole } from '../assignments'
import { FlowNotice, type FlowRole } from '../flows'
import { addNotice, newId } from '../notices'
import type { Db } from '../types'
import { seedFlow, type SeedEvent } from './flows'

type Person = DemoLoginName

/**
 * Times run in two directions: sent and each event's minutesAgo count back from seeding, while due
 * counts days forward from the assignment.
 */
interface SeedAssignment {
  title: string
  content: string
  type: string
  /** Minutes before seeding it was assigned and sent on its way. */
  sent: number
  /** Days after it was assigned that it is due. */
  due: number
  /**
   * Stored as NULL when absent.
   */
  remake?: string
  sender: Person
  responsible: Person[]
  coordinating?: Person[]
  /**
   * Holders in the order planned for the flow. They are given apart from responsible: the first
   * entry names kezhang as responsible, yet only lingdao and chengban hold steps.
   */
  stages: Array<[FlowRole, Person]>
  /**
   * Oldest first, each strictly later than sent and the event before it, or seedFlow throws. An
   * event names no person: it is credited to whoever holds the waiting step at that point, so
   * reordering stages changes who said what.
   */
  events: SeedEvent[]
  /**
   * Signing falls halfway between the last event, or the sending if there is none, and now: sent
   * 90 with no events signs 45 minutes ago. It has no effect when no step is waiting.
   */
  signed: boolean
  /** People told of it who hold no step; their notices stay unsigned. */
  copied?: Person[]
  files?: Array<[path: string, fileName: string]>
}

const ASSIGNMENTS: SeedAssignment[] = [
  {
    title: '背街小巷环境卫生集中整治',
    content:
      '近期群众反映春晖路、翠苑巷一带背街小巷垃圾堆放、车辆乱停问题突出。请责任单位两周内完成集中整治，并建立长效保洁机制。',
    type: '领导交办',
    sent: 2900,
    due: 12,
    remake: '整治前后照片请一并报送',
    sender: 'zhuyao',
    responsible: ['chengban', 'kezhang'],
    coordinating: ['keyuan'],
    stages: [
      ['领导', 'lingdao'],
      ['承办单位', 'chengban'],
    ],
    events: [
      { reply: '请城市管理科牵头，会同综合办公室两周内完成整治，整治情况书面报送。', minutesAgo: 1500 },
    ],
    signed: false,
    files: [
      [SEED_PHOTOS[1], '现场照片.jpg'],
      [SEED_DOCUMENTS[1], '群众来信摘要.docx'],
    ],
  },
  {
    title: '重点区域防汛值守安排',
    content: '入汛以来降雨偏多，请对辖区低洼易涝点位落实24小时值守，发现险情第一时间处置并上报。',
    type: '会议交办',
    sent: 1000,
    due: 5,
    sender: 'zhuyao',
    responsible: ['chengban'],
    stages: [
      ['党政办', 'dangzhengban'],
      ['领导', 'lingdao'],
      ['承办单位', 'chengban'],
    ],
    events: [{ reply: '已梳理低洼易涝点位12处，拟由城市管理科牵头值守，请钱主任批示。', minutesAgo: 300 }],
    signed: true,
    files: [[SEED_DOCUMENTS[0], '防汛值守表.pdf']],
  },
  {
    title: '沿街商铺门头招牌安全排查',
    content: '台风季前请对主干道沿街商铺门头招牌开展一次安全排查，对松动、破损的督促商户限期整改。',
    type: '领导交办',
    sent: 4300,
    due: 4,
    sender: 'zhuyao',
    responsible: ['chengban'],
    stages: [
      ['领导', 'lingdao'],
      ['承办单位', 'chengban'],
    ],
    events: [
      { reply: '请承办单位一周内完成排查。', minutesAgo: 2000 },
      { back: '该事项涉及市场监管所职责，建议调整责任单位。', minutesAgo: 1000 },
    ],
    signed: true,
  },
  {
    title: '街道机关节能降耗工作',
    content: '请结合机关办公楼用电情况，提出本年度节能降耗的具体措施。',
    type: '督查交办',
    sent: 90,
    due: 20,
    remake: '可参考去年的节能工作总结',
    sender: 'fenguan',
    responsible: ['kezhang'],
    stages: [
      ['党政办', 'dangzhengban'],
      ['领导', 'fenguan'],
      ['承办单位', 'kezhang'],
    ],
    events: [],
    signed: true,
  },
  {
    title: '社区养老服务站建设进度',
    content: '请汇总各社区养老服务站的建设进度，说明存在的困难和需要协调的事项。',
    type: '领导交办',
    sent: 1300,
    due: 9,
    sender: 'fenguan',
    responsible: ['kezhang'],
    coordinating: ['keyuan'],
    stages: [
      ['领导', 'fenguan'],
      ['承办单位', 'kezhang'],
    ],
    events: [{ reply: '请城市管理科本周内汇总上报，综合办公室配合。', minutesAgo: 600 }],
    signed: false,
    copied: ['keyuan'],
    files: [[SEED_DOCUMENTS[2], '建设进度统计表.xlsx']],
  },
  {
    title: '老旧小区消防通道清理',
    content: '请对辖区三个老旧小区的消防通道开展一次集中清理，清理后设置禁停标识。',
    type: '领导交办',
    sent: 8600,
    due: -1,
    sender: 'zhuyao',
    responsible: ['chengban'],
    stages: [
      ['领导', 'lingdao'],
      ['承办单位', 'chengban'],
    ],
    events: [
      { reply: { drawing: 0 }, minutesAgo: 7000 },
      { reply: '已完成三个小区消防通道清理，共清理杂物21处，设置禁停标识15块。', minutesAgo: 4000 },
    ],
    signed: true,
    files: [[SEED_PHOTOS[2], '清理后现场.png']],
  },
  {
    title: '街道文化活动中心开放时间调整',
    content: '拟将文化活动中心周末开放时间延长至晚九点，请提出意见。',
    type: '领导交办',
    sent: 5800,
    due: 3,
    sender: 'dangzhengban',
    responsible: ['chengban'],
    stages: [
      ['领导', 'zhuyao'],
      ['承办单位', 'chengban'],
    ],
    events: [{ back: '请先由党政办拟办后再报送。', minutesAgo: 5000 }],
    signed: true,
  },
]

const idOf = (person: Person) => account(person).id

export function seedAssignments(db: Db, now: Date): void {
  const insert = db.prepare<[string, string, string, string, string, string, string | null]>(
    `INSERT INTO assignments (uuid, title, content, assign_type, assign_time, dead_line, remake)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPerson = db.prepare<[string, number, number, string, number]>(
    `INSERT INTO assignment_people (assignment_uuid, type, user_id, organ_name, position)
     VALUES (?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const a of ASSIGNMENTS) {
      const uuid = newId()
      // With sent 2900 and due 12, seeding on 10 March at 12:00 gives an assignment on 8 March at
      // 11:40, due on 20 March.
      const assignedAt = minutesBefore(now, a.sent)
      insert.run(
        uuid,
        a.title,
        a.content,
        a.type,
        timeText(assignedAt),
        dayText(addDays(assignedAt, a.due)),
        a.remake ?? null,
      )
      const people: Array<[number, Person[]]> = [
        [AssignmentRole.responsible, a.responsible],
        [AssignmentRole.coordinating, a.coordinating ?? []],
      ]
      // Positions restart at 0 for each role, so order is kept within responsible and within
      // coordinating. The department name is written into the row as it stands at seeding.
      for (const [type, persons] of people)
        persons.forEach((p, position) => insertPerson.run(uuid, type, idOf(p), account(p).deptName, position))
      // The same now and a.sent go in here, so the flow starts at the assign time stored above.
      seedFlow(db, now, {
        kind: 'assignment',
        recordUuid: uuid,
        sender: a.sender,
        stages: a.stages,
        sentMinutesAgo: a.sent,
        events: a.events,
        signed: a.signed,
        files: a.files,
      })
      // Added after seedFlow, so none of its signings can reach these notices. They are dated at
      // seeding, however old the assignment is.
      for (const p of a.copied ?? [])
        addNotice(db, { type: FlowNotice.assignment, relevanceUuid: uuid, userId: idOf(p), at: now })
    }
  })()
}
