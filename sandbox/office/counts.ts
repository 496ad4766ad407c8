import type { Db } from '../db/index'
import type { OfficeRoutes } from './index'

export interface NoticeCounts {
  meeting: number
  meetingDqs: number
  jdbw: number
  jdbwDqs: number
  assignTask: number
  assignTaskDqs: number
}

export interface ProjectCounts {
  count: number
  size: number
}

// Demo figures for the modules that do not count their own records yet.
const seededNotices: NoticeCounts = {
  meeting: 6,
  meetingDqs: 2,
  jdbw: 3,
  jdbwDqs: 1,
  assignTask: 4,
  assignTaskDqs: 2,
}
const seededProjects: ProjectCounts = { count: 5, size: 1 }

type Counter<T> = (userId: number) => Partial<T>

interface Counters {
  notices: Array<Counter<NoticeCounts>>
  projects: Array<Counter<ProjectCounts>>
}

// Kept per database, so a second sandbox in the same process (tests) does not inherit the first's.
const byDatabase = new WeakMap<Db, Counters>()

function countersOf(db: Db): Counters {
  let counters = byDatabase.get(db)
  if (!counters) {
    counters = { notices: [], projects: [] }
    byDatabase.set(db, counters)
  }
  return counters
}

/** A module that keeps real records replaces its seeded figures by counting them for the caller. */
export function countNotices(db: Db, counter: Counter<NoticeCounts>): void {
  countersOf(db).notices.push(counter)
}

export function countProjects(db: Db, counter: Counter<ProjectCounts>): void {
  countersOf(db).projects.push(counter)
}

function tally<T extends object>(seeded: T, counters: Array<Counter<T>>, userId: number): T {
  return counters.reduce<T>((sum, counter) => ({ ...sum, ...counter(userId) }), { ...seeded })
}

export function registerCounts(routes: OfficeRoutes, db: Db): void {
  const counters = countersOf(db)
  routes.route('GET', 'inForm/queryCounts.do', ({ user }) => tally(seededNotices, counters.notices, user.id))
  routes.route('GET', 'project/getCount.do', ({ user }) => tally(seededProjects, counters.projects, user.id))
}
