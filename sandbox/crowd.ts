// A crowded office, for the benchmark and the tests of long lists: hundreds of meetings on one day,
// hundreds of daily reports of one clerk and, where asked, hundreds of clerks in one section, added to a
// sandbox's database (never to the demo seed).
import { randomBytes } from 'node:crypto'
import { account, type DemoLoginName } from './accounts'
import { addDays, dayText } from './dates'
import { addLike, insertDaily } from './db/daily'
import { MeetingNotice, MeetingRole } from './db/meetings'
import { addNotice, newId } from './db/notices'
import type { Db } from './db/types'
import { SEED_PHOTOS } from './files/seedfiles'

export interface Crowd {
  /** Whose day of `today` gets the meetings; any but the three invited with them and the recorder. */
  meetingsOf: DemoLoginName
  /** A clerk, who gets the daily reports, one a day back from yesterday on days without one. */
  dailiesOf: DemoLoginName
  /** How many of each. */
  records: number
  /**
   * A section chief, whose section gets as many clerks more, two in three of them with a report submitted
   * the day before `today` (the day the review opens on).
   */
  membersOf?: DemoLoginName
}

/**
 * Adds the meetings on the day (each with its notices, an agenda item, a leave now and then, as a day's
 * cards carry them) and the daily reports (some drafts, pictures and likes now and then).
 */
export function crowd(db: Db, today: Date, { meetingsOf, dailiesOf, records, membersOf }: Crowd): void {
  const invited = account(meetingsOf).id
  const others = [account('keyuan').id, account('kezhang').id, account('chengban').id]
  const creator = account('dangzhengban').id
  const day = dayText(today)
  const addMeeting = db.prepare(
    `INSERT INTO meetings (uuid, meeting_name, meeting_day, meeting_time, meeting_site, meeting_type, status,
       creator_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPerson = db.prepare(
    'INSERT INTO meeting_users (meeting_uuid, user_id, type, position) VALUES (?, ?, ?, ?)',
  )
  const addItem = db.prepare(
    'INSERT INTO meeting_headlines (uuid, meeting_uuid, position, headline) VALUES (?, ?, 0, ?)',
  )
  const addReporter = db.prepare(
    'INSERT INTO headline_users (headline_uuid, user_id, type, position) VALUES (?, ?, ?, 0)',
  )
  const addLeave = db.prepare(
    'INSERT INTO meeting_leaves (meeting_uuid, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
  )
  const clerk = account(dailiesOf).id
  const taken = new Set(
    db
      .prepare<[number], { day: string }>('SELECT day FROM dailies WHERE user_id = ?')
      .all(clerk)
      .map((r) => r.day),
  )
  db.transaction(() => {
    for (let i = 0; i < records; i++) {
      const uuid = newId()
      const time = `${day} ${String(8 + Math.floor(i / 50)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`
      addMeeting.run(
        uuid,
        `第${i + 1}次网格工作专题会议`,
        day,
        time,
        `街道${(i % 5) + 1}楼会议室`,
        '专题会议',
        1 + (i % 3),
        creator,
      )
      addPerson.run(uuid, invited, MeetingRole.attendee, 0)
      others.forEach((id, at) => addPerson.run(uuid, id, MeetingRole.attendee, at + 1))
      addPerson.run(uuid, creator, MeetingRole.recorder, 0)
      // about one card in three waits for the reader's signature, one in six for a reporter's, one in
      // twenty has a leave: some 340 bytes a card
      if (i % 3 === 0)
        addNotice(db, { type: MeetingNotice.meeting, relevanceUuid: uuid, userId: invited, at: today })
      const item = newId()
      const reporter = others[i % others.length]
      addItem.run(item, uuid, `议题${i + 1}：辖区重点工作推进情况`)
      addReporter.run(item, reporter, MeetingRole.reporter)
      if (i % 6 === 0)
        addNotice(db, { type: MeetingNotice.report, relevanceUuid: item, userId: reporter, at: today })
      if (i % 20 === 0) addLeave.run(uuid, others[0], '外出参加区里培训', today.toISOString())
    }
    for (let back = 1, written = 0; written < records; back++) {
      const on = addDays(today, -back)
      if (taken.has(dayText(on))) continue
      const id = insertDaily(db, clerk, dayText(on), {
        title: `${dayText(on)} 的日报`,
        content: `走访辖区商户${written % 7}家，宣传门前三包责任制；整理科室文件台账，报送本周信息材料第${written + 1}期。`,
        status: written % 9 === 0 ? 0 : 1,
        files: SEED_PHOTOS.slice(0, written % 4),
        at: on,
      })
      if (written % 5 === 0) addLike(db, id, others[1], on)
      written++
    }
    if (membersOf !== undefined) crowdSection(db, today, account(membersOf).id, records)
  })()
}

function crowdSection(db: Db, today: Date, chief: number, records: number): void {
  const { deptId } = db
    .prepare<[number], { deptId: number }>('SELECT dept_id AS deptId FROM users WHERE id = ?')
    .get(chief)!
  const first = db.prepare<[], { id: number }>('SELECT max(id) + 1 AS id FROM users').get()!.id
  // nobody signs in as them: a password of random bytes no one knows
  const addUser = db.prepare(
    `INSERT INTO users (id, login_name, name, dept_id, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const addRole = db.prepare(
    "INSERT INTO user_roles (user_id, role_id, position) SELECT ?, id, 0 FROM roles WHERE role_name = '科员'",
  )
  const day = dayText(addDays(today, -1))
  for (let i = 0; i < records; i++) {
    const id = first + i
    addUser.run(
      id,
      `crowd${id}`,
      `职员${i + 1}`,
      deptId,
      randomBytes(16).toString('hex'),
      randomBytes(32).toString('hex'),
    )
    addRole.run(id)
    if (i % 3 === 2) continue
    insertDaily(db, id, day, {
      title: `${day} 的日报`,
      content: `走访辖区商户${i % 7}家，宣传门前三包责任制；整理科室文件台账，报送本周信息材料第${i + 1}期。`,
      status: 1,
      files: [],
      at: addDays(today, -1),
    })
  }
}
