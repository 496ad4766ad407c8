// The work-log roles and what they open. The home screen, the work-log hub and the weekly review all read
// the same profile and build the same role text, so the table and the rules live here once.
import { at, list, text } from '../core/decode'
import type { PlainRoute } from '../navigation/registry'

/** Role names exactly as the work-log backend sends them. */
export const Role = {
  clerk: '科员',
  gridWorker: '网格员',
  sectionChief: '科长',
  leaderInCharge: '分管领导',
  chief: '主要领导',
  logReviewer: '日志评阅',
} as const

export type RoleName = (typeof Role)[keyof typeof Role]

export interface MenuEntry {
  text: string
  icon: string
  route: PlainRoute
}

export const DAILY_ENTRY: MenuEntry = {
  text: '日报',
  icon: '/static/img/images/ribao1.png',
  route: '/pages/log/woderibao/woderibao',
}

export const GRID_ENTRY: MenuEntry = {
  text: '网格',
  icon: '/static/img/images/rizhi2.png',
  route: '/pages/log/wodehuodongrizhi/wodehuodongrizhi',
}

export const WEEKLY_ENTRY: MenuEntry = {
  text: '周报',
  icon: '/static/img/images/weekzhou.png',
  route: '/pages/log/myweeklog/myweeklog',
}

/** The floating-menu entry each role adds; a role missing here adds none. */
const ENTRY_OF_ROLE: ReadonlyMap<string, MenuEntry> = new Map([
  [Role.clerk, DAILY_ENTRY],
  [Role.gridWorker, GRID_ENTRY],
  [Role.sectionChief, WEEKLY_ENTRY],
  [Role.leaderInCharge, WEEKLY_ENTRY],
])

const ENTRY_BY_TEXT: ReadonlyMap<string, MenuEntry> = new Map(
  [DAILY_ENTRY, GRID_ENTRY, WEEKLY_ENTRY].map((entry) => [entry.text, entry]),
)

/** The role names of a profile's `roles`, in their order; entries without a text name are passed over. */
export const roleNames: (roles: unknown) => string[] = list(at(['roleName'], text))

/** The role text: the role names joined without separator. */
export function roleText(roles: unknown): string {
  return roleNames(roles).join('')
}

/** Every test on the role text is a substring test. */
export function hasRole(text: string, name: RoleName): boolean {
  return text.includes(name)
}

/** One entry per role that has one, in the order of the roles; nothing is merged. */
export function menuEntries(roles: unknown): MenuEntry[] {
  const entries: MenuEntry[] = []
  for (const name of roleNames(roles)) {
    const entry = ENTRY_OF_ROLE.get(name)
    if (entry) entries.push({ ...entry })
  }
  return entries
}

/** The route an entry opens, found by its text. */
export function routeOfEntry(text: string): PlainRoute | undefined {
  return ENTRY_BY_TEXT.get(text)?.route
}
