// Weekly reports: the author's own calls (the week's title, write, save as draft, reopen a draft, list and
// search, view) and the reviewers' (read one, the overview of a span and a group's members and reports).
// Section chiefs and leaders in charge write them; the chief leader reviews both groups, a leader in charge
// the section chiefs of the departments he or she looks after.
import type { SandboxContext } from '../context'
import { parseDay } from '../dates'
import type { Db } from '../db/types'
import { rolesOf, type Member, type User } from '../db/users'
import {
  chiefsUnder,
  findWeekly,
  hasWeeklyIn,
  holdersOf,
  insertWeekly,
  setWeeklyRead,
  submittedIn,
  updateWeekly,
  weekliesOf,
  weeklyFilesOf,
  weeklyTitle,
  weekOf,
  WeeklyStatus,
  type WeeklyRow,
} from '../db/weekly'
import { refuse } from '../http/envelope'
import { MAX_LIST_LENGTH, oneOf, optional, required, type ParamsOf } from '../http/params'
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

/** `postId` of the review calls: the group a member list shows. */
export const WeeklyGroup = { leaders: '10', chiefs: '7' } as const

interface Standing {
  chief: boolean
  leader: boolean
  head: boolean
}

function standingOf(db: Db, userId: number): Standing {
  const roles = rolesOf(db, userId).map((r) => r.roleName)
  return {
    chief: roles.includes('科长'),
    leader: roles.includes('分管领导'),
    head: roles.includes('主要领导'),
  }
}

const writesWeekly = (s: Standing) => s.chief || s.leader

/**
 * Whether `reviewer` reviews the weekly reports of `authorId`: the chief leader those of every section
 * chief and leader in charge, a leader in charge those of the section chiefs under him or her. Nobody
 * reviews their own.
 */
export function mayReviewWeekly(db: Db, reviewer: User, authorId: number): boolean {
  if (reviewer.id === authorId) return false
  const mine = standingOf(db, reviewer.id)
  if (mine.head && writesWeekly(standingOf(db, authorId))) return true
  return mine.leader && chiefsUnder(db, reviewer.id).some((m) => m.userId === authorId)
}

export const weeklyTarget: CommentTarget = reportTarget(
  findWeekly,
  WeeklyStatus.submitted,
  (db, user, report) => mayReviewWeekly(db, user, report.userId),
  (db, id) => setWeeklyRead(db, id, false),
)

function recordAnswer(row: WeeklyRow) {
  return {
    id: row.id,
    title: row.title,
    thisWeek: row.thisWeek,
    nextWeek: row.nextWeek,
    time: row.time,
    status: row.status,
    isread: row.isread,
    userId: row.userId,
    userName: row.userName,
    deptId: row.deptId,
    deptName: row.deptName,
  }
}

/** A span day of the review calls. */
function spanDay(text: string | undefined): string {
  if (text === undefined || text.trim() === '') refuse('请选择日期')
  return parseDay(text) ?? refuse('日期格式错误')
}

