import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { tokenHolder } from '../db/tokens'
import type { User } from '../db/users'
import { codes, refuse, signedOutText } from '../http/envelope'
import { paramsOf } from '../http/params'

export interface OfficeUser extends User {
  /** The office credential the call came with. */
  token: string
}

// Ids arrive as text in a query or form; the client sends them back with the type it received.
function idOf(value: unknown): number | undefined {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) ? id : undefined
}

/**
 * The signed-in user of an office call, from its `userId` and `token` parameters (query of a GET, form body
 * of a POST). Both must belong together: a token is never accepted for another user's id.
 */
export function requireOfficeUser(
  db: Db,
  req: FastifyRequest,
  context: Pick<SandboxContext, 'now' | 'tokenLifetimeMs'>,
): OfficeUser {
  const params = paramsOf(req)
  const id = idOf(params.userId)
  const token = params.token
  if (id === undefined || typeof token !== 'string' || token === '') refuse(signedOutText, codes.signedOut)
  const terms = { at: context.now(), lifetimeMs: context.tokenLifetimeMs }
  const user = tokenHolder(db, 'office', token, terms)
  if (user?.id !== id) refuse(signedOutText, codes.signedOut)
  return { ...user, token }
}
