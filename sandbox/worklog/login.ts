import type { Db } from '../db/index'
import { verifyAgainstDecoy, verifyPassword } from '../db/passwords'
import { issueToken } from '../db/tokens'
import { findUserByLogin } from '../db/users'
import { Answer, refuse } from '../http/envelope'
import { optionalText } from '../http/params'
import type { WorklogRoutes } from './index'

export function registerLogin(routes: WorklogRoutes, db: Db): void {
  routes.open('POST', '/api/login', async ({ params }) => {
    const username = optionalText(params, 'username')
    const password = optionalText(params, 'password')
    if (!username || !password) refuse('用户名和密码不能为空')

    const user = findUserByLogin(db, username)
    const valid = user ? await verifyPassword(password, user.password) : await verifyAgainstDecoy(password)
    if (!user || !valid) refuse('用户名或密码错误')

    return new Answer({ accessToken: issueToken(db, 'worklog', user.id) }, '登录成功')
  })
}
