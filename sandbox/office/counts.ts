/*
 * Registers two GET calls that answer with the calling user's notice counts and project counts
 * respectively.
 */
import type { OfficeCounts } from '../counts'
import type { OfficeRoutes } from './routes'

export function registerCounts(routes: OfficeRoutes, counts: OfficeCounts): void {
  routes.route('GET', 'inForm/queryCounts.do', {}, ({ user }) => counts.notices(user.id))
  routes.route('GET', 'project/getCount.do', {}, ({ user }) => counts.projects(user.id))
}
