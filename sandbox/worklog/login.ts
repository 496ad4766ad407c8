import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { issueToken } from '../db/tokens'
import { Answer, refuse } from '../http/envelope'
import { optional } from '../http/params'
import { checkCredentials } from '../signin'
import type { WorklogRoutes } from './routes'

export function registerLogin(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const credentials = { username: optional(), password: optional() }
  routes.open('POST', '/api/login', credentials, async ({ params }) => {
    const { username, password } = params
    if (!username || !password) refuse('用户名和密码不能为空')

    const user = await checkCredentials(db, context.signIns, username, password)
    const terms = { at: context.now(), lifetimeMs: context.tokenLifetimeMs }
    return new Answer({ accessToken: issueToken(db, 'worklog', user.id, terms) }, '登录成功')
  })
}
