import type { SandboxContext } from '../context'
import { addDays, dayText, startOfDay } from '../dates'
import { newId, signNoticesOn } from '../db/notices'
import { PROJECT_NOTICE, ProjectRole } from '../db/projects'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { optional, required } from '../http/params'
import { named, notify } from '../push/notify'
import type { OfficeRoutes } from './routes'

interface ProjectRow {
  uuid: string
  projectname: string
  project_type: number
  sum_invest: number | null
  plan_invest: number | null
  target: string
}

interface EntryRow {
  uuid: string
  project_uuid: string
  author_id: number
  author_name: string
  save_time: string
  pcontent: string
}

const NO_PROJECT = '项目不存在或无权查看'
const NO_NOTICE = '通知不存在或已签收'
const NO_ENTRY = '进展不存在'

const participantClause = `EXISTS (SELECT 1 FROM project_people pp
  WHERE pp.project_uuid = p.uuid AND pp.user_id = @user)`

/**
 * A progress time as the client writes it, "YYYY-MM-DD HH:mm:ss" with two-digit parts, naming a real
 * moment; anything else would sort wrongly among the stored times.
 */
function isSaveTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  )
}

/** The current week, Monday to Sunday, as the bounds of its stored times: from ≤ time < to. */
function weekOf(now: Date): { from: string; to: string } {
  const monday = addDays(startOfDay(now), -((now.getDay() + 6) % 7))
  return { from: dayText(monday), to: dayText(addDays(monday, 7)) }
}

/**
 * Key projects. A project is shown to the people taking part in it (leaders, persons responsible,
 * working staff); its progress entries are written by the persons responsible, each entry changed or
 * deleted by its author alone. The home tile counts this week's entries and the unsigned notices.
 */
