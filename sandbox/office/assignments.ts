/*
 * Answers the office calls that list assignments and show one in detail, and registers the reply
 * calls for them. Both reads select rows through the same visibility condition and pass them to
 * `answers`, which adds people, notices, steps and files. The list returns just the finished
 * records, while the detail also turns the raw steps into a history and opinions.
 */
import type { SandboxContext } from '../context'
import { flowPartsOf, takesPart } from '../db/flows'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { day, oneOf, required } from '../http/params'
import { fileAnswer, historyOf, noticeAnswer, opinionsOf, registerReplies, stepAnswer } from './handling'
import type { OfficeRoutes } from './routes'

/** `status` of the list call that asks for the archive: the assignments whose flow has ended. */
const ARCHIVE = '99'

interface AssignmentRow {
  uuid: string
  title: string
  content: string
  assign_type: string
  assign_time: string
  dead_line: string
  remake: string | null
}

interface PersonRow {
  assignment_uuid: string
  type: number
  user_id: number
  user_name: string
  organ_name: string
}

// Being named responsible is not enough: an assignment reaches a person with its flow or a notice.
const visible = takesPart('assignment', 'a.uuid')

/**
 * The inner join makes the flow's `state` available to the archive filter; an assignment without a
 * flow row is not found at all.
 */
const assignmentSelect = `SELECT a.uuid, a.title, a.content, a.assign_type, a.assign_time, a.dead_line, a.remake
  FROM assignments a JOIN flows f ON f.record_uuid = a.uuid`

export function registerAssignments(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  // The uuids arrive as one JSON text, such as `["a","b"]`, so a single prepared statement serves
  // any number of them; `[]` simply yields no people.
  const peopleOf = db.prepare<[string], PersonRow>(
    `SELECT ap.assignment_uuid, ap.type, ap.user_id, u.name AS user_name, ap.organ_name
     FROM assignment_people ap JOIN users u ON u.id = ap.user_id
     WHERE ap.assignment_uuid IN (SELECT value FROM json_each(?)) ORDER BY ap.assignment_uuid, ap.type, ap.position`,
  )
  const visibleAssignment = db.prepare<{ uuid: string; user: number }, AssignmentRow>(
    `${assignmentSelect} WHERE a.uuid = @uuid AND ${visible}`,
  )

  /** The assignments with everything the list and the detail show of them, one query per kind of row. */
  function answers(rows: readonly AssignmentRow[]) {
    const uuids = rows.map((a) => a.uuid)
    const parts = flowPartsOf(db, 'assignment', uuids)
    const people = peopleOf.all(JSON.stringify(uuids))
    return rows.map((a) => {
      const steps = parts.steps(a.uuid)
      // The raw steps travel beside the record because the detail call needs them in a form the
      // client's record no longer has.
      return {
        steps,
        record: {
          uuid: a.uuid,
          title: a.title,
          content: a.content,
          assignType: a.assign_type,
          assignTime: a.assign_time,
          deadLine: a.dead_line,
          ...(a.remake ? { remake: a.remake } : {}),
          usersList: people
            .filter((p) => p.assignment_uuid === a.uuid)
            .map((p) => ({
              type: p.type,
              userId: p.user_id,
              userName: p.user_name,
              organName: p.organ_name,
            })),
          inFormList: parts.unsigned(a.uuid).map(noticeAnswer),
          jdbwFlowList: steps.map(stepAnswer),
          filesList: parts.files(a.uuid).map((f) => fileAnswer(context, f)),
        },
      }
    })
  }

  // The caller's assignments, newest first; the archive search narrows them to ended ones, by the day
  // they were assigned.
  const listQuery = {
    startDate: day().optional(),
    endDate: day().optional(),
    status: oneOf([ARCHIVE]).optional(),
  }
  routes.route('GET', 'assIgnTask/cbdwQueryAssignTask.do', listQuery, ({ params, user }) => {
    const archive = params.status === ARCHIVE
    // Prepared per call because the archive condition is spliced in as fixed text; the caller's
    // values are bound. Without status 99, running and ended assignments come together. The date
    // bounds apply either way and include both days: a time of `2028-03-01 18:00:00` is cut to
    // `2028-03-01` and passes an end date of that day, while the uncut text would sort after it.
    const rows = db
      .prepare<{ user: number; from: string | null; to: string | null }, AssignmentRow>(
        `${assignmentSelect} WHERE ${visible}
         ${archive ? "AND f.state <> 'running'" : ''}
         AND (@from IS NULL OR substr(a.assign_time, 1, 10) >= @from)
         AND (@to IS NULL OR substr(a.assign_time, 1, 10) <= @to)
         ORDER BY a.assign_time DESC, a.uuid`,
      )
      .all({ user: user.id, from: params.startDate ?? null, to: params.endDate ?? null })
    return answers(rows).map((a) => a.record)
  })

  routes.route('GET', 'assIgnTask/queryAssignTaskDetails.do', { uuid: required() }, ({ params, user }) => {
    const row = visibleAssignment.get({ uuid: params.uuid, user: user.id })
    // An unknown uuid and an assignment the caller takes no part in get the same refusal.
    if (!row) refuse('无权查看')
    // `answers` returns one entry per row in the same order, so a single row gives exactly one to
    // unpack.
    const [{ record, steps }] = answers([row])
    return { assignTaskVO: record, taskHistory: historyOf(steps), blqkList: opinionsOf(steps) }
  })

  registerReplies(routes, db, context, {
    kind: 'assignment',
    typed: 'assIgnTask/replyTask.do',
    handwritten: 'assIgnTask/appReplyTask.do',
  })
}
