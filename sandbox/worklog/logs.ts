// Grid activity logs: the grid worker's own calls (write with position and pictures, save and reopen a
// draft, list and search, view) and the log reviewers' (the areas they are given with their counts for a
// period, an area's submitted logs, reading one log).
import type { SandboxContext } from '../context'
import { dayText } from '../dates'
import {
  areasReviewedBy,
  findArea,
  findLog,
  logFilesOf,
  logsOf,
  LogStatus,
  logTitle,
  membersOfArea,
  reviewsArea,
  setLogRead,
  submittedInArea,
  insertLog,
  updateLog,
  type Area,
  type LogRow,
  type Period,
  type Position,
} from '../db/logs'
import type { Db } from '../db/types'
import { rolesOf, type User } from '../db/users'
import { refuse } from '../http/envelope'
import { day, MAX_LIST_LENGTH, optional, required, type ParamsOf } from '../http/params'
import {
  listLimit,
  MAX_REPORT_LENGTH,
  MAX_TITLE_LENGTH,
  ownDraft,
  recordId,
  reportPictures,
  reportTarget,
  writtenAnswer,
  type CommentTarget,
  type WriteHandler,
} from './reports'
import type { WorklogRoutes } from './routes'

const MAX_ADDRESS_LENGTH = 200

const hasRole = (db: Db, user: User, role: string) => rolesOf(db, user.id).some((r) => r.roleName === role)
const isGridWorker = (db: Db, user: User) => hasRole(db, user, '网格员')
const isLogReviewer = (db: Db, user: User) => hasRole(db, user, '日志评阅')

/** A log reviewer reads the submitted logs of the areas given to them. */
function mayReview(db: Db, user: User, log: LogRow): boolean {
  // The row's own fields come first, so a draft or a log without an area is turned away with no
  // look-up. Neither the reviewer role nor the assignment to the area is enough alone, and a log
  // with no area has no reviewer at all.
  return (
    log.status === LogStatus.submitted &&
    log.areaId !== null &&
    isLogReviewer(db, user) &&
    reviewsArea(db, user.id, log.areaId)
  )
}

export const logTarget: CommentTarget = reportTarget(findLog, LogStatus.submitted, mayReview, (db, id) =>
  setLogRead(db, id, false),
)

/**
 * A coordinate as the client sends it. An empty value, or the text "null" a client makes of a position it
 * never had, is no coordinate; anything else must be decimal degrees within `limit`.
 */
function coordinate(text: string | undefined, limit: number): number | undefined | 'bad' {
  // Three outcomes, which written tells apart: a number, undefined for no position, and 'bad' for
  // text that is no coordinate. With a limit of 180, "120.5" gives 120.5, a blank gives undefined
  // and "181" gives 'bad'.
  const trimmed = (text ?? '').trim()
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return undefined
  // Number alone would take "1e2", "0x10" and "+5". The pattern wants one to three digits and,
  // after a point, 1 to 15 more, so "12." and ".5" are refused as well.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(trimmed)) return 'bad'
  const n = Number(trimmed)
  return Math.abs(n) <= limit ? n : 'bad'
}

/**
 * No call here likes a log, so stars, like dianzan in single below, is a constant 0; both fields
 * are also in a daily report's answer.
 */
function recordAnswer(row: LogRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    address: row.address,
    jingdu: row.jingdu,
    weidu: row.weidu,
    time: row.time,
    status: row.status,
    isread: row.isread,
    stars: 0,
    userId: row.userId,
    userName: row.userName,
    areaId: row.areaId,
    areaName: row.areaName,
    type: 3,
  }
}