export function registerProjects(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const projectsOf = db.prepare<{ user: number }, ProjectRow & { need_sign: number }>(
    `SELECT p.uuid, p.projectname, p.project_type, p.sum_invest, p.plan_invest, p.target,
       EXISTS (SELECT 1 FROM informs i WHERE i.relevance_uuid = p.uuid AND i.type = ${PROJECT_NOTICE}
               AND i.user_id = @user AND i.status = 0) AS need_sign
     FROM projects p WHERE ${participantClause} ORDER BY p.position`,
  )
  const projectFor = db.prepare<{ project: string; user: number }, ProjectRow & { participant: number }>(
    `SELECT p.uuid, p.projectname, p.project_type, p.sum_invest, p.plan_invest, p.target,
       ${participantClause} AS participant
     FROM projects p WHERE p.uuid = @project`,
  )
  const peopleOf = db.prepare<[string], { role: number; user_id: number; name: string }>(
    `SELECT pp.role, pp.user_id, u.name FROM project_people pp JOIN users u ON u.id = pp.user_id
     WHERE pp.project_uuid = ? ORDER BY pp.role, pp.position`,
  )
  const unitsOf = db
    .prepare<[string], string>('SELECT unit_name FROM project_units WHERE project_uuid = ? ORDER BY position')
    .pluck()
  const isResponsible = db.prepare<[string, number], { n: number }>(
    `SELECT count(*) AS n FROM project_people WHERE project_uuid = ? AND user_id = ?
     AND role = ${ProjectRole.responsible}`,
  )
  const entryColumns = `e.uuid, e.project_uuid, e.author_id, u.name AS author_name, e.save_time, e.pcontent
    FROM project_progress e JOIN users u ON u.id = e.author_id`
  // newest first; entries of the same second in the order they were written, the later first
  const entriesOf = db.prepare<[string], EntryRow>(
    `SELECT ${entryColumns} WHERE e.project_uuid = ? ORDER BY e.save_time DESC, e.rowid DESC`,
  )
  const weekLinesOf = db
    .prepare<{ project: string; from: string; to: string }, string>(
      `SELECT pcontent FROM project_progress WHERE project_uuid = @project
       AND save_time >= @from AND save_time < @to ORDER BY save_time DESC, rowid DESC`,
    )
    .pluck()
  const entryById = db.prepare<[string], EntryRow>(`SELECT ${entryColumns} WHERE e.uuid = ?`)
  const weekEntriesFor = db.prepare<{ user: number; from: string; to: string }, { n: number }>(
    `SELECT count(*) AS n FROM project_progress e JOIN projects p ON p.uuid = e.project_uuid
     WHERE ${participantClause} AND e.save_time >= @from AND e.save_time < @to`,
  )
  const unsignedFor = db.prepare<[number], { n: number }>(
    `SELECT count(*) AS n FROM informs WHERE user_id = ? AND type = ${PROJECT_NOTICE} AND status = 0`,
  )
  const addEntry = db.prepare<[string, string, number, string, string]>(
    'INSERT INTO project_progress (uuid, project_uuid, author_id, save_time, pcontent) VALUES (?, ?, ?, ?, ?)',
  )
  const changeEntry = db.prepare<[string, string]>('UPDATE project_progress SET pcontent = ? WHERE uuid = ?')
  const deleteEntry = db.prepare<[string]>('DELETE FROM project_progress WHERE uuid = ?')
  // a new entry is news for the project's working staff; what they have to sign stays as it was
  const staffOf = db
    .prepare<[string, number], number>(
      `SELECT DISTINCT user_id FROM project_people WHERE project_uuid = ? AND user_id <> ?
       AND role = ${ProjectRole.staff} ORDER BY user_id`,
    )
    .pluck()

  function namesByRole(project: string): Record<number, string[]> {
    const byRole: Record<number, string[]> = {
      [ProjectRole.leader]: [],
      [ProjectRole.responsible]: [],
      [ProjectRole.staff]: [],
    }
    for (const person of peopleOf.all(project)) byRole[person.role].push(person.name)
    return byRole
  }

  function visibleProject(uuid: string, userId: number): ProjectRow {
    const project = projectFor.get({ project: uuid, user: userId })
    if (!project || !project.participant) refuse(NO_PROJECT)
    return project
  }

  context.counts.countProjects((userId) => ({
    count: weekEntriesFor.get({ user: userId, ...weekOf(context.now()) })?.n ?? 0,
    size: unsignedFor.get(userId)?.n ?? 0,
  }))

  // The client always asks with `menu` 2, the projects the caller takes part in, the one list there is.
  routes.route('GET', 'project/getProject.do', {}, ({ user }) => {
    const week = weekOf(context.now())
    return projectsOf.all({ user: user.id }).map((p) => {
      const names = namesByRole(p.uuid)
      return {
        uuid: p.uuid,
        needSign: p.need_sign ? 1 : 0,
        projectname: p.projectname,
        target: p.target,
        lusername: names[ProjectRole.leader],
        musername: names[ProjectRole.responsible],
        lastWeek: weekLinesOf.all({ project: p.uuid, ...week }),
        userNameText: user.name,
      }
    })
  })

  routes.route('POST', 'project/updateInform.do', { uuid: required() }, ({ params, user }) => {
    const project = projectFor.get({ project: params.uuid, user: user.id })
    if (!project) refuse(NO_NOTICE)
    if (!project.participant) refuse('无权操作')
    const signed = signNoticesOn(db, {
      type: PROJECT_NOTICE,
      relevanceUuid: project.uuid,
      userId: user.id,
      at: context.now(),
    })
    if (signed === 0) refuse(NO_NOTICE)
    return null
  })

  // `projectStatus` 0 is the only state the client asks for; every project is in it.
  routes.route('GET', 'project/queryProject.do', { uuid: required() }, ({ params, user }) => {
    const p = visibleProject(params.uuid, user.id)
    const names = namesByRole(p.uuid)
    return {
      project: {
        uuid: p.uuid,
        projectname: p.projectname,
        projectType: p.project_type,
        sumInvest: p.sum_invest,
        planInvest: p.plan_invest,
        target: p.target,
      },
      ldName: names[ProjectRole.leader],
      dw: unitsOf.all(p.uuid),
      zrrName: names[ProjectRole.responsible],
      gzrName: names[ProjectRole.staff],
    }
  })

  routes.route('GET', 'project/getproProgress.do', { uuid: required() }, ({ params, user }) => {
    const project = visibleProject(params.uuid, user.id)
    return entriesOf.all(project.uuid).map((e) => ({
      uuid: e.uuid,
      projectUuid: e.project_uuid,
      saveTime: e.save_time,
      otherCheck: e.author_name,
      pcontent: e.pcontent,
    }))
  })

  // Who may write is decided by account, never by name: two people may share a name, or one name may
  // hold another.
  const add = { projectUuid: required(), saveTime: optional(), pcontent: required('进展内容不能为空') }
  routes.route('POST', 'project/addproProgress.do', add, ({ params, user }) => {
    const project = projectFor.get({ project: params.projectUuid, user: user.id })
    if (!project) refuse('项目不存在')
    if (isResponsible.get(project.uuid, user.id)?.n === 0) refuse('只有项目负责人可以新增进展')
    const text = params.pcontent
    const saveTime = params.saveTime
    if (saveTime === undefined || !isSaveTime(saveTime)) refuse('时间格式错误')
    addEntry.run(newId(), project.uuid, user.id, saveTime, text)
    for (const userId of staffOf.all(project.uuid, user.id))
      notify(
        db,
        context,
        userId,
        `您有新的项目通知：${project.projectname}有新的进展`,
        named.project(project.uuid),
      )
    return null
  })

  // An entry keeps the time it was first written; the time sent back with a change is not looked at.
  const change = {
    uuid: required(),
    projectUuid: required(),
    saveTime: optional(),
    pcontent: required('进展内容不能为空'),
  }
  routes.route('POST', 'project/updateProgress.do', change, ({ params, user }) => {
    const entry = entryById.get(params.uuid)
    if (!entry || entry.project_uuid !== params.projectUuid) refuse(NO_ENTRY)
    if (entry.author_id !== user.id) refuse('只能修改本人的进展')
    changeEntry.run(params.pcontent, entry.uuid)
    return null
  })

  routes.route('POST', 'project/delproProgress.do', { uuid: required() }, ({ params, user }) => {
    const entry = entryById.get(params.uuid)
    if (!entry) refuse(NO_ENTRY)
    if (entry.author_id !== user.id) refuse('只能删除本人的进展')
    deleteEntry.run(entry.uuid)
    return null
  })
}
