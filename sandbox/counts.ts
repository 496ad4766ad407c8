// The home screen's counts of one sandbox, kept with its context: areas on either backend count into
// them when they register their calls, and the office backend answers them.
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

/** The figures one area knows for the caller; the fields it leaves out keep their seeded value. */
export type Counter<T> = (userId: number) => Partial<T>

/**
 * The home screen's counts of one sandbox. A module that keeps real records replaces its seeded figures
 * by counting them for the caller; it registers its counter when it registers its calls.
 */
export interface OfficeCounts {
  countNotices(counter: Counter<NoticeCounts>): void
  countProjects(counter: Counter<ProjectCounts>): void
  notices(userId: number): NoticeCounts
  projects(userId: number): ProjectCounts
}

function tally<T extends object>(seeded: T, counters: ReadonlyArray<Counter<T>>, userId: number): T {
  return counters.reduce<T>((sum, counter) => ({ ...sum, ...counter(userId) }), { ...seeded })
}

export function newCounts(): OfficeCounts {
  const notices: Array<Counter<NoticeCounts>> = []
  const projects: Array<Counter<ProjectCounts>> = []
  return {
    countNotices: (counter) => void notices.push(counter),
    countProjects: (counter) => void projects.push(counter),
    notices: (userId) => tally(seededNotices, notices, userId),
    projects: (userId) => tally(seededProjects, projects, userId),
  }
}
