import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { verifyAgainstDecoy, verifyPassword } from '../db/passwords'
import { issueToken } from '../db/tokens'
import { findUserByLogin } from '../db/users'
import { Answer, refuse } from '../http/envelope'
import { optional } from '../http/params'
import type { WorklogRoutes } from './routes'

export function registerLogin(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const credentials = { username: optional(), password: optional() }
  routes.open('POST', '/api/login', credentials, async ({ params }) => {
    const { username, password } = params
    if (!username || !password) refuse('用户名和密码不能为空')

    const user = findUserByLogin(db, username)
    const valid = user ? await verifyPassword(password, user.password) : await verifyAgainstDecoy(password)
    if (!user || !valid) refuse('用户名或密码错误')

    return new Answer({ accessToken: issueToken(db, 'worklog', user.id, context.now()) }, '登录成功')
  })
}
