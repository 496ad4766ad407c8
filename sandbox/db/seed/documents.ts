import type { DemoLoginName } from '../../accounts'
import { dayText, minutesBefore } from '../../dates'
import { SEED_DOCUMENTS, SEED_PHOTOS } from '../../files/seedfiles'
import { DocumentType, isReadingForm } from '../documents'
import type { FlowRole } from '../flows'
import { newId } from '../notices'
import type { Db } from '../types'
import { seedFlow, type SeedEvent } from './flows'

type Person = DemoLoginName

interface SeedDocument {
  type: (typeof DocumentType)[keyof typeof DocumentType]
  title: string
  lwdw: string
  /** The number after the unit's prefix and the year; none when absent. */
  wh?: [prefix: string, number: number]
  remake?: string
  sy?: string
  /** Minutes before seeding it was received and sent on its way. */
  sent: number
  sender: Person
  stages: Array<[FlowRole, Person]>
  events: SeedEvent[]
  signed: boolean
  files?: Array<[path: string, fileName: string]>
}

const office: [FlowRole, Person] = ['党政办', 'dangzhengban']
const leader: [FlowRole, Person] = ['领导', 'lingdao']
const handler: [FlowRole, Person] = ['承办单位', 'chengban']

const DOCUMENTS: SeedDocument[] = [
  {
    type: 1,
    title: '关于做好防汛防台工作的通知',
    lwdw: '区应急管理局',
    wh: ['区应急', 12],
    remake: '请于本周五前报送汛期值班表',
    sent: 1200,
    sender: 'zhuyao',
    stages: [office, leader, handler],
    events: [],
    signed: true,
    files: [
      [SEED_DOCUMENTS[0], '防汛防台工作方案.pdf'],
      [SEED_PHOTOS[0], '易涝点位分布图.png'],
    ],
  },
  {
    type: 1,
    title: '关于开展城镇燃气安全专项整治的通知',
    lwdw: '区住建局',
    sent: 120,
    sender: 'zhuyao',
    stages: [office, ['领导', 'fenguan'], ['承办单位', 'kezhang']],
    events: [],
    signed: false,
  },
  {
    type: 2,
    title: '关于认真学习贯彻全会精神的通知',
    lwdw: '区委办公室',
    wh: ['区委办', 35],
    sent: 2000,
    sender: 'zhuyao',
    stages: [office, leader],
    events: [{ reply: '建议呈钱主任阅示，并在机关支部学习会上传达。', minutesAgo: 400 }],
    signed: true,
    files: [[SEED_DOCUMENTS[1], '学习材料.docx']],
  },
  {
    type: 3,
    title: '关于老旧小区加装电梯居民意见的回复',
    lwdw: '区住建局',
    wh: ['区建交', 8],
    remake: '请于月底前书面回复',
    sent: 4400,
    sender: 'zhuyao',
    stages: [office, leader, handler],
    events: [
      { reply: '拟请城市管理科会同社区走访征求意见后回复。', minutesAgo: 3000 },
      { reply: { drawing: 1 }, minutesAgo: 2000 },
    ],
    signed: true,
    files: [[SEED_PHOTOS[2], '加装电梯点位照片.png']],
  },
  {
    type: 6,
    title: '关于近期违反中央八项规定精神问题的通报',
    lwdw: '区纪委',
    wh: ['区纪', 5],
    sy: '请各支部组织党员干部认真学习，引以为戒。',
    sent: 900,
    sender: 'zhuyao',
    stages: [office, leader],
    events: [{ reply: '建议呈钱主任阅，并转各支部学习。', minutesAgo: 200 }],
    signed: false,
  },
  {
    type: 1,
    title: '关于开展夏季爱国卫生运动的通知',
    lwdw: '区爱卫办',
    remake: '',
    sent: 1500,
    sender: 'zhuyao',
    stages: [office, leader, handler],
    events: [
      { reply: '拟请城市管理科办理。', minutesAgo: 900 },
      { back: '请补充拟办意见中的配合科室。', minutesAgo: 600 },
    ],
    signed: true,
  },
  {
    type: 2,
    title: '关于印发街道年度重点工作任务分解的通知',
    lwdw: '区政府办公室',
    wh: ['区政办', 40],
    sent: 700,
    sender: 'fenguan',
    stages: [office, ['领导', 'zhuyao']],
    events: [{ reply: '建议呈孙书记阅。', minutesAgo: 100 }],
    signed: false,
  },
  {
    type: 1,
    title: '关于报送上半年工作总结的通知',
    lwdw: '区政府办公室',
    wh: ['区政办', 21],
    sent: 30000,
    sender: 'zhuyao',
    stages: [office, leader, handler],
    events: [
      { reply: '拟请各科室于月底前报送。', minutesAgo: 28000 },
      { reply: '同意，请各科室按时报送。', minutesAgo: 27000 },
      { reply: '已按时报送上半年工作总结。', minutesAgo: 20000 },
    ],
    signed: true,
    files: [[SEED_DOCUMENTS[2], '工作总结模板.xlsx']],
  },
]

export function seedDocuments(db: Db, now: Date): void {
  const insert = db.prepare<[string, number, string, string, string | null, string, string | null, string]>(
    `INSERT INTO street_documents (uuid, type, title, lwdw, wh, swrq, remake, sy) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const d of DOCUMENTS) {
      if (isReadingForm(d.type) !== (d.stages.at(-1)?.[0] === '领导'))
        throw new Error(`${d.title}: a reading form, and only a reading form, ends at its leader`)
      const uuid = newId()
      const received = minutesBefore(now, d.sent)
      const wh = d.wh ? `${d.wh[0]}〔${received.getFullYear()}〕${d.wh[1]}号` : null
      insert.run(uuid, d.type, d.title, d.lwdw, wh, dayText(received), d.remake ?? null, d.sy ?? '')
      seedFlow(db, now, {
        kind: 'document',
        recordUuid: uuid,
        sender: d.sender,
        stages: d.stages,
        sentMinutesAgo: d.sent,
        events: d.events,
        signed: d.signed,
        files: d.files,
      })
    }
  })()
}
