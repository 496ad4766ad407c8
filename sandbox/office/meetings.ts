import type { FastifyReply } from 'fastify'
import type { SandboxContext } from '../context'
import { addDays, dayText, timeText } from '../dates'
import { MeetingNotice, MeetingRole } from '../db/meetings'
import { addNotice, newId } from '../db/notices'
import type { Db } from '../db/types'
import { officeStyle, refuse } from '../http/envelope'
import { keptAnswers, successAroundJson } from '../http/kept'
import { day, oneOf, optional, required } from '../http/params'
import { named, notify } from '../push/notify'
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

const meetingColumns = `m.uuid, m.meeting_name, m.meeting_day, m.meeting_time, m.meeting_site,
  m.meeting_type, m.remake, m.status, c.name AS creator_name`
const meetingFrom = 'FROM meetings m JOIN users c ON c.id = m.creator_id'

// Invited: a person of the meeting (attendee, recorder) or of one of its agenda items.
const invitedClause = `(
  EXISTS (SELECT 1 FROM meeting_users mu WHERE mu.meeting_uuid = m.uuid AND mu.user_id = @user)
  OR EXISTS (SELECT 1 FROM meeting_headlines h JOIN headline_users hu ON hu.headline_uuid = h.uuid
             WHERE h.meeting_uuid = m.uuid AND hu.user_id = @user))`

// The list and the detail are read in one statement each, SQLite writing the answer's records as JSON
// (`data` of the envelope): a query per record, or even a row object per record, costs more than the rest
// of the call together. The field names and their order are those the client reads.
const noticeJson = `json_object('uuid', i.uuid, 'type', i.type, 'userId', i.user_id, 'userName', u.name,
  'status', i.status)`

/**
 * The cards of the meeting list, for the meetings that `where` picks out of `m`, in the order given. The
 * lists inside a card are built as JSONB, which the card's object takes as it is; JSON text coming out
 * of a subquery would be parsed once more.
 */
function cardsSql(where: string, order: string): string {
  const notice = `jsonb_object('uuid', i.uuid, 'type', i.type, 'userId', i.user_id, 'userName', u.name,
    'status', i.status)`
  return `SELECT json_group_array(jsonb_object(
    'uuid', m.uuid, 'meetingName', m.meeting_name, 'meetingTime', m.meeting_time,
    'meetingSite', m.meeting_site, 'meetingType', m.meeting_type, 'userName', c.name, 'status', m.status,
    'meetingInFormList', (SELECT jsonb_group_array(${notice} ORDER BY i.created_at, i.uuid)
      FROM informs i JOIN users u ON u.id = i.user_id
      WHERE i.relevance_uuid = m.uuid AND i.type = ${MeetingNotice.meeting} AND i.status = 0),
    'headlineInFormList', (SELECT jsonb_group_array(${notice} ORDER BY h.position, i.created_at, i.uuid)
      FROM meeting_headlines h JOIN informs i ON i.relevance_uuid = h.uuid JOIN users u ON u.id = i.user_id
      WHERE h.meeting_uuid = m.uuid AND i.type = ${MeetingNotice.report} AND i.status = 0),
    'qjList', (SELECT jsonb_group_array(jsonb_object('userId', l.user_id, 'userName', u.name, 'sy', l.reason)
        ORDER BY l.created_at, l.user_id)
      FROM meeting_leaves l JOIN users u ON u.id = l.user_id WHERE l.meeting_uuid = m.uuid)
    ) ORDER BY ${order}) AS answer
    ${meetingFrom} WHERE ${where} AND ${invitedClause} AND (@status IS NULL OR m.status = @status)`
}

