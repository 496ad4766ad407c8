import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { tokenOwner } from '../db/tokens'
import { findUserById, type User } from '../db/users'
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
  const header = req.headers.accesstoken
  const accessToken = typeof header === 'string' ? header.trim() : ''
  if (accessToken === '') refuse(signedOutText, codes.signedOut)
  const id = tokenOwner(db, 'worklog', accessToken, {
    at: context.now(),
    lifetimeMs: context.tokenLifetimeMs,
  })
  const user = id === undefined ? undefined : findUserById(db, id)
  if (!user) refuse(signedOutText, codes.signedOut)
  return { ...user, accessToken }
}
