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

type Counter<T> = (db: Db, userId: number) => Partial<T>

const noticeCounters: Array<Counter<NoticeCounts>> = []
const projectCounters: Array<Counter<ProjectCounts>> = []

/** A module that keeps real records replaces its seeded figures by counting them for the caller. */
export function countNotices(counter: Counter<NoticeCounts>): void {
  noticeCounters.push(counter)
}

export function countProjects(counter: Counter<ProjectCounts>): void {
  projectCounters.push(counter)
}

function tally<T extends object>(seeded: T, counters: Array<Counter<T>>, db: Db, userId: number): T {
  return counters.reduce<T>((sum, counter) => ({ ...sum, ...counter(db, userId) }), { ...seeded })
}

export function registerCounts(routes: OfficeRoutes, db: Db): void {
  routes.route('GET', 'inForm/queryCounts.do', ({ user }) =>
    tally(seededNotices, noticeCounters, db, user.id),
  )
  routes.route('GET', 'project/getCount.do', ({ user }) =>
    tally(seededProjects, projectCounters, db, user.id),
  )
}