export function registerLogs(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const pictures = reportPictures(
    context,
    db,
    (ids) => logFilesOf(db, ids),
    (f) => f.logId,
  )
  const single = (log: LogRow) => ({ cfLog: recordAnswer(log), cfFiles: pictures.of(log.id), dianzan: 0 })

  const existing = (text: string) => findLog(db, recordId(text, '日志不存在')) ?? refuse('日志不存在')

  // Guards writing and reopening a draft. myLog and the author's view don't ask for the role, so
  // somebody who has lost it can still read the logs they wrote.
  const gridWorker = (user: User) => {
    if (!isGridWorker(db, user)) refuse('仅网格员可以填写日志')
  }

  // The role is checked before the log is looked up, so anybody else gets the same refusal whether
  // the id exists or not.
  const draft = (text: string, user: User) => {
    gridWorker(user)
    return ownDraft(existing(text), user, LogStatus.draft, '日志已提交，不能修改')
  }

  const writing = {
    title: optional().upTo(MAX_TITLE_LENGTH),
    content: optional().upTo(MAX_REPORT_LENGTH),
    address: optional().upTo(MAX_ADDRESS_LENGTH),
    jingdu: optional().upTo(40),
    weidu: optional().upTo(40),
    fileUrl: optional().upTo(MAX_LIST_LENGTH),
  }
  const rewriting = { id: required('日志不存在'), ...writing }
  type Written = ParamsOf<typeof writing>

  /**
   * What a write stores. A submit needs a text and a position; a draft takes whatever it is given, but a
   * coordinate that is no position at all is refused rather than stored, and half a position is none.
   */
  const written = (user: User, params: Written, status: number, title: string, draftId?: number) => {
    const content = params.content ?? ''
    if (status === LogStatus.submitted && content === '') refuse('请输入内容')
    const jingdu = coordinate(params.jingdu, 180)
    const weidu = coordinate(params.weidu, 90)
    const malformed = jingdu === 'bad' || weidu === 'bad'
    // Both coordinates or neither: jingdu "120.5" with an empty weidu leaves position undefined,
    // and a draft then goes on without position or address.
    const position: Position | undefined =
      malformed || jingdu === undefined || weidu === undefined ? undefined : { jingdu, weidu }
    // A malformed coordinate leaves position undefined too, so a submit with jingdu "200" stops
    // here with 请获取定位. The next check therefore fires only for a draft, where the same value gives
    // 定位信息格式错误.
    if (status === LogStatus.submitted && !position) refuse('请获取定位')
    if (malformed) refuse('定位信息格式错误')
    const address = (params.address ?? '').trim()
    // Built after the checks, so pictures.named isn't called for a write refused above. An address
    // goes with a position: without one it becomes empty, as does the text "null".
    return {
      title,
      content,
      address: address === 'null' || !position ? '' : address,
      position,
      status,
      files: pictures.named(user, params.fileUrl, draftId),
      at: context.now(),
    }
  }

  const done = (id: number, status: number) => writtenAnswer(id, status === LogStatus.submitted)

  const compose =
    (status: number): WriteHandler<typeof writing> =>
    ({ params, user }) => {
      gridWorker(user)
      // An empty title counts as none and gets the day's default. Unlike a daily report, nothing
      // here asks whether the day already has a log.
      const title = params.title || logTitle(dayText(context.now()))
      return done(insertLog(db, user.id, written(user, params, status, title)), status)
    }

  routes.route('POST', '/app/log/add', writing, compose(LogStatus.submitted))
  routes.route('POST', '/app/log/save', writing, compose(LogStatus.draft))

  routes.route('GET', '/app/log/edit', { id: required('日志不存在') }, ({ params, user }) => {
    const log = draft(params.id, user)
    return { cfLog: recordAnswer(log), cfFiles: pictures.of(log.id) }
  })

  const rewrite =
    (status: number): WriteHandler<typeof rewriting> =>
    ({ params, user }) => {
      const log = draft(params.id, user)
      // The stored title stays when the request brings none or an empty one. Content has no such
      // fallback: left out, it becomes empty in a draft and is refused in a submit.
      const write = written(user, params, status, params.title || log.title, log.id)
      updateLog(db, log.id, user.id, write)
      return done(log.id, status)
    }

  routes.route('POST', '/app/log/editBaocun', rewriting, rewrite(LogStatus.draft))
  routes.route('POST', '/app/log/editTijiao', rewriting, rewrite(LogStatus.submitted))

  const search = {
    limit: optional(),
    title: optional().upTo(MAX_TITLE_LENGTH),
    content: optional().upTo(MAX_TITLE_LENGTH),
  }
  routes.route('POST', '/app/log/myLog', search, ({ params, user }) => {
    const rows = logsOf(db, user.id, {
      title: params.title,
      content: params.content,
      limit: listLimit(params.limit),
    })
    return pictures.ownList(rows, recordAnswer)
  })

  routes.route('GET', '/app/log/view', { id: required('日志不存在') }, ({ params, user }) => {
    const log = existing(params.id)
    // The author comes first and sees the log in any status, which also marks it read; a
    // reviewer's look leaves the flag as it was. The row was loaded before that write, hence
    // isread: 1 in the answer.
    if (log.userId === user.id) {
      setLogRead(db, log.id, true)
      return single({ ...log, isread: 1 })
    }
    if (!mayReview(db, user, log)) refuse('无权查看')
    return single(log)
  })

  const period = { beginTime: day().optional(), endTime: day().optional() }
  const periodOf = (params: ParamsOf<typeof period>): Period => ({
    from: params.beginTime,
    to: params.endTime,
  })
  const reviewer = (user: User) => {
    if (!isLogReviewer(db, user)) refuse('无权查看')
  }

  routes.route('POST', '/app/log/deptList', period, ({ params, user }) => {
    reviewer(user)
    const within = periodOf(params)
    // An assigned area without submitted logs in the period is still listed, with an empty cfLogs.
    return areasReviewedBy(db, user.id).map((area: Area) => ({
      id: area.id,
      areaName: area.areaName,
      sysUsers: membersOfArea(db, area.id),
      cfLogs: submittedInArea(db, area.id, within).map(recordAnswer),
    }))
  })

  routes.route(
    'POST',
    '/app/log/pingyueList',
    { areaId: required('片区不存在'), ...period },
    ({ params, user }) => {
      // The role alone opens no area: the one asked for must also exist and be assigned to this
      // reviewer.
      reviewer(user)
      const area = findArea(db, recordId(params.areaId, '片区不存在')) ?? refuse('片区不存在')
      if (!reviewsArea(db, user.id, area.id)) refuse('无权查看该片区')
      // A shorter row than recordAnswer, without content, coordinates or pictures; /app/log/view
      // gives those for one log. date is the first ten characters of time.
      return submittedInArea(db, area.id, periodOf(params)).map((log) => ({
        id: log.id,
        userId: log.userId,
        userName: log.userName,
        title: log.title,
        date: log.time.slice(0, 10),
        time: log.time,
        address: log.address,
      }))
    },
  )
}
