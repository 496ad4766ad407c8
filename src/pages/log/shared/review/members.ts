// What the review member lists of daily and weekly reports share: which of a member's reports stands for
// the member, the order of the rows, and the row the member list draws.
// Used by ldlogpingyue, zhoubaopingyue and the daily members beside it.
import { sameId } from '../../../../core/decode'
import type { Sent } from '../../../../core/sent'

export const SUBMITTED = 1

/** A row of a review member list: the member, and the title and status of the report that stands for it. */
export interface MemberRow {
  userId?: unknown
  userName: string
  status?: number
  title?: string
}

/**
 * The member's report among `reports`: the first submitted one, or else the first of any status. A draft
 * listed before the submitted report must not hide it.
 */
export function reportOfMember<R extends { userId?: unknown; status?: number }>(
  member: { userId?: unknown },
  reports: readonly R[],
): R | undefined {
  const own = reports.filter((report) => sameId(report.userId, member.userId))
  return own.find((report) => report.status === SUBMITTED) ?? own[0]
}

/**
 * Joins each member, in member order, with the report that stands for it (see `reportOfMember`): the
 * report's id under `idKey`, 0 without one, and those of `fields` the report has. The member record's own
 * values of `fields` never show, whatever it happens to carry.
 */
export function joinReports<
  M extends { userId?: unknown },
  R extends { id?: Sent; userId?: unknown; status?: number },
  I extends string,
  K extends keyof R & string,
>(
  members: readonly M[],
  reports: readonly R[],
  idKey: I,
  fields: readonly K[],
): Array<Omit<M, K> & Record<I, Sent> & Partial<Pick<R, K>>> {
  return members.map((member) => {
    const report = reportOfMember(member, reports)
    const joined: Record<string, unknown> = { ...member, [idKey]: 0 }
    for (const field of fields) delete joined[field]
    if (report) {
      joined[idKey] = report.id ?? 0
      for (const field of fields) if (report[field] !== undefined) joined[field] = report[field]
    }
    return joined as Omit<M, K> & Record<I, Sent> & Partial<Pick<R, K>>
  })
}

/** A member row is kept across answers by its member's id. */
export function memberId(member: MemberRow): unknown {
  return member.userId
}

export function isSubmitted(member: { status?: number }): boolean {
  return member.status === SUBMITTED
}

/** Submitted members first, then the others, each group in member order. */
export function submittedFirst<M extends { status?: number }>(members: readonly M[]): M[] {
  return [...members.filter(isSubmitted), ...members.filter((member) => !isSubmitted(member))]
}
