import type { Db } from '../db/types'
import { rolesOf } from '../db/users'
import type { WorklogRoutes } from './routes'

/** The signed-in user's profile: department and work-log roles, the roles in the order they were granted. */
export function registerUser(routes: WorklogRoutes, db: Db): void {
  routes.route('GET', '/app/weekly/getUser', {}, ({ user }) => ({
    sysUser: {
      userId: user.id,
      userName: user.loginName,
      nickName: user.name,
      deptId: user.deptId,
      dept: { deptId: user.deptId, deptName: user.deptName },
      roles: rolesOf(db, user.id),
    },
  }))
}
