/*
 * Fills an empty demo with meetings spread around the day of seeding, so the meeting screens have
 * past, present and coming entries to show. A constant table describes each meeting with its
 * people, files and agenda items, and one function turns that table into rows inside a single
 * transaction. Days in the table are offsets, and login names become user ids as the rows are
 * written. Each meeting and each agenda item gets a fresh uuid, which its people, files, messages
 * and notices then refer to. While the items are written, their participants join the meeting's
 * invited people, so the meeting notices have to come last.
 */
import { account, accounts, type DemoLoginName } from '../../accounts'
import { addDays, dayText, minutesBefore, startOfDay, timeText } from '../../dates'
import { SEED_DOCUMENTS, SEED_PHOTOS, seedFile } from '../../files/seedfiles'
import { MeetingNotice, MeetingRole } from '../meetings'
import { addNotice, newId } from '../notices'
import type { Db } from '../types'

/**
 * `path` picks the shipped seed file and `fileName` is the name the attachment carries. The same
 * shipped file may appear under several names: `SEED_DOCUMENTS[0]` is both 会议议程.pdf and 周例会议程.pdf.
 */
type File = [path: string, fileName: string]

// People are named by their account; see accounts.ts for who is who.
type Person = DemoLoginName

/**
 * One agenda item. Its place in the meeting's `items` array becomes its stored position, so
 * reordering the array reorders the agenda.
 */
interface SeedItem {
  headline: string
  reporters: Person[]
  attending?: Person[]
  /** Reporters summoned: those signed and those still to sign. */
  summoned?: { signed?: Person[]; pending?: Person[] }
  files?: File[]
  /**
   * The minutes count back from the moment of seeding, not from the meeting's own time.
   */
  messages?: Array<[writer: Person, text: string, minutesAgo: number]>
}

/**
 * One meeting as written in the table. Anyone named in `attendees` or `recorders`, or as a
 * reporter or attending person of an item, counts as invited; `creator`, `pending` and `leaves`
 * invite nobody by themselves.
 */
interface SeedMeeting {
  /** The meeting's day, in calendar days from the day of seeding. */
  day: number
  /**
   * Hours and minutes with a leading zero, as in '09:00'; it is appended as it stands to the text
   * of the day.
   */
  time: string
  name: string
  type: string
  site: string
  remake?: string
  /**
   * Stored as given and not worked out from `day` and `time`, so it must be chosen to suit them:
   * entries on past days all carry 3, those on later days all 1.
   */
  status: 1 | 2 | 3
  creator: Person
  attendees: Person[]
  recorders: Person[]
  /** Invited people whose meeting notice is still unsigned; everyone else has signed theirs. */
  pending: Person[]
  /**
   * Leave is recorded beside the invitation and does not cancel it: 王-style roles aside, `wangge`
   * in 文明城市创建推进会 stays an attendee and still gets a notice.
   */
  leaves?: Array<[person: Person, reason: string]>
  files?: File[]
  items: SeedItem[]
}

// The whole staff but the office clerk, who is invited elsewhere: accounts added for other areas of the
// demo come to these meetings too, so nobody opens an empty meeting list.
const EVERYONE: Person[] = accounts
  .map((a) => a.loginName as Person)
  .filter((name) => name !== 'dangzhengban')

/**
 * Only the order within each entry's lists is stored as a position; the order of the meetings
 * themselves is not.
 */
