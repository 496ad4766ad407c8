/*
 * Answers the office calls that list street documents and show one in detail, and registers the
 * reply calls for them. Rows are selected by the caller's part in their flow, then completed by
 * `answers` with notices, steps and files. The result depends on who asks, as a record names the
 * caller's role while a step waits for them.
 */
import type { SandboxContext } from '../context'
import { flowPartsOf, likePattern, RunStatus, takesPart } from '../db/flows'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { day, oneOf, optional, required } from '../http/params'
import { fileAnswer, historyOf, noticeAnswer, opinionsOf, registerReplies, stepAnswer } from './handling'
import type { OfficeRoutes } from './routes'

/** `status` of the list call that asks for the archive ("阅办归档"): the documents whose flow has ended. */
const ARCHIVE = '99'

/**
 * `wh` and `remake` may be null and are then left out of the answer, as is an empty text. `type`
 * is the column the `grade` filter compares.
 */
interface DocumentRow {
  uuid: string
  type: number
  title: string
  lwdw: string
  wh: string | null
  swrq: string
  remake: string | null
  sy: string
}

const documentSelect = `SELECT d.uuid, d.type, d.title, d.lwdw, d.wh, d.swrq, d.remake, d.sy
  FROM street_documents d JOIN flows f ON f.record_uuid = d.uuid`

const visible = takesPart('document', 'd.uuid')

export function registerDocuments(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const visibleDocument = db.prepare<{ uuid: string; user: number }, DocumentRow>(
    `${documentSelect} WHERE d.uuid = @uuid AND ${visible}`,
  )

  function answers(rows: readonly DocumentRow[], userId: number) {
    // Flow parts are fetched for all rows at once and then picked by uuid, so a long list does not
    // query again for each document.
    const parts = flowPartsOf(
      db,
      'document',
      rows.map((d) => d.uuid),
    )
    return rows.map((d) => {
      const steps = parts.steps(d.uuid)
      // The first waiting step of the caller decides the role; with none, `roleName` is absent
      // from the record.
      const waitingForCaller = steps.find((s) => s.userId === userId && s.runStatus === RunStatus.waiting)
      return {
        steps,
        record: {
          uuid: d.uuid,
          type: d.type,
          title: d.title,
          lwdw: d.lwdw,
          ...(d.wh ? { wh: d.wh } : {}),
          swrq: d.swrq,
          fwrq: d.swrq,
          ...(d.remake ? { remake: d.remake } : {}),
          sy: d.sy,
          // the part the caller plays at the step waiting for them, which decides the pad's first text
          ...(waitingForCaller ? { roleName: waitingForCaller.roleName } : {}),
          inFormList: parts.unsigned(d.uuid).map(noticeAnswer),
          jdbwFlowList: steps.map(stepAnswer),
          filesList: parts.files(d.uuid).map((f) => fileAnswer(context, f)),
        },
      }
    })
  }

  // The caller's documents, newest first, narrowed by the filters the client sends (an unset one empty);
  // the archive holds the ended ones. `grade` is the importance the detail shows: 1 一般, 2 中等, 3 重要.
  const listQuery = {
    title: optional(),
    lwdw: optional(),
    grade: oneOf(['1', '2', '3']).optional(),
    startDate: day().optional(),
    endDate: day().optional(),
    status: oneOf([ARCHIVE]).optional(),
  }
  routes.route('GET', 'jdbw/fzrQueryJdbw.do', listQuery, ({ params, user }) => {
    const archive = params.status === ARCHIVE
    // The doubled backslash reaches SQLite as a single one, the escape character for the patterns.
    // A null bound switches its condition off, so an unset grade matches every type, while `'2'`
    // is bound as the number 2. Dates are compared with `swrq` as whole text, both ends included,
    // which relies on the column holding plain days. Documents of the same day are ordered by the
    // flow's rowid, highest first.
    const rows = db
      .prepare<
        {
          user: number
          title: string
          lwdw: string
          grade: number | null
          from: string | null
          to: string | null
        },
        DocumentRow
      >(
        `${documentSelect} WHERE ${visible}
         ${archive ? "AND f.state <> 'running'" : ''}
         AND d.title LIKE @title ESCAPE '\\' AND d.lwdw LIKE @lwdw ESCAPE '\\'
         AND (@grade IS NULL OR d.type = @grade)
         AND (@from IS NULL OR d.swrq >= @from) AND (@to IS NULL OR d.swrq <= @to)
         ORDER BY d.swrq DESC, f.rowid DESC`,
      )
      .all({
        user: user.id,
        title: likePattern((params.title ?? '').trim()),
        lwdw: likePattern((params.lwdw ?? '').trim()),
        grade: params.grade === undefined ? null : Number(params.grade),
        from: params.startDate ?? null,
        to: params.endDate ?? null,
      })
    // The raw steps are dropped here; only the detail call below uses them.
    return answers(rows, user.id).map((d) => d.record)
  })

  routes.route('GET', 'jdbw/queryJdbwDetails.do', { uuid: required() }, ({ params, user }) => {
    const row = visibleDocument.get({ uuid: params.uuid, user: user.id })
    // The query finds nothing for an unknown uuid as well as for a document outside the caller's
    // reach, so the refusal does not tell them apart.
    if (!row) refuse('无权查看')
    const [{ record, steps }] = answers([row], user.id)
    return { JdbwVO: record, JdbwFlowHistory: historyOf(steps), adviceAll: opinionsOf(steps) }
  })

  // Typed and handwritten replies have separate paths but share one registration, with `kind`
  // telling the common code which records they belong to.
  registerReplies(routes, db, context, {
    kind: 'document',
    typed: 'jdbw/replyJdbw.do',
    handwritten: 'jdbw/appReplyJdbw.do',
  })
}