export function registerWeekly(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const thisWeek = () => weekOf(context.now())
  const pictures = reportPictures(
    context,
    db,
    (ids) => weeklyFilesOf(db, ids),
    (f) => f.weeklyId,
  )
  const single = (report: WeeklyRow) => ({ cfWeekly: recordAnswer(report), cfFiles: pictures.of(report.id) })

  const writer = (user: User) => {
    if (!writesWeekly(standingOf(db, user.id))) refuse('无权填写周报')
  }

  const existing = (text: string) => findWeekly(db, recordId(text)) ?? refuse('记录不存在')

  const draft = (text: string, user: User) =>
    ownDraft(existing(text), user, WeeklyStatus.draft, '周报已提交，不能修改')

  const texts = (status: number, params: { thisWeek?: string; nextWeek?: string }) => {
    const texts = { thisWeek: params.thisWeek ?? '', nextWeek: params.nextWeek ?? '' }
    if (status === WeeklyStatus.submitted && (texts.thisWeek === '' || texts.nextWeek === ''))
      refuse('请输入内容')
    return texts
  }

  routes.route('POST', '/app/weekly/weekTitle', {}, ({ user }) => {
    writer(user)
    return { title: weeklyTitle(thisWeek()) }
  })

  const writing = {
    title: optional().upTo(MAX_TITLE_LENGTH),
    thisWeek: optional().upTo(MAX_REPORT_LENGTH),
    nextWeek: optional().upTo(MAX_REPORT_LENGTH),
    fileUrl: optional().upTo(MAX_LIST_LENGTH),
  }
  const rewriting = { id: required('记录不存在'), ...writing }

  const compose =
    (status: number): WriteHandler<typeof writing> =>
    ({ params, user }) => {
      writer(user)
      const week = thisWeek()
      if (hasWeeklyIn(db, user.id, week)) refuse('本周周报已提交')
      const given = texts(status, params)
      const files = pictures.named(user, params.fileUrl)
      const id = insertWeekly(db, user.id, week, {
        title: params.title || weeklyTitle(week),
        ...given,
        status,
        files,
        at: context.now(),
      })
      if (id === undefined) refuse('本周周报已提交')
      return writtenAnswer(id, status === WeeklyStatus.submitted)
    }

  routes.route('POST', '/app/weekly/add', writing, compose(WeeklyStatus.submitted))
  routes.route('POST', '/app/weekly/save', writing, compose(WeeklyStatus.draft))

  routes.route('GET', '/app/weekly/edit', { id: required('记录不存在') }, ({ params, user }) =>
    single(draft(params.id, user)),
  )

  const rewrite =
    (status: number): WriteHandler<typeof rewriting> =>
    ({ params, user }) => {
      const report = draft(params.id, user)
      const given = texts(status, params)
      updateWeekly(db, report.id, {
        ...given,
        status,
        files: pictures.named(user, params.fileUrl, report.id),
        at: context.now(),
      })
      return writtenAnswer(report.id, status === WeeklyStatus.submitted)
    }

  routes.route('POST', '/app/weekly/editBaocun', rewriting, rewrite(WeeklyStatus.draft))
  routes.route('POST', '/app/weekly/editTijiao', rewriting, rewrite(WeeklyStatus.submitted))

  const search = {
    limit: optional(),
    title: optional().upTo(MAX_TITLE_LENGTH),
    thisWeek: optional().upTo(MAX_TITLE_LENGTH),
    nextWeek: optional().upTo(MAX_TITLE_LENGTH),
  }
  routes.route('POST', '/app/weekly/myWeek', search, ({ params, user }) => {
    const rows = weekliesOf(db, user.id, {
      title: params.title,
      thisWeek: params.thisWeek,
      nextWeek: params.nextWeek,
      limit: listLimit(params.limit),
    })
    // Only those who write weekly reports are offered to add one.
    const offered = writesWeekly(standingOf(db, user.id)) && !hasWeeklyIn(db, user.id, thisWeek())
    return {
      ...pictures.ownList(rows, recordAnswer),
      isTijiao: offered ? 0 : 1,
    }
  })

  routes.route('GET', '/app/weekly/view', { id: required('记录不存在') }, ({ params, user }) => {
    const report = existing(params.id)
    if (report.userId !== user.id) refuse('无权查看')
    setWeeklyRead(db, report.id, true)
    return single({ ...report, isread: 1 })
  })

  routes.route('GET', '/app/weekly/pingyue', { id: required('记录不存在') }, ({ params, user }) => {
    const report = existing(params.id)
    if (!mayReviewWeekly(db, user, report.userId)) refuse('无权查看')
    if (report.status !== WeeklyStatus.submitted) refuse('该周报尚未提交')
    return single(report)
  })

  const span = { beginTime: optional(), endTime: optional() }

  /** The groups a leader reviews for a span: members of each group and their submitted reports. */
  const review = (user: User, params: ParamsOf<typeof span>) => {
    const mine = standingOf(db, user.id)
    if (!mine.head && !mine.leader) refuse('无权查看')
    const days = { begin: spanDay(params.beginTime), end: spanDay(params.endTime) }
    const others = (members: Member[]) => members.filter((m) => m.userId !== user.id)
    const reports = (members: Member[]) =>
      submittedIn(
        db,
        members.map((m) => m.userId),
        days,
      ).map(recordAnswer)
    const sysUsersKz = others(holdersOf(db, '科长'))
    const sysUsersLd = others(holdersOf(db, '分管领导'))
    const sysUsersFgKz = mine.leader ? chiefsUnder(db, user.id) : []
    return {
      mine,
      sysUsersKz,
      sysUsersLd,
      sysUsersFgKz,
      // a leader in charge sees the reports of the own section chiefs only
      chiefsReports: reports(mine.head ? sysUsersKz : sysUsersFgKz),
      leadersReports: mine.head ? reports(sysUsersLd) : [],
      ownChiefsReports: () => reports(sysUsersFgKz),
    }
  }

  routes.route('POST', '/app/weekly/roleList', span, ({ params, user }) => {
    const r = review(user, params)
    return {
      listKz: r.chiefsReports,
      listLd: r.leadersReports,
      sysUsersKz: r.sysUsersKz,
      sysUsersLd: r.sysUsersLd,
      sysUsersFgKz: r.sysUsersFgKz,
    }
  })

  routes.route(
    'POST',
    '/app/weekly/pingyueList',
    { ...span, postId: oneOf([WeeklyGroup.chiefs, WeeklyGroup.leaders], '缺少参数 postId') },
    ({ params, user }) => {
      const r = review(user, params)
      const group = params.postId
      if (group === WeeklyGroup.leaders && !r.mine.head) refuse('无权查看')
      return {
        // the chief leader's list is the group's; a leader in charge's are the own section chiefs'
        cfWeeklyListLd: r.mine.head
          ? group === WeeklyGroup.leaders
            ? r.leadersReports
            : r.chiefsReports
          : [],
        cfWeeklyList: r.mine.leader && group === WeeklyGroup.chiefs ? r.ownChiefsReports() : [],
        sysUsersKz: r.sysUsersKz,
        sysUsersLd: r.sysUsersLd,
        sysUsersFgKz: r.sysUsersFgKz,
      }
    },
  )
}
