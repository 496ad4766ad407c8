// Daily reports: the author's own calls (write, save as draft, reopen a draft, list and search, view) and
// the reviewers' (read, like, a department's members and reports for a day, the leaders' overview).
import type { SandboxContext } from '../context'
import { dayText } from '../dates'
import {
  addLike,
  allDepartments,
  dailiesOf,
  dailyTitle,
  DailyStatus,
  departmentsOverseenBy,
  filesOf,
  findDaily,
  findDepartment,
  hasDailyOn,
  hasLiked,
  insertDaily,
  membersOf,
  setRead,
  submittedOn,
  updateDaily,
  type DailyRow,
  type Department,
} from '../db/daily'
import type { Db } from '../db/types'
import { rolesOf, type User } from '../db/users'
import { Answer, refuse, worklogStyle } from '../http/envelope'
import { keptAnswers, successJson } from '../http/kept'
import { day, MAX_LIST_LENGTH, optional, required } from '../http/params'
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

function roleNames(db: Db, user: User): string[] {
  return rolesOf(db, user.id).map((r) => r.roleName)
}

/**
 * Takes role names already read, so deptList can ask a second question of the same list without
 * another look-up.
 */
function isLeader(roles: readonly string[]): boolean {
  return roles.includes('主要领导') || roles.includes('分管领导')
}

/** Leaders review every department's reports; a section chief those of the own department. */
export function mayReviewDept(db: Db, user: User, deptId: number): boolean {
  // For a 科长 of department 3 this gives true for a report of department 3 and false for one of
  // department 4; a leader gets true for both. Roles are looked up at each call and not kept here.
  const roles = roleNames(db, user)
  return isLeader(roles) || (roles.includes('科长') && user.deptId === deptId)
}

export const dailyTarget: CommentTarget = reportTarget(
  findDaily,
  DailyStatus.submitted,
  (db, user, report) => mayReviewDept(db, user, report.deptId),
  (db, id) => setRead(db, id, false),
)

/**
 * Picks the fields by name, so a new column of the row reaches no client until it is added here.
 * The constant type is 1 here and 3 for activity logs.
 */
function recordAnswer(row: DailyRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    time: row.time,
    status: row.status,
    isread: row.isread,
    stars: row.stars,
    userId: row.userId,
    userName: row.userName,
    deptId: row.deptId,
    deptName: row.deptName,
    type: 1,
  }
}

