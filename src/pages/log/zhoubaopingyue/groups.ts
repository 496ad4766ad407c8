// The weekly review's groups: which cards the role text gives, and which report and member lists of the
// member list answer a group reads.
import type { Sent } from '../../../core/sent'
import type { ListedWeekly, Member, PingyueList } from '../../../backend/weekly'
import { Role, hasRole } from '../../../session/roles'
import { joinReports } from '../shared/review/members'

/** `postId` of a group. */
export const Group = { leaders: 10, chiefs: 7 } as const

export const MEMBER_LIST = '/pages/log/zhoubaopingyue/zhoubaopingyue'
export const DETAIL = '/pages/log/weekview/weekview'

export interface Lengths {
  weekListKz: number
  weekListLd: number
  sysUsersKz: number
  sysUsersLd: number
  sysUsersFgKz: number
}

export interface GroupCard {
  title: '分管领导' | '科长'
  /** "人数". */
  people: number
  /** "提交数". */
  reports: number
  postId: number
}

/** A chief leader reviews both groups; anyone else the section chiefs under him or her. */
export function groupCards(roleName: string, n: Lengths): GroupCard[] {
  if (hasRole(roleName, Role.chief))
    return [
      { title: '分管领导', people: n.sysUsersLd, reports: n.weekListLd, postId: Group.leaders },
      { title: '科长', people: n.sysUsersKz, reports: n.weekListKz, postId: Group.chiefs },
    ]
  return [{ title: '科长', people: n.sysUsersFgKz, reports: n.weekListKz, postId: Group.chiefs }]
}

/** The lists a member list reads for its role text and group; undefined for a group the role does not cover. */
export function listsFor(
  roleName: string,
  postId: string,
  answer: PingyueList,
): { reports: ListedWeekly[] | undefined; members: Member[] | undefined } | undefined {
  const chief = hasRole(roleName, Role.chief)
  if (chief && postId === String(Group.chiefs))
    return { reports: answer.cfWeeklyListLd, members: answer.sysUsersKz }
  if (chief && postId === String(Group.leaders))
    return { reports: answer.cfWeeklyListLd, members: answer.sysUsersLd }
  if (!chief && postId === String(Group.chiefs))
    return { reports: answer.cfWeeklyList, members: answer.sysUsersFgKz }
  return undefined
}

/** A member with the report that stands for it in the span; `id` 0, and nothing else, without one. */
export type WeeklyMember = Member & { id: Sent; status?: number; title?: string }

/**
 * Joins each member, in member order, with its report: the first submitted one, or else the first of any
 * status. A member without a report shows no status or title, whatever the member record carries.
 */
export function mergeWeekly(members: readonly Member[], reports: readonly ListedWeekly[]): WeeklyMember[] {
  return joinReports(members, reports, 'id', ['status', 'title'])
}
