// The reviewers' day-by-day lists of daily reports: one department's members with their reports for a
// date, and the departments a leader oversees with their members and reports.
import type { Sent } from '../core/sent'
import { count, id, list, listOrMissing, raw, record, shown, type Decoded } from '../core/decode'
import { data, worklog, type Endpoint } from './call'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A member of a department. */
export const Member = record({ userId: id, userName: shown.or('') })
export type Member = NonNullable<Decoded<typeof Member>>

/** A daily report as the department lists carry it; `status` 1 once submitted, 0 for a draft. */
export const ListedDaily = record({ id, userId: id, status: count, title: shown, content: shown })
export type ListedDaily = NonNullable<Decoded<typeof ListedDaily>>

/** One department for one date: its reports and its members. */
export const DeptInfo = record({ cfDailyList: list(ListedDaily), sysUsers: list(Member) })
export type DeptInfo = NonNullable<Decoded<typeof DeptInfo>>

/**
 * A department of the overview. Only the lengths of its lists are shown, counted as received, so their
 * elements are kept unread.
 */
export const Department = record({
  deptId: id,
  deptName: shown.or(''),
  sysUsers: list(raw),
  cfDailyList: list(raw),
})
export type Department = NonNullable<Decoded<typeof Department>>

export const DEPT_INFO_PATH = '/app/daily/deptInfo?deptId='

/** The department id as query text: a number or text as it is, anything else as nothing. */
function idText(deptId: unknown): string {
  return shown(deptId) ?? ''
}

/**
 * The reports (`cfDailyList`) and members (`sysUsers`) of the department `deptId` for `date`. The id
 * travels in the query string, encoded as a value, so an id holding "&" or "#" cannot add or cut off
 * parameters; the other fields go in the form body.
 */
export function deptInfo(deptId: unknown): Endpoint<DeptInfo | undefined, DeptInfoForm> {
  return worklog
    .post(DEPT_INFO_PATH + encodeURIComponent(idText(deptId)), data(DeptInfo), FORM)
    .takes<DeptInfoForm>()
}

/** The form body of a department's day; the screen sends the id again beside the one in the query. */
export type DeptInfoForm = { deptId?: Sent; date: Sent }

/** The departments the caller oversees, each with its members and its reports for `date`. */
export const deptList = worklog
  .post('/app/daily/deptList', data(listOrMissing(Department)), FORM)
  .takes<{ date: Sent }>()
