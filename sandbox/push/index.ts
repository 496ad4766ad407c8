import type { FastifyInstance } from 'fastify'
import type { OutgoingHttpHeaders } from 'node:http'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { findUserById, findUserByLogin, type User } from '../db/users'
import { codes, refuse, worklogStyle } from '../http/envelope'
import { optional, required } from '../http/params'
import { defineOpenRoutes } from '../http/routes'
import { attachStream, isClientIdForm, isRegistered, registerClient, sendToUser, type Sent } from './hub'

export const PUSH_PREFIX = '/push'

/** Reconnection delay the browser is told to use after a dropped stream. */
const RETRY_MS = 3000
/** A comment line now and then keeps idle connections from being cut by proxies. */
const KEEPALIVE_MS = 25000

/**
 * Fresh client ids one source address may be given per window. A device asks once and keeps its id, so
 * this is far above any office's devices starting at once, and far below a script filling the table.
 */
export const FRESH_ID_LIMIT = { perWindow: 60, windowMs: 60 * 1000 } as const
// Addresses tracked at most; the oldest go first when a spray of addresses would grow the table.
const MAX_ADDRESSES = 10000

/** Whether an address may be given another fresh id now; counts it when it may. */
function freshIdGate(now: () => Date): (address: string) => number | undefined {
  const given = new Map<string, number[]>()
  return (address) => {
    const at = now().getTime()
    const { perWindow, windowMs } = FRESH_ID_LIMIT
    const recent = (given.get(address) ?? []).filter((time) => time > at - windowMs)
    if (recent.length >= perWindow) return Math.max(1, Math.ceil((recent[0] + windowMs - at) / 1000))
    given.delete(address)
    given.set(address, [...recent, at])
    if (given.size > MAX_ADDRESSES) given.delete(given.keys().next().value!)
    return undefined
  }
}

/**
 * The push service stand-in: a device registers for a client id, then listens for its messages as
 * Server-Sent Events. Messages reach a user through the client ids the office backend stored for them.
 */
export async function registerPush(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineOpenRoutes(scope, worklogStyle)
      const mayGiveFreshId = freshIdGate(context.now)

      // A device without an id yet sends an empty one. Any other text must have the form of ours: an id
      // of another form is refused, one of ours that is no longer known is replaced by a fresh one. A known
      // id is answered as it is, so a device registers once however often it asks; fresh ids are rationed
      // per source address, the only thing this credential-free call can be told apart by.
      routes.open('POST', '/register', { clientId: optional() }, ({ params, req }) => {
        const known = params.clientId === '' ? undefined : params.clientId
        if (known !== undefined && !isClientIdForm(known)) refuse('参数 clientId 格式错误')
        if (known !== undefined && isRegistered(db, known)) return { clientId: known }
        const retryAfterS = mayGiveFreshId(req.ip)
        if (retryAfterS !== undefined)
          refuse('注册过于频繁，请稍后再试', codes.tooManyAttempts, { status: 429, retryAfterS })
        return { clientId: registerClient(db, undefined, context.now()) }
      })

      routes.open('GET', '/events', { clientId: required() }, ({ reply, params }) => {
        const clientId = params.clientId
        if (!isClientIdForm(clientId) || !isRegistered(db, clientId)) refuse('客户端未注册', codes.notFound)
        reply.hijack()
        const stream = reply.raw
        // the CORS headers the server already decided on go out with the stream
        const headers: OutgoingHttpHeaders = {}
        for (const [name, value] of Object.entries(reply.getHeaders()))
          if (value !== undefined) headers[name] = typeof value === 'number' ? String(value) : value
        stream.writeHead(200, {
          ...headers,
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          connection: 'keep-alive',
        })
        stream.write(`retry: ${RETRY_MS}\n\n`)
        attachStream(context.push, clientId, stream)
        const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEPALIVE_MS)
        keepAlive.unref()
        stream.on('close', () => clearInterval(keepAlive))
        return reply
      })
    },
    { prefix: PUSH_PREFIX },
  )
}

function userOf(db: Db, ref: unknown): User | undefined {
  if (typeof ref === 'number') return Number.isSafeInteger(ref) ? findUserById(db, ref) : undefined
  if (typeof ref !== 'string' || ref.trim() === '') return undefined
  if (/^\d+$/.test(ref)) return findUserById(db, Number(ref))
  // looked up again by id so that the password hash never travels further
  const found = findUserByLogin(db, ref)
  return found && findUserById(db, found.id)
}

export interface PushRequest {
  /** A login name or a user id. */
  readonly user: unknown
  readonly content: string
  readonly title: string | undefined
  readonly payload: unknown
}

/** Sends a message to a user (by login name or id), for browser journeys; see the control routes. */
export function pushToUser(db: Db, context: SandboxContext, request: PushRequest): Sent & { userId: number } {
  const user = userOf(db, request.user)
  if (!user) refuse('用户不存在')
  const content = request.content
  const title = request.title ?? '禾汀政务服务'
  const payload = request.payload
  return { userId: user.id, ...sendToUser(db, context.push, user.id, { title, content, payload }) }
}