export function registerDaily(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  // A function, since the server may outlive the day it was started on; a value taken at
  // registration would go stale at midnight.
  const today = () => dayText(context.now())
  const pictures = reportPictures(
    context,
    db,
    (ids) => filesOf(db, ids),
    (f) => f.dailyId,
  )
  const single = (report: DailyRow, viewer: User) => ({
    cfDaily: recordAnswer(report),
    cfFiles: pictures.of(report.id),
    dianzan: hasLiked(db, report.id, viewer.id) ? 1 : 0,
  })

  /** The report the call names; refused when there is none. */
  const existing = (text: string) => findDaily(db, recordId(text)) ?? refuse('记录不存在')

  const draft = (text: string, user: User) =>
    ownDraft(existing(text), user, DailyStatus.draft, '日报已提交，不能修改')

  // Each field may be missing, since a draft can be incomplete; compose and rewrite ask for
  // content themselves when submitting. A field a handler comes to read must be declared here:
  // withIdempotency digests the declared names only, so an undeclared one could change under the
  // same key unnoticed.
  const writing = {
    title: optional().upTo(MAX_TITLE_LENGTH),
    content: optional().upTo(MAX_REPORT_LENGTH),
    fileUrl: optional().upTo(MAX_LIST_LENGTH),
    type: optional(),
  }
  const rewriting = { id: required('记录不存在'), ...writing }

  // One handler for add and save, with the status fixed at registration. It must stay synchronous:
  // withIdempotency runs it in a database transaction when a key is sent, and that refuses a
  // promise.
  const compose =
    (status: number): WriteHandler<typeof writing> =>
    ({ params, user }) => {
      // Read once, so that the check, the stored day and the default title agree even when
      // midnight passes in between.
      const day = today()
      // Asked for a draft as well as for a submit. The rewrites don't ask, as they change a report
      // that is already there.
      if (hasDailyOn(db, user.id, day)) refuse('今日日报已提交')
      const content = params.content ?? ''
      if (status === DailyStatus.submitted && content === '') refuse('请输入内容')
      const files = pictures.named(user, params.fileUrl)
      // An empty title counts as none and gets the default, hence || and not ??.
      const id = insertDaily(db, user.id, day, {
        title: params.title || dailyTitle(day),
        content,
        status,
        files,
        at: context.now(),
      })
      return writtenAnswer(id, status === DailyStatus.submitted)
    }

  routes.route('POST', '/app/daily/add', writing, compose(DailyStatus.submitted))
  routes.route('POST', '/app/daily/save', writing, compose(DailyStatus.draft))

  routes.route('GET', '/app/daily/edit', { id: required('记录不存在') }, ({ params, user }) => {
    const report = draft(params.id, user)
    return { cfDaily: recordAnswer(report), cfFiles: pictures.of(report.id) }
  })

  // Counterpart of compose for a stored draft. editBaocun leaves it a draft that can be rewritten
  // again; editTijiao makes it submitted, and from then on it no longer passes as a draft.
  const rewrite =
    (status: number): WriteHandler<typeof rewriting> =>
    ({ params, user }) => {
      const report = draft(params.id, user)
      const content = params.content ?? ''
      if (status === DailyStatus.submitted && content === '') refuse('请输入内容')
      const files = pictures.named(user, params.fileUrl, report.id)
      updateDaily(db, report.id, { content, status, files, at: context.now() })
      return writtenAnswer(report.id, status === DailyStatus.submitted)
    }

  routes.route('POST', '/app/daily/editBaocun', rewriting, rewrite(DailyStatus.draft))
  routes.route('POST', '/app/daily/editTijiao', rewriting, rewrite(DailyStatus.submitted))

  const search = {
    limit: optional(),
    title: optional().upTo(MAX_TITLE_LENGTH),
    content: optional().upTo(MAX_TITLE_LENGTH),
  }
  // The own list grows with every report written, and the client asks for it again, longer, at each
  // arrival at its bottom: it is kept until the data changes (or the day, which `isTijiao` is of).
  const keptLists = keptAnswers(db)
  routes.route('POST', '/app/daily/myDaily', search, ({ params, user, reply }) => {
    // Serves as the key of the kept answer, so it must hold everything the answer depends on
    // besides the data. Without user, one account could get another's list; without day, isTijiao
    // could stay 1 past midnight.
    const asked = {
      user: user.id,
      title: params.title,
      content: params.content,
      limit: listLimit(params.limit),
      day: today(),
    }
    return keptLists.send(reply, JSON.stringify(asked), () => {
      const rows = dailiesOf(db, user.id, asked)
      return successJson(worklogStyle, {
        ...pictures.ownList(rows, recordAnswer),
        isTijiao: hasDailyOn(db, user.id, asked.day) ? 1 : 0,
      })
    })
  })

  routes.route('GET', '/app/daily/view', { id: required('记录不存在') }, ({ params, user }) => {
    const report = existing(params.id)
    if (report.userId !== user.id) refuse('无权查看')
    // A reviewer's pingyue leaves this flag alone; the author's view sets it. The row was loaded
    // before this write, so the answer sets isread to 1 itself.
    setRead(db, report.id, true)
    return single({ ...report, isread: 1 }, user)
  })

  routes.route('GET', '/app/daily/pingyue', { id: required('记录不存在') }, ({ params, user }) => {
    const report = existing(params.id)
    // The right is checked before the status, so someone who may not review isn't told whether the
    // report is still a draft.
    if (!mayReviewDept(db, user, report.deptId)) refuse('无权查看')
    if (report.status !== DailyStatus.submitted) refuse('该日报尚未提交')
    return single(report, user)
  })

  routes.route('GET', '/app/daily/dianzan', { id: required('记录不存在') }, ({ params, user }) => {
    const report = existing(params.id)
    if (report.userId === user.id) refuse('不能给自己点赞')
    if (!mayReviewDept(db, user, report.deptId)) refuse('无权查看')
    if (report.status !== DailyStatus.submitted) refuse('该日报尚未提交')
    // addLike tells by its result whether the like is new. A second one is refused here, before
    // setRead, so it doesn't make the report unread again.
    if (!addLike(db, report.id, user.id, context.now())) refuse('您已点赞过')
    setRead(db, report.id, false)
    return new Answer(undefined, '点赞成功')
  })

  const deptDay = (dept: Department, date: string) => ({
    deptId: dept.deptId,
    deptName: dept.deptName,
    sysUsers: membersOf(db, dept.deptId),
    cfDailyList: submittedOn(db, dept.deptId, date).map(recordAnswer),
  })

  // A section's review is the same for every reviewer of it, and its chief opens it again at each return
  // from a report: it is kept until the data changes. Who may see it is asked at every call.
  const keptReviews = keptAnswers(db)
  routes.route(
    'POST',
    '/app/daily/deptInfo',
    { deptId: required('缺少参数 deptId'), date: day('请选择日期') },
    ({ params, user, reply }) => {
      const dept = findDepartment(db, recordId(params.deptId, '部门不存在')) ?? refuse('部门不存在')
      // Must stay outside the kept builder: the key holds department and date but no user, so a
      // check inside would be skipped whenever an answer is already kept.
      if (!mayReviewDept(db, user, dept.deptId)) refuse('无权查看该部门')
      return keptReviews.send(reply, JSON.stringify([dept.deptId, params.date]), () => {
        const { sysUsers, cfDailyList } = deptDay(dept, params.date)
        return successJson(worklogStyle, { sysUsers, cfDailyList })
      })
    },
  )

  routes.route('POST', '/app/daily/deptList', { date: day('请选择日期') }, ({ params, user }) => {
    const roles = roleNames(db, user)
    if (!isLeader(roles)) refuse('无权查看')
    // Someone with both roles gets all departments, as 主要领导 is tested first; a 分管领导 alone gets
    // those they oversee.
    const depts = roles.includes('主要领导') ? allDepartments(db) : departmentsOverseenBy(db, user.id)
    return depts.map((dept) => deptDay(dept, params.date))
  })
}