// The detail of one meeting (bound as @meeting). An addressee's own signed report notice is no longer
// theirs to sign; the others see it as signed.
const detailSql = `SELECT json_object(
  'meeting', json_object(
    'uuid', m.uuid, 'meetingName', m.meeting_name, 'meetingTime', m.meeting_time,
    'meetingSite', m.meeting_site, 'meetingType', m.meeting_type, 'remake', m.remake, 'status', m.status,
    'userName', c.name,
    'meetingUserList', json((SELECT json_group_array(json(json_object('type', mu.type, 'userId', mu.user_id,
        'userName', u.name)) ORDER BY mu.type, mu.position)
      FROM meeting_users mu JOIN users u ON u.id = mu.user_id WHERE mu.meeting_uuid = m.uuid)),
    'filesList', json((SELECT json_group_array(json(json_object('uuid', f.uuid, 'fileName', f.file_name,
        'origin', @files || f.stored_path)) ORDER BY f.position)
      FROM meeting_files f WHERE f.owner_uuid = m.uuid))),
  'headlineList', json((SELECT json_group_array(json(json_object(
      'uuid', h.uuid, 'headline', h.headline, 'headlineStatus', h.headline_status,
      'inFormList', json((SELECT json_group_array(json(${noticeJson}) ORDER BY i.created_at, i.uuid)
        FROM informs i JOIN users u ON u.id = i.user_id
        WHERE i.relevance_uuid = h.uuid AND i.type = ${MeetingNotice.report}
          AND (i.status = 0 OR i.user_id <> @user))),
      'usersList', json((SELECT json_group_array(json(json_object('type', hu.type, 'userId', hu.user_id,
          'userName', u.name, 'isAffirm', EXISTS (SELECT 1 FROM meeting_leaves l
            WHERE l.meeting_uuid = m.uuid AND l.user_id = hu.user_id))) ORDER BY hu.type, hu.position)
        FROM headline_users hu JOIN users u ON u.id = hu.user_id WHERE hu.headline_uuid = h.uuid))
    )) ORDER BY h.position)
    FROM meeting_headlines h WHERE h.meeting_uuid = m.uuid)))
  AS answer ${meetingFrom} WHERE m.uuid = @meeting`

/** A statement whose one column is the answer's `data`, written by SQLite as JSON text. */
interface Json {
  answer: string
}

// The answer's `data` as JSON that SQLite already wrote: the envelope is written around the text, for
// parsing it only to have it written again would cost as much as the query.
function jsonData(reply: FastifyReply, json: string): string {
  reply.type('application/json; charset=utf-8').serializer(envelopeAroundJson)
  return json
}

function envelopeAroundJson(payload: unknown): string {
  const { data, ...rest } = payload as { data?: unknown }
  return typeof data === 'string'
    ? `${JSON.stringify(rest).slice(0, -1)},"data":${data}}`
    : JSON.stringify(payload)
}

