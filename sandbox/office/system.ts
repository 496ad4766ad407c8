/*
 * Signs a user in to the office backend. The login call is registered through `open`, and its
 * handler is given no user: it checks the name and password, issues an 'office' token for the user
 * found, and answers with that token beside the user record.
 */
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { issueToken } from '../db/tokens'
import type { User } from '../db/users'
import { refuse } from '../http/envelope'
import { optional } from '../http/params'
import { checkCredentials } from '../signin'
import type { OfficeRoutes } from './routes'

/** The office backend's user record; the client reads `user.name` and keeps the rest as received. */
export function officeUserRecord(user: User) {
  // The id, name and department stand both at the top and nested, so a new field may need adding
  // in two places.
  return {
    userId: user.id,
    loginName: user.loginName,
    userName: user.name,
    deptId: user.deptId,
    deptName: user.deptName,
    phonenumber: user.phonenumber,
    user: {
      id: user.id,
      loginName: user.loginName,
      name: user.name,
      deptId: user.deptId,
      phonenumber: user.phonenumber,
    },
    dept: { deptId: user.deptId, deptName: user.deptName },
  }
}

export function registerSystem(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const credentials = { loginName: optional(), password: optional() }
  routes.open('GET', 'system/login.do', credentials, async ({ params }) => {
    const { loginName, password } = params
    // Both parameters are optional so that a missing one, like an empty one, gets this single
    // text.
    if (!loginName || !password) refuse('请输入用户名和密码')

    const user = await checkCredentials(db, context.signIns, loginName, password)
    const token = issueToken(db, 'office', user.id, {
      at: context.now(),
      lifetimeMs: context.tokenLifetimeMs,
    })
    return {
      userToken: { userId: user.id, token, userName: user.name, loginName: user.loginName },
      user: officeUserRecord(user),
    }
  })
}
