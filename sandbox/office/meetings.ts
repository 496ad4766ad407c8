import type { SandboxContext } from '../context'
import { addDays, dayText, timeText } from '../dates'
import { MeetingNotice, MeetingRole } from '../db/meetings'
import { addNotice, newId } from '../db/notices'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { day, oneOf, optional, required } from '../http/params'
import type { OfficeRoutes } from './routes'

/** The strip of the meeting list: yesterday, today and the 28 days after. */
const STRIP_FROM = -1
const STRIP_DAYS = 30
/** The home screen counts the meetings of the last 31 days, today included. */
const RECENT_DAYS = 31

interface MeetingRow {
  uuid: string
  meeting_name: string
  meeting_day: string
  meeting_time: string
  meeting_site: string
  meeting_type: string
  remake: string
  status: number
  creator_name: string
}

interface PersonRow {
  type: number
  user_id: number
  user_name: string
}

interface NoticeRow {
  uuid: string
  type: number
  user_id: number
  user_name: string
  status: number
}

const meetingSelect = `SELECT m.uuid, m.meeting_name, m.meeting_day, m.meeting_time, m.meeting_site,
  m.meeting_type, m.remake, m.status, c.name AS creator_name
  FROM meetings m JOIN users c ON c.id = m.creator_id`

// Invited: a person of the meeting (attendee, recorder) or of one of its agenda items.
const invitedClause = `(
  EXISTS (SELECT 1 FROM meeting_users mu WHERE mu.meeting_uuid = m.uuid AND mu.user_id = @user)
  OR EXISTS (SELECT 1 FROM meeting_headlines h JOIN headline_users hu ON hu.headline_uuid = h.uuid
             WHERE h.meeting_uuid = m.uuid AND hu.user_id = @user))`

// LIKE with the user's text taken literally.
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function daysOfMeetings(db: Db, from: string, to: string, userId: number): MeetingRow[] {
  return db
    .prepare<{ from: string; to: string; user: number }, MeetingRow>(
      `${meetingSelect} WHERE m.meeting_day BETWEEN @from AND @to AND ${invitedClause}
       ORDER BY m.meeting_time, m.uuid`,
    )
    .all({ from, to, user: userId })
}