// LIKE with the user's text taken literally.
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function registerMeetings(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const meetingsPerDay = db.prepare<{ from: string; to: string; user: number }, { day: string; n: number }>(
    `SELECT m.meeting_day AS day, count(*) AS n FROM meetings m
     WHERE m.meeting_day BETWEEN @from AND @to AND ${invitedClause} GROUP BY m.meeting_day`,
  )
  type CardQuery = { from: string; to: string; user: number; status: number | null }
  const dayCards = db.prepare<CardQuery, Json>(
    cardsSql('m.meeting_day BETWEEN @from AND @to', 'm.meeting_time, m.uuid'),
  )
  const foundCards = db.prepare<CardQuery & { name: string }, Json>(
    cardsSql(
      "m.meeting_day BETWEEN @from AND @to AND m.meeting_name LIKE @name ESCAPE '\\'",
      'm.meeting_time DESC, m.uuid',
    ),
  )
  const meetingCount = db.prepare<{ from: string; to: string; user: number }, { n: number }>(
    `SELECT count(*) AS n FROM meetings m WHERE m.meeting_day BETWEEN @from AND @to AND ${invitedClause}`,
  )
  const unsignedNoticeCount = db.prepare<[number], { n: number }>(
    `SELECT count(*) AS n FROM informs WHERE user_id = ? AND status = 0
     AND type IN (${MeetingNotice.meeting}, ${MeetingNotice.report})`,
  )
  const detail = db.prepare<{ meeting: string; user: number; files: string }, Json>(detailSql)
  // the meeting with whether the user may see it, so that a refusal costs no second query
  const meetingFor = db.prepare<{ meeting: string; user: number }, MeetingRow & { invited: number }>(
    `SELECT ${meetingColumns}, ${invitedClause} AS invited ${meetingFrom} WHERE m.uuid = @meeting`,
  )
  const headlineFor = db.prepare<
    { headline: string; user: number },
    { uuid: string; meeting_uuid: string; headline: string; meeting_status: number; invited: number }
  >(
    `SELECT h.uuid, h.meeting_uuid, h.headline, m.status AS meeting_status, ${invitedClause} AS invited
     FROM meeting_headlines h JOIN meetings m ON m.uuid = h.meeting_uuid WHERE h.uuid = @headline`,
  )
  const isRecorder = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM meeting_users WHERE meeting_uuid = ? AND user_id = ? AND type = 3',
  )
  const allItemNotices = db.prepare<[string], { user_id: number; status: number }>(
    `SELECT i.user_id, i.status FROM informs i
     WHERE i.relevance_uuid = ? AND i.type = ${MeetingNotice.report} ORDER BY i.created_at, i.uuid`,
  )
  const itemReporters = db.prepare<[string], { user_id: number }>(
    `SELECT hu.user_id FROM headline_users hu JOIN meeting_headlines h ON h.uuid = hu.headline_uuid
     WHERE hu.headline_uuid = ? AND hu.type = ${MeetingRole.reporter}
       AND NOT EXISTS (SELECT 1 FROM meeting_leaves l WHERE l.meeting_uuid = h.meeting_uuid AND l.user_id = hu.user_id)
     ORDER BY hu.position`,
  )
  const messagesOf = db.prepare<
    [string],
    { uuid: string; user_id: number; user_name: string; message: string; reply_time: string }
  >(
    `SELECT r.uuid, r.user_id, u.name AS user_name, r.message, r.reply_time FROM meeting_messages r
     JOIN users u ON u.id = r.user_id WHERE r.headline_uuid = ? ORDER BY r.reply_time DESC, r.rowid DESC`,
  )

  const addLeave = db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO meeting_leaves (meeting_uuid, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
  )
  const setStatus = db.prepare<[number, string, number]>(
    'UPDATE meetings SET status = ? WHERE uuid = ? AND status = ?',
  )
  const markSummoned = db.prepare<[string]>('UPDATE meeting_headlines SET headline_status = 1 WHERE uuid = ?')
  const addMessage = db.prepare<[string, string, number, string, string]>(
    'INSERT INTO meeting_messages (uuid, headline_uuid, user_id, message, reply_time) VALUES (?, ?, ?, ?, ?)',
  )

  /** The meeting, when the user is invited to it; otherwise the same refusal as for no meeting at all. */
  function visibleMeeting(uuid: string, userId: number): MeetingRow {
    const meeting = meetingFor.get({ meeting: uuid, user: userId })
    if (!meeting || !meeting.invited) refuse('会议不存在或无权查看')
    return meeting
  }

  function visibleHeadline(uuid: string, userId: number) {
    const headline = headlineFor.get({ headline: uuid, user: userId })
    if (!headline) refuse('议题不存在或无权查看')
    if (!headline.invited) refuse('会议不存在或无权查看')
    return headline
  }

  context.counts.countNotices((userId) => {
    const today = context.now()
    const from = dayText(addDays(today, 1 - RECENT_DAYS))
    return {
      meeting: meetingCount.get({ from, to: dayText(today), user: userId })?.n ?? 0,
      meetingDqs: unsignedNoticeCount.get(userId)?.n ?? 0,
    }
  })

  routes.route('GET', 'meeting/queryMeetingCountNew.do', {}, ({ user }) => {
    const today = context.now()
    const days = Array.from({ length: STRIP_DAYS }, (_, i) => dayText(addDays(today, STRIP_FROM + i)))
    const perDay = new Map<string, number>()
    for (const { day, n } of meetingsPerDay.all({ from: days[0], to: days[days.length - 1], user: user.id }))
      perDay.set(day, n)
    return {
      count: days.map((date) => perDay.get(date) ?? 0),
      inform: unsignedNoticeCount.get(user.id)?.n ?? 0,
    }
  })

  // One day of the strip, or a search over a range; the range is only looked at without a day.
  const meetingQuery = {
    dates: day().optional(),
    status: oneOf(['1', '2', '3']).optional(),
    startDate: day('请选择查询范围'),
    endDate: day('请选择查询范围'),
    meetingName: optional(),
  }
  // A day holds hundreds of meetings on a busy office's calendar, and the list is asked for at every
  // return to it: it is kept until the data changes.
  const keptLists = keptAnswers(db)
  routes.route('GET', 'meeting/chdwQueryMeeting.do', meetingQuery, ({ params, user, reply }) => {
    const dates = params.dates
    const status = params.status === undefined ? null : Number(params.status)
    const day = dates !== undefined ? { from: dates, to: dates, user: user.id, status } : undefined
    const found =
      day === undefined
        ? {
            from: params.startDate,
            to: params.endDate,
            user: user.id,
            status,
            name: likePattern((params.meetingName ?? '').trim()),
          }
        : undefined
    return keptLists.send(reply, JSON.stringify(day ?? found), () => {
      const cards = day !== undefined ? dayCards.get(day) : foundCards.get(found!)
      return successAroundJson(officeStyle, cards?.answer ?? '[]')
    })
  })

  const leave = { uuid: required(), sy: required('请假事由不能为空') }
  routes.route('POST', 'meeting/qingJia.do', leave, ({ params, user }) => {
    const meeting = visibleMeeting(params.uuid, user.id)
    const reason = params.sy
    if (meeting.status !== 1) refuse('会议已开始，无法请假')
    const inserted = addLeave.run(meeting.uuid, user.id, reason.trim(), timeText(context.now()))
    if (inserted.changes === 0) refuse('已请假，请勿重复提交')
    return null
  })

  routes.route('GET', 'meeting/queryMeetingHeadline.do', { uuid: required() }, ({ params, user, reply }) => {
    const m = visibleMeeting(params.uuid, user.id)
    return jsonData(reply, detail.get({ meeting: m.uuid, user: user.id, files: context.urls.file })!.answer)
  })

  // type 1 starts the meeting, 2 ends it
  const startOrEnd = { uuid: required(), type: oneOf(['1', '2']) }
  routes.route('POST', 'meeting/startOrEndMeeting.do', startOrEnd, ({ params, user }) => {
    const meeting = visibleMeeting(params.uuid, user.id)
    const type = params.type
    if (isRecorder.get(meeting.uuid, user.id)?.n === 0) refuse('只有记录人员可以开始或结束会议')
    const [from, to] = type === '1' ? [1, 2] : [2, 3]
    if (meeting.status !== from) refuse(type === '1' ? '会议已开始或已结束' : '会议未开始或已结束')
    setStatus.run(to, meeting.uuid, from)
    return null
  })

  routes.route('POST', 'meeting/sendHuiBaoInForm.do', { uuid: required() }, ({ params, user }) => {
    const headline = visibleHeadline(params.uuid, user.id)
    if (isRecorder.get(headline.meeting_uuid, user.id)?.n === 0) refuse('只有记录人员可以发送汇报通知')
    if (headline.meeting_status !== 2) refuse('会议未在进行中')
    const reporters = itemReporters.all(headline.uuid)
    if (reporters.length === 0) refuse('该议题没有可通知的汇报人')
    const now = context.now()
    const waiting = new Set(
      allItemNotices
        .all(headline.uuid)
        .filter((n) => n.status === 0)
        .map((n) => n.user_id),
    )
    const summoned = reporters.filter((reporter) => !waiting.has(reporter.user_id))
    db.transaction(() => {
      for (const reporter of summoned)
        addNotice(db, {
          type: MeetingNotice.report,
          relevanceUuid: headline.uuid,
          userId: reporter.user_id,
          at: now,
        })
      markSummoned.run(headline.uuid)
    })()
    const meeting = visibleMeeting(headline.meeting_uuid, user.id)
    for (const reporter of summoned)
      notify(
        db,
        context,
        reporter.user_id,
        `您有新的会议通知：${meeting.meeting_name}（${headline.headline}）`,
        named.meeting(meeting.uuid),
      )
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
    return messagesOf.all(headline.uuid).map((r) => ({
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
    addMessage.run(newId(), headline.uuid, user.id, message, timeText(context.now()))
    return null
  })
}
