// The calls every kind of work report answers alike, from one table: a new report sent or kept as a draft
// (add, save), the author's draft reopened (edit) and changed, kept or sent (editBaocun, editTijiao). A kind
// declares only what differs: its texts, what a write takes and stores, and who may write at all.
import type { User } from '../db/users'
import { refuse } from '../http/envelope'
import { required, type ParamShape, type ParamsOf } from '../http/params'
import { ownDraft, recordId, writtenAnswer, type ReportPictures } from './reports'
import type { WorklogRoutes } from './routes'

/** The kinds of report, by the segment of their calls' paths (`/app/daily/add`). */
export const REPORT_KINDS = ['daily', 'weekly', 'log'] as const
export type ReportKindName = (typeof REPORT_KINDS)[number]

/** The writes of every kind, by the name the client calls them: what they write over, and whether they send. */
const WRITES = [
  { call: 'add', over: 'nothing', submits: true },
  { call: 'save', over: 'nothing', submits: false },
  { call: 'editTijiao', over: 'draft', submits: true },
  { call: 'editBaocun', over: 'draft', submits: false },
] as const

/** The path of every report write, `/app/<kind>/<write>`. */
export const REPORT_WRITE_PATHS: readonly string[] = REPORT_KINDS.flatMap((kind) =>
  WRITES.map((write) => `/app/${kind}/${write.call}`),
)

/** One write as a kind stores it. */
export interface ReportWrite<P> {
  user: User
  params: P
  /** The status the record is stored with: the kind's submitted or draft status. */
  status: number
  /** Whether the write sends the report (add, editTijiao) rather than keeping it as a draft. */
  submits: boolean
}

type Row = { id: number; userId: number; status: number }

/** What one kind of report says about its common calls. */
export interface ReportKind<R extends Row, S extends ParamShape> {
  path: ReportKindName
  /** The field of an answer that carries the record (`cfDaily`, `cfWeekly`, `cfLog`). */
  field: string
  status: { readonly draft: number; readonly submitted: number }
  /** The refusal of an id that names no record of the kind. */
  notFound: string
  /** The refusal of a change to a record already submitted. */
  locked: string
  find(id: number): R | undefined
  /** The record as every answer gives it. */
  answer(row: R): object
  pictures: ReportPictures
  /** The parameters a write takes, besides the id of the draft it changes. */
  writing: S
  /** Refuses a user who may not reopen the kind's drafts at all; asked before the draft is looked up. */
  checkReopening?(user: User): void
  /** Stores a new report (refusing what will not do); its id. */
  create(write: ReportWrite<ParamsOf<S>>): number
  /** Stores a write over the author's draft (refusing what will not do). */
  change(draft: R, write: ReportWrite<ParamsOf<S>>): void
}

/** What a kind's other calls (view, review) use as its common calls do. */
export interface ReportReading<R extends Row> {
  /** The record an id names; refused with the kind's text when there is none. */
  existing(idText: string): R
  /** The answer giving one record: the record in the kind's field, its pictures as `cfFiles`. */
  reading(report: R): Record<string, unknown>
  /** The answer of an own list: its rows with their pictures, and how many. */
  ownList(rows: readonly R[]): { list: object[]; total: number }
}

/** Registers add, save, edit, editBaocun and editTijiao of a kind of report. */
export function registerReportCalls<R extends Row, S extends ParamShape>(
  routes: WorklogRoutes,
  kind: ReportKind<R, S>,
): ReportReading<R> {
  const base = `/app/${kind.path}`
  const existing = (text: string): R => kind.find(recordId(text, kind.notFound)) ?? refuse(kind.notFound)
  const draft = (text: string, user: User): R => {
    kind.checkReopening?.(user)
    return ownDraft(existing(text), user, kind.status.draft, kind.locked)
  }
  const reading = (report: R) => ({
    [kind.field]: kind.answer(report),
    cfFiles: kind.pictures.of(report.id),
  })
  const named = { id: required(kind.notFound) }
  const rewriting = { ...named, ...kind.writing }

  for (const { call, over, submits } of WRITES) {
    const path = `${base}/${call}`
    const status = submits ? kind.status.submitted : kind.status.draft
    if (over === 'nothing')
      routes.route('POST', path, kind.writing, ({ params, user }) =>
        writtenAnswer(kind.create({ user, params, status, submits }), submits),
      )
    else
      routes.route('POST', path, rewriting, ({ params, user }) => {
        // a kind's writing names no `id`, but a generic spread leaves the type of `id` to it
        const report = draft(params.id as string, user)
        kind.change(report, { user, params, status, submits })
        return writtenAnswer(report.id, submits)
      })
  }

  routes.route('GET', `${base}/edit`, named, ({ params, user }) => reading(draft(params.id, user)))

  return { existing, reading, ownList: (rows) => kind.pictures.ownList(rows, kind.answer) }
}
