/*
 * Turns the token header of a work-log call into the user it belongs to, refusing calls without a
 * valid sign-in.
 */
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { tokenHolder } from '../db/tokens'
import type { User } from '../db/users'
import { codes, refuse, signedOutText } from '../http/envelope'

export interface WorklogUser extends User {
  accessToken: string
}

/** The signed-in user of a work-log call, from its `accessToken` header. */
export function requireWorklogUser(
  db: Db,
  req: FastifyRequest,
  context: Pick<SandboxContext, 'now' | 'tokenLifetimeMs'>,
): WorklogUser {
  // Node lowers the names of incoming headers, hence the spelling.
  const header = req.headers.accesstoken
  const accessToken = typeof header === 'string' ? header.trim() : ''
  if (accessToken === '') refuse(signedOutText, codes.signedOut)
  const user = tokenHolder(db, 'worklog', accessToken, {
    at: context.now(),
    lifetimeMs: context.tokenLifetimeMs,
  })
  // An unknown or expired token gets the same answer as a missing one.
  if (!user) refuse(signedOutText, codes.signedOut)
  return { ...user, accessToken }
}