const MEETINGS: SeedMeeting[] = [
  {
    day: 0,
    time: '09:00',
    name: '安全生产专题会议',
    type: '专题会议',
    site: '街道三楼第一会议室',
    remake: '请各科室携带本月隐患排查台账',
    status: 1,
    creator: 'dangzhengban',
    attendees: ['zhuyao', 'fenguan', 'kezhang', 'keyuan', 'wangge'],
    recorders: ['dangzhengban'],
    pending: ['zhuyao', 'fenguan', 'kezhang', 'keyuan', 'wangge'],
    files: [
      [SEED_DOCUMENTS[0], '会议议程.pdf'],
      [SEED_PHOTOS[0], '隐患点位照片.png'],
    ],
    items: [
      {
        headline: '汛期安全隐患排查情况汇报',
        reporters: ['kezhang'],
        attending: ['wangge'],
        files: [
          [SEED_PHOTOS[1], '排查现场照片.jpg'],
          [SEED_DOCUMENTS[1], '排查情况报告.docx'],
        ],
        messages: [
          ['fenguan', '请补充重点点位的整改时限。', 90],
          ['kezhang', '收到，会后补充到台账里。', 60],
        ],
      },
      {
        headline: '下阶段安全生产工作部署',
        reporters: ['fenguan'],
        attending: ['keyuan'],
        files: [[SEED_DOCUMENTS[2], '经费预算&决算 #3.xlsx']],
      },
    ],
  },
  {
    day: 0,
    time: '10:30',
    name: '书记办公会',
    type: '书记办公会',
    site: '街道党工委会议室',
    status: 2,
    creator: 'dangzhengban',
    attendees: ['zhuyao', 'lingdao', 'fenguan'],
    recorders: ['dangzhengban'],
    pending: [],
    files: [[SEED_DOCUMENTS[1], '议题材料汇编.docx']],
    items: [
      {
        headline: '老旧小区改造资金安排',
        reporters: ['kzfg'],
        attending: ['kezhang'],
        summoned: { pending: ['kzfg'] },
        files: [[SEED_DOCUMENTS[2], '改造资金测算.xlsx']],
      },
      { headline: '干部人事事项', reporters: ['lingdao'], summoned: { signed: ['lingdao'] } },
      { headline: '信访维稳工作情况', reporters: ['chengban'], attending: ['wangge'] },
    ],
  },
  {
    day: 0,
    time: '14:30',
    name: '社区网格化管理推进会',
    type: '工作例会',
    site: '网格中心二楼会议室',
    status: 1,
    creator: 'pingyue',
    attendees: ['wangge', 'pingyue', 'chengban', 'keyuan'],
    recorders: ['pingyue'],
    pending: ['wangge', 'chengban'],
    items: [
      {
        headline: '网格事件处置情况通报',
        reporters: ['wangge'],
        attending: ['chengban'],
        files: [[SEED_PHOTOS[2], '网格巡查照片.png']],
      },
      { headline: '网格员考核办法讨论', reporters: ['pingyue'] },
    ],
  },
  {
    day: -1,
    time: '15:00',
    name: '城市管理工作周例会',
    type: '工作例会',
    site: '城市管理科会议室',
    status: 3,
    creator: 'kezhang',
    attendees: ['kezhang', 'kzfg', 'chengban', 'keyuan'],
    recorders: ['kezhang'],
    pending: ['keyuan'],
    files: [[SEED_DOCUMENTS[0], '周例会议程.pdf']],
    items: [
      {
        headline: '占道经营整治进展',
        reporters: ['chengban'],
        attending: ['kzfg'],
        summoned: { signed: ['chengban'] },
        files: [[SEED_PHOTOS[1], '整治前后对比.jpg']],
        messages: [['kzfg', '下周继续巡查夜市路段。', 1500]],
      },
      { headline: '市容环境检查通报', reporters: ['kzfg'] },
    ],
  },
  {
    day: 2,
    time: '09:30',
    name: '工委会',
    type: '工委会',
    site: '街道党工委会议室',
    status: 1,
    creator: 'dangzhengban',
    attendees: ['zhuyao', 'fenguan', 'lingdao', 'kzfg'],
    recorders: ['dangzhengban'],
    pending: ['zhuyao', 'fenguan', 'lingdao', 'kzfg', 'keyuan', 'chengban'],
    items: [
      { headline: '街道年度重点工作推进', reporters: ['fenguan'], attending: ['lingdao'] },
      {
        headline: '民生实事项目调整',
        reporters: ['keyuan'],
        attending: ['chengban'],
        files: [[SEED_DOCUMENTS[0], '项目调整说明.pdf']],
      },
    ],
  },
  {
    day: 3,
    time: '14:00',
    name: '工委会扩大会议',
    type: '工委会扩大会议',
    site: '街道大会议室',
    status: 1,
    creator: 'dangzhengban',
    attendees: ['zhuyao', 'fenguan', 'lingdao', 'kzfg', 'kezhang'],
    recorders: ['dangzhengban'],
    pending: ['zhuyao', 'fenguan', 'lingdao', 'kzfg', 'kezhang', 'dangzhengban'],
    items: [
      { headline: '上半年工作回顾', reporters: ['zhuyao'] },
      { headline: '重点项目进度通报', reporters: ['kzfg'], attending: ['kezhang'] },
    ],
  },
  {
    day: 6,
    time: '09:00',
    name: '文明城市创建推进会',
    type: '专题会议',
    site: '街道大会议室',
    status: 1,
    creator: 'fenguan',
    attendees: EVERYONE,
    recorders: ['pingyue'],
    pending: ['keyuan', 'kezhang', 'fenguan', 'zhuyao', 'pingyue', 'kzfg', 'lingdao', 'chengban'],
    leaves: [['wangge', '参加区网格业务培训']],
    files: [[SEED_PHOTOS[2], '创建点位示意.png']],
    items: [
      {
        headline: '创建工作任务分解',
        reporters: ['kezhang', 'wangge'],
        attending: ['chengban'],
        files: [[SEED_DOCUMENTS[1], '任务分解表.docx']],
      },
      { headline: '督查问题整改', reporters: ['kzfg'] },
    ],
  },
  {
    day: 9,
    time: '10:00',
    name: '季度经济运行分析会',
    type: '专题会议',
    site: '街道三楼第二会议室',
    status: 1,
    creator: 'zhuyao',
    attendees: ['zhuyao', 'fenguan', 'kzfg', 'kezhang', 'keyuan'],
    recorders: ['chengban'],
    pending: ['zhuyao', 'fenguan', 'kzfg', 'kezhang', 'keyuan', 'chengban'],
    items: [
      {
        headline: '三季度经济数据分析',
        reporters: ['kzfg'],
        files: [[SEED_DOCUMENTS[2], '经济运行数据.xlsx']],
      },
    ],
  },
  {
    day: 13,
    time: '14:30',
    name: '消防安全培训会',
    type: '培训会',
    site: '街道大会议室',
    status: 1,
    creator: 'wangge',
    attendees: EVERYONE,
    recorders: ['wangge'],
    pending: [...EVERYONE, 'dangzhengban'],
    items: [
      {
        headline: '消防器材使用培训',
        reporters: ['wangge'],
        files: [[SEED_PHOTOS[0], '灭火器使用示意.png']],
      },
    ],
  },
  {
    day: 20,
    time: '09:00',
    name: '民生实事项目推进会',
    type: '专题会议',
    site: '街道三楼第一会议室',
    status: 1,
    creator: 'fenguan',
    attendees: ['fenguan', 'lingdao', 'kezhang', 'chengban', 'pingyue'],
    recorders: ['dangzhengban'],
    pending: ['fenguan', 'lingdao', 'kezhang', 'chengban', 'pingyue'],
    items: [{ headline: '实事项目进度', reporters: ['kezhang'], attending: ['chengban'] }],
  },
  {
    day: 27,
    time: '09:00',
    name: '年度工作总结会',
    type: '工作会议',
    site: '街道大会议室',
    status: 1,
    creator: 'zhuyao',
    attendees: EVERYONE,
    recorders: ['dangzhengban'],
    pending: [...EVERYONE, 'dangzhengban'],
    items: [
      { headline: '年度工作总结', reporters: ['zhuyao'] },
      { headline: '明年工作计划', reporters: ['fenguan'] },
    ],
  },
  {
    day: -10,
    time: '09:00',
    name: '安全生产月度例会',
    type: '工作例会',
    site: '街道三楼第一会议室',
    status: 3,
    creator: 'kezhang',
    attendees: ['kezhang', 'kzfg', 'keyuan', 'wangge'],
    recorders: ['kezhang'],
    pending: [],
    items: [{ headline: '月度隐患整改情况', reporters: ['wangge'] }],
  },
  {
    day: -40,
    time: '09:00',
    name: '一季度工作总结会',
    type: '工作会议',
    site: '街道大会议室',
    status: 3,
    creator: 'zhuyao',
    attendees: EVERYONE,
    recorders: ['dangzhengban'],
    pending: [],
    items: [{ headline: '一季度工作总结', reporters: ['zhuyao'] }],
  },
]

