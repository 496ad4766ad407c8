import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { issueToken } from '../db/tokens'
import { Answer, codes, Refusal, refuse } from '../http/envelope'
import { optional } from '../http/params'
import { checkCredentials } from '../signin'
import type { WorklogRoutes } from './routes'

export function registerLogin(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const credentials = { username: optional(), password: optional() }
  routes.open('POST', '/api/login', credentials, async ({ params }) => {
    const { username, password } = params
    if (!username || !password) refuse('用户名和密码不能为空')

    const user = await checkCredentials(db, context.signIns, username, password).catch(lockedAs429)
    const terms = { at: context.now(), lifetimeMs: context.tokenLifetimeMs }
    return new Answer({ accessToken: issueToken(db, 'worklog', user.id, terms) }, '登录成功')
  })
}

/**
 * A locked name is also told by HTTP status here: the login screen reads the envelope whatever the status,
 * so its text still shows. The office sign-in keeps 200, since the silent re-login on resume takes any
 * other status for a lost session and sends the user back to the login screen over someone else's guesses.
 */
function lockedAs429(error: unknown): never {
  if (error instanceof Refusal && error.code === codes.tooManyAttempts)
    throw new Refusal(error.message, error.code, { ...error.reply, status: 429 })
  throw error
}