/** The user's meeting and report notices still to sign. */
function unsignedMeetingNoticeCount(db: Db, userId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM informs WHERE user_id = ? AND status = 0
       AND type IN (${MeetingNotice.meeting}, ${MeetingNotice.report})`,
    )
    .get(userId)
  return row?.n ?? 0
}

export function registerMeetings(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const meetingByUuid = db.prepare<[string], MeetingRow>(`${meetingSelect} WHERE m.uuid = ?`)
  const isInvited = db.prepare<{ meeting: string; user: number }, { n: number }>(
    `SELECT count(*) AS n FROM meetings m WHERE m.uuid = @meeting AND ${invitedClause}`,
  )
  const isRecorder = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM meeting_users WHERE meeting_uuid = ? AND user_id = ? AND type = 3',
  )
  const peopleOf = db.prepare<[string], PersonRow>(
    `SELECT mu.type, mu.user_id, u.name AS user_name FROM meeting_users mu JOIN users u ON u.id = mu.user_id
     WHERE mu.meeting_uuid = ? ORDER BY mu.type, mu.position`,
  )
  const filesOf = db.prepare<
    [string],
    { uuid: string; file_name: string; save_name: string; stored_path: string }
  >(
    'SELECT uuid, file_name, save_name, stored_path FROM meeting_files WHERE owner_uuid = ? ORDER BY position',
  )
  const leavesOf = db.prepare<
    [string],
    { user_id: number; user_name: string; reason: string; created_at: string }
  >(
    `SELECT l.user_id, u.name AS user_name, l.reason, l.created_at FROM meeting_leaves l
     JOIN users u ON u.id = l.user_id WHERE l.meeting_uuid = ? ORDER BY l.created_at`,
  )
  const unsignedMeetingNotices = db.prepare<[string], NoticeRow>(
    `SELECT i.uuid, i.type, i.user_id, u.name AS user_name, i.status FROM informs i
     JOIN users u ON u.id = i.user_id
     WHERE i.relevance_uuid = ? AND i.type = ${MeetingNotice.meeting} AND i.status = 0 ORDER BY i.created_at, i.uuid`,
  )
  const unsignedReportNotices = db.prepare<[string], NoticeRow>(
    `SELECT i.uuid, i.type, i.user_id, u.name AS user_name, i.status FROM informs i
     JOIN users u ON u.id = i.user_id JOIN meeting_headlines h ON h.uuid = i.relevance_uuid
     WHERE h.meeting_uuid = ? AND i.type = ${MeetingNotice.report} AND i.status = 0
     ORDER BY h.position, i.created_at, i.uuid`,
  )
  // An addressee's own signed notice is no longer theirs to sign; the others see it as signed.
  const itemNotices = db.prepare<[string, number], NoticeRow>(
    `SELECT i.uuid, i.type, i.user_id, u.name AS user_name, i.status FROM informs i
     JOIN users u ON u.id = i.user_id
     WHERE i.relevance_uuid = ? AND i.type = ${MeetingNotice.report} AND (i.status = 0 OR i.user_id <> ?)
     ORDER BY i.created_at, i.uuid`,
  )
  const allItemNotices = db.prepare<[string], NoticeRow>(
    `SELECT i.uuid, i.type, i.user_id, u.name AS user_name, i.status FROM informs i
     JOIN users u ON u.id = i.user_id
     WHERE i.relevance_uuid = ? AND i.type = ${MeetingNotice.report} ORDER BY i.created_at, i.uuid`,
  )
  const headlinesOf = db.prepare<[string], { uuid: string; headline: string; headline_status: number }>(
    'SELECT uuid, headline, headline_status FROM meeting_headlines WHERE meeting_uuid = ? ORDER BY position',
  )
  const headlineByUuid = db.prepare<[string], { uuid: string; meeting_uuid: string; headline: string }>(
    'SELECT uuid, meeting_uuid, headline FROM meeting_headlines WHERE uuid = ?',
  )
  const itemPeople = db.prepare<[string, string], PersonRow & { on_leave: number }>(
    `SELECT hu.type, hu.user_id, u.name AS user_name,
       EXISTS (SELECT 1 FROM meeting_leaves l WHERE l.meeting_uuid = ? AND l.user_id = hu.user_id) AS on_leave
     FROM headline_users hu JOIN users u ON u.id = hu.user_id
     WHERE hu.headline_uuid = ? ORDER BY hu.type, hu.position`,
  )

  const notice = (n: NoticeRow) => ({
    uuid: n.uuid,
    type: n.type,
    userId: n.user_id,
    userName: n.user_name,
    status: n.status,
  })

  function listItem(m: MeetingRow) {
    return {
      uuid: m.uuid,
      meetingName: m.meeting_name,
      meetingTime: m.meeting_time,
      meetingSite: m.meeting_site,
      meetingType: m.meeting_type,
      userName: m.creator_name,
      status: m.status,
      meetingInFormList: unsignedMeetingNotices.all(m.uuid).map(notice),
      headlineInFormList: unsignedReportNotices.all(m.uuid).map(notice),
      qjList: leavesOf.all(m.uuid).map((l) => ({ userId: l.user_id, userName: l.user_name, sy: l.reason })),
    }
  }

  /** The meeting, when the user is invited to it; otherwise the same refusal as for no meeting at all. */
  function visibleMeeting(uuid: string, userId: number): MeetingRow {
    const meeting = meetingByUuid.get(uuid)
    if (!meeting || isInvited.get({ meeting: uuid, user: userId })?.n === 0) refuse('会议不存在或无权查看')
    return meeting
  }

  function visibleHeadline(uuid: string, userId: number) {
    const headline = headlineByUuid.get(uuid)
    if (!headline) refuse('议题不存在或无权查看')
    visibleMeeting(headline.meeting_uuid, userId)
    return headline
  }

  const meetingsOnDays = (from: string, to: string, userId: number): MeetingRow[] =>
    daysOfMeetings(db, from, to, userId)

  const unsignedCount = (userId: number) => unsignedMeetingNoticeCount(db, userId)

  context.counts.countNotices((userId) => {
    const today = context.now()
    return {
      meeting: daysOfMeetings(db, dayText(addDays(today, 1 - RECENT_DAYS)), dayText(today), userId).length,
      meetingDqs: unsignedMeetingNoticeCount(db, userId),
    }
  })

  routes.route('GET', 'meeting/queryMeetingCountNew.do', {}, ({ user }) => {
    const today = context.now()
    const days = Array.from({ length: STRIP_DAYS }, (_, i) => dayText(addDays(today, STRIP_FROM + i)))
    const perDay = new Map<string, number>()
    for (const m of meetingsOnDays(days[0], days[days.length - 1], user.id))
      perDay.set(m.meeting_day, (perDay.get(m.meeting_day) ?? 0) + 1)
    return { count: days.map((date) => perDay.get(date) ?? 0), inform: unsignedCount(user.id) }
  })

  // One day of the strip, or a search over a range; the range is only looked at without a day.
  const meetingQuery = {
    dates: day().optional(),
    status: oneOf(['1', '2', '3']).optional(),
    startDate: day('请选择查询范围'),
    endDate: day('请选择查询范围'),
    meetingName: optional(),
  }
  routes.route('GET', 'meeting/chdwQueryMeeting.do', meetingQuery, ({ params, user }) => {
    const dates = params.dates
    const status = params.status === undefined ? undefined : Number(params.status)
    let rows: MeetingRow[]
    if (dates !== undefined) {
      rows = meetingsOnDays(dates, dates, user.id)
    } else {
      const from = params.startDate
      const to = params.endDate
      const name = params.meetingName ?? ''
      rows = db
        .prepare<{ from: string; to: string; user: number; name: string }, MeetingRow>(
          `${meetingSelect} WHERE m.meeting_day BETWEEN @from AND @to AND ${invitedClause}
           AND m.meeting_name LIKE @name ESCAPE '\\' ORDER BY m.meeting_time DESC, m.uuid`,
        )
        .all({ from, to, user: user.id, name: likePattern(name.trim()) })
    }
    return rows.filter((m) => status === undefined || m.status === status).map(listItem)
  })

  const leave = { uuid: required(), sy: required('请假事由不能为空') }
  routes.route('POST', 'meeting/qingJia.do', leave, ({ params, user }) => {
    const meeting = visibleMeeting(params.uuid, user.id)
    const reason = params.sy
    if (meeting.status !== 1) refuse('会议已开始，无法请假')
    const inserted = db
      .prepare<[string, number, string, string]>(
        'INSERT OR IGNORE INTO meeting_leaves (meeting_uuid, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(meeting.uuid, user.id, reason.trim(), timeText(context.now()))
    if (inserted.changes === 0) refuse('已请假，请勿重复提交')
    return null
  })

  routes.route('GET', 'meeting/queryMeetingHeadline.do', { uuid: required() }, ({ params, user }) => {
    const m = visibleMeeting(params.uuid, user.id)
    return {
      meeting: {
        uuid: m.uuid,
        meetingName: m.meeting_name,
        meetingTime: m.meeting_time,
        meetingSite: m.meeting_site,
        meetingType: m.meeting_type,
        remake: m.remake,
        status: m.status,
        userName: m.creator_name,
        meetingUserList: peopleOf
          .all(m.uuid)
          .map((p) => ({ type: p.type, userId: p.user_id, userName: p.user_name })),
        filesList: filesOf.all(m.uuid).map((f) => ({
          uuid: f.uuid,
          fileName: f.file_name,
          origin: `${context.urls.file}${f.stored_path}`,
        })),
      },
      headlineList: headlinesOf.all(m.uuid).map((h) => ({
        uuid: h.uuid,
        headline: h.headline,
        headlineStatus: h.headline_status,
        inFormList: itemNotices.all(h.uuid, user.id).map(notice),
        usersList: itemPeople.all(m.uuid, h.uuid).map((p) => ({
          type: p.type,
          userId: p.user_id,
          userName: p.user_name,
          isAffirm: p.on_leave ? 1 : 0,
        })),
      })),
    }
  })

  // type 1 starts the meeting, 2 ends it
  const startOrEnd = { uuid: required(), type: oneOf(['1', '2']) }
  routes.route('POST', 'meeting/startOrEndMeeting.do', startOrEnd, ({ params, user }) => {
    const meeting = visibleMeeting(params.uuid, user.id)
    const type = params.type
    if (isRecorder.get(meeting.uuid, user.id)?.n === 0) refuse('只有记录人员可以开始或结束会议')
    const [from, to] = type === '1' ? [1, 2] : [2, 3]
    if (meeting.status !== from) refuse(type === '1' ? '会议已开始或已结束' : '会议未开始或已结束')
    db.prepare<[number, string, number]>('UPDATE meetings SET status = ? WHERE uuid = ? AND status = ?').run(
      to,
      meeting.uuid,
      from,
    )
    return null
  })

  routes.route('POST', 'meeting/sendHuiBaoInForm.do', { uuid: required() }, ({ params, user }) => {
    const headline = visibleHeadline(params.uuid, user.id)
    const meeting = meetingByUuid.get(headline.meeting_uuid)!
    if (isRecorder.get(meeting.uuid, user.id)?.n === 0) refuse('只有记录人员可以发送汇报通知')
    if (meeting.status !== 2) refuse('会议未在进行中')
    const reporters = itemPeople
      .all(meeting.uuid, headline.uuid)
      .filter((p) => p.type === MeetingRole.reporter && !p.on_leave)
    if (reporters.length === 0) refuse('该议题没有可通知的汇报人')
    const now = context.now()
    const waiting = new Set(
      allItemNotices
        .all(headline.uuid)
        .filter((n) => n.status === 0)
        .map((n) => n.user_id),
    )
    db.transaction(() => {
      for (const reporter of reporters)
        if (!waiting.has(reporter.user_id))
          addNotice(db, {
            type: MeetingNotice.report,
            relevanceUuid: headline.uuid,
            userId: reporter.user_id,
            at: now,
          })
      db.prepare<[string]>('UPDATE meeting_headlines SET headline_status = 1 WHERE uuid = ?').run(
        headline.uuid,
      )
    })()
    return null
  })

  routes.route('GET', 'meeting/queryHuiBaoInForm.do', { uuid: required() }, ({ params, user }) => {
    const headline = visibleHeadline(params.uuid, user.id)
    const notices = allItemNotices.all(headline.uuid)
    return notices.length > 0 && notices.every((n) => n.status === 1) ? 1 : 0
  })

  const messages = { relevanceUuid: required() }
  routes.route('GET', 'meeting/queryReplyMessage.do', messages, ({ params, user }) => {
    const headline = visibleHeadline(params.relevanceUuid, user.id)
    return db
      .prepare<
        [string],
        { uuid: string; user_id: number; user_name: string; message: string; reply_time: string }
      >(
        `SELECT r.uuid, r.user_id, u.name AS user_name, r.message, r.reply_time FROM meeting_messages r
         JOIN users u ON u.id = r.user_id WHERE r.headline_uuid = ? ORDER BY r.reply_time DESC, r.rowid DESC`,
      )
      .all(headline.uuid)
      .map((r) => ({
        uuid: r.uuid,
        relevanceUuid: headline.uuid,
        userId: r.user_id,
        userName: r.user_name,
        message: r.message,
        replyTime: r.reply_time,
      }))
  })

  const reply = { relevanceUuid: required(), message: required('留言内容不能为空') }
  routes.route('POST', 'meeting/replyMessage.do', reply, ({ params, user }) => {
    const headline = visibleHeadline(params.relevanceUuid, user.id)
    const message = params.message
    db.prepare<[string, string, number, string, string]>(
      'INSERT INTO meeting_messages (uuid, headline_uuid, user_id, message, reply_time) VALUES (?, ?, ?, ?, ?)',
    ).run(newId(), headline.uuid, user.id, message, timeText(context.now()))
    return null
  })
}
