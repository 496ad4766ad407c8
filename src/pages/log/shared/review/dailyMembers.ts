// What the two member screens of the daily review share: members joined with their reports of the day and
// the date they start on.
// Used by ribaopingyue, ldribaopingyue and ldribaopingyue/ldlogpingyue.
import type { Sent } from '../../../../core/sent'
import type { ListedDaily, Member } from '../../../../backend/dailyReview'
import { addDays, dayOf, type CalendarDay } from '../../../../core/dates'
import { sameId } from '../../../../core/decode'
import { joinReports } from './members'

export const DETAIL_ROUTE = '/pages/log/logdetails/logdetails'

/** A member with the report that stands for the day; `dailyId` 0, and nothing else, without one. */
export type ReviewedMember = Member & {
  dailyId: Sent
  status?: number
  title?: string
  content?: string
}

/**
 * Joins each member, in member order, with one report of the list: the first submitted one, or else the
 * first draft. A draft listed before the submitted report must not hide it, and a member without a report
 * shows no status, title or text even when the member record itself happens to carry such fields.
 */
export function mergeMembers(members: readonly Member[], reports: readonly ListedDaily[]): ReviewedMember[] {
  return joinReports(members, reports, 'dailyId', ['status', 'title', 'content'])
}

/** A member whose row may open a report: one whose report has an id. */
export function hasReport(member: ReviewedMember): boolean {
  return member.dailyId !== '' && !sameId(member.dailyId, 0)
}

/** Yesterday, in the device's calendar. */
export function defaultDay(now: number): CalendarDay {
  return addDays(dayOf(now), -1)
}