const idOf = (person: Person) => account(person).id

/**
 * Writes everything or nothing: an exception anywhere in the transaction, such as an unknown login
 * name failing a lookup, rolls back the rows already inserted. There is no check for meetings
 * already present, and the uuids are new on every call, so it is meant to run once per database.
 */
export function seedMeetings(db: Db, now: Date): void {
  const today = startOfDay(now)
  // The `@` names must match the keys of the object passed to `run` below.
  const insertMeeting = db.prepare(
    `INSERT INTO meetings (uuid, meeting_name, meeting_day, meeting_time, meeting_site, meeting_type, remake, status, creator_id)
     VALUES (@uuid, @name, @day, @time, @site, @type, @remake, @status, @creator)`,
  )
  const insertPerson = db.prepare<[string, number, number, number]>(
    'INSERT INTO meeting_users (meeting_uuid, user_id, type, position) VALUES (?, ?, ?, ?)',
  )
  // `headline_status` is 1 when the item has a `summoned` entry and 0 otherwise.
  const insertHeadline = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO meeting_headlines (uuid, meeting_uuid, position, headline, headline_status) VALUES (?, ?, ?, ?, ?)',
  )
  const insertItemPerson = db.prepare<[string, number, number, number]>(
    'INSERT INTO headline_users (headline_uuid, user_id, type, position) VALUES (?, ?, ?, ?)',
  )
  const insertLeave = db.prepare<[string, number, string, string]>(
    'INSERT INTO meeting_leaves (meeting_uuid, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
  )
  // `owner_uuid` holds either a meeting's uuid or an agenda item's, so both kinds of attachment
  // share this table.
  const insertFile = db.prepare<[string, string, number, string, string, string]>(
    `INSERT INTO meeting_files (uuid, owner_uuid, position, file_name, save_name, stored_path)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertMessage = db.prepare<[string, string, number, string, string]>(
    'INSERT INTO meeting_messages (uuid, headline_uuid, user_id, message, reply_time) VALUES (?, ?, ?, ?, ?)',
  )
  // Positions start again at 0 for each owner. An absent list falls back to an empty one and adds
  // no rows.
  const addFiles = (owner: string, files: File[] = []) =>
    files.forEach(([shipped, fileName], i) =>
      insertFile.run(newId(), owner, i, fileName, fileName, seedFile(db, shipped)),
    )

  db.transaction(() => {
    for (const m of MEETINGS) {
      const uuid = newId()
      // Counted from the start of the seeding day, so the hour at which seeding runs does not
      // shift the meeting to another date.
      const day = addDays(today, m.day)
      // Three days before the meeting; it dates both the leave requests and the meeting notices.
      const announced = addDays(day, -3)
      // `time` repeats the day in front of the hour, while `day` holds the day alone; both come
      // from the same date and have to agree.
      insertMeeting.run({
        uuid,
        name: m.name,
        day: dayText(day),
        time: `${dayText(day)} ${m.time}`,
        site: m.site,
        type: m.type,
        remake: m.remake ?? '',
        status: m.status,
        creator: idOf(m.creator),
      })
      // Positions are counted per role. Someone who is both attendee and recorder, like `kezhang`
      // in 城市管理工作周例会, gets one row for each role.
      m.attendees.forEach((p, i) => insertPerson.run(uuid, idOf(p), MeetingRole.attendee, i))
      m.recorders.forEach((p, i) => insertPerson.run(uuid, idOf(p), MeetingRole.recorder, i))
      for (const [p, reason] of m.leaves ?? []) insertLeave.run(uuid, idOf(p), reason, timeText(announced))
      addFiles(uuid, m.files)

      // A set, because the same person often appears in several lists and must get a single
      // meeting notice.
      const invited = new Set([...m.attendees, ...m.recorders])
      m.items.forEach((item, position) => {
        const headline = newId()
        insertHeadline.run(headline, uuid, position, item.headline, item.summoned ? 1 : 0)
        item.reporters.forEach((p, i) => insertItemPerson.run(headline, idOf(p), MeetingRole.reporter, i))
        ;(item.attending ?? []).forEach((p, i) =>
          insertItemPerson.run(headline, idOf(p), MeetingRole.attending, i),
        )
        // Reporters and attending people need the meeting notice too, even when they are not
        // attendees. For 书记办公会 the set starts with four people and the items add `kzfg`,
        // `kezhang`, `chengban` and `wangge`; `lingdao` is already in it, which makes eight.
        for (const p of [...item.reporters, ...(item.attending ?? [])]) invited.add(p)
        // A summons is tied to the agenda item's uuid and dated at seeding, apart from the notice
        // for the whole meeting. The two are signed independently: `kzfg` has signed for 书记办公会 but
        // not yet the summons to report there.
        const summon = (p: Person, signed: boolean) =>
          addNotice(db, {
            type: MeetingNotice.report,
            relevanceUuid: headline,
            userId: idOf(p),
            signed,
            at: now,
          })
        // Being summoned adds nobody to the item's people or to `invited`, so a summoned person
        // must also be listed among the reporters.
        for (const p of item.summoned?.signed ?? []) summon(p, true)
        for (const p of item.summoned?.pending ?? []) summon(p, false)
        addFiles(headline, item.files)
        // A value of 1500 dates the message 25 hours before seeding.
        for (const [p, text, minutesAgo] of item.messages ?? [])
          insertMessage.run(newId(), headline, idOf(p), text, timeText(minutesBefore(now, minutesAgo)))
      })

      // Has to follow the loop over the items, since people who take part in an item alone are
      // added there.
      for (const p of invited) {
        // Signed is the default, and `pending` names the exceptions. In 工委会, `keyuan` and
        // `chengban` come in through an item and are pending, while the recorder `dangzhengban` is
        // not named and so has signed.
        const signed = !m.pending.includes(p)
        addNotice(db, {
          type: MeetingNotice.meeting,
          relevanceUuid: uuid,
          userId: idOf(p),
          signed,
          at: announced,
        })
      }
    }
  })()
}
