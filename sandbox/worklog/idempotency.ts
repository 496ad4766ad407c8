// The report writes a client may send again after losing the answer: a request carrying an
// `Idempotency-Key` header the same account sent within the last 24 hours stores nothing and gets the
// answer of the first. A key is bound to the call and the parameters it first came with: the same key on
// another call or with other content is refused, since answering it as the first would drop a write
// without a word. Keys are kept in the database, so a restart forgets none.
//
// Only accepted writes are remembered: every refusal of the routes is thrown (see `refuse`), which rolls
// back the write and its key together, so a refused write is forgotten and sending it again (after the
// user fixed it, say) is a new try.
import type { FastifyRequest } from 'fastify'
import { hash } from 'node:crypto'
import type { SandboxContext } from '../context'
import { rememberedKey, rememberKey, removeKeysBefore, type KeyedRequest } from '../db/idempotency'
import type { Db } from '../db/types'
import { Answer, codes, refuse } from '../http/envelope'
import { paramsOf } from '../http/params'
import { REPORT_WRITE_PATHS } from './reportCalls'
import type { WorklogRoutes } from './routes'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000
// Wide enough for a UUID or 128 random bits in hex, narrow enough that no two keys are cut to one.
const KEY_FORM = /^[A-Za-z0-9_-]{16,64}$/

export const BAD_KEY_TEXT = 'Idempotency-Key 格式无效'
export const OTHER_CONTENT_TEXT = '请求重复但内容不同'

/** The writes that honour the key: add, save, editTijiao and editBaocun of the three report kinds. */
export const IDEMPOTENT_WRITES: ReadonlySet<string> = new Set(REPORT_WRITE_PATHS)

/** The request's key; undefined when it carries none, and then it is an ordinary write. */
function keyOf(req: FastifyRequest): string | undefined {
  const header = req.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY_FORM.test(header))
    refuse(BAD_KEY_TEXT, codes.badRequest, { status: 400 })
  return header
}

/**
 * What the request asks for, as far as the call reads it: the parameters it declares, in the call's own
 * order, whatever order and body type (form or JSON) they came in. Fields the call never reads change
 * nothing it stores, so they leave the digest alone.
 */
function digestOf(req: FastifyRequest, names: readonly string[]): string {
  const sent = paramsOf(req)
  let text: string
  try {
    text = JSON.stringify(
      names.map((name) => [name, Object.hasOwn(sent, name) ? (sent[name] ?? null) : null]),
    )
  } catch {
    // a JSON value nested deeper than the stack goes: no write reads such a thing
    refuse('请求参数格式错误')
  }
  return hash('sha256', text, 'hex')
}

// The first answer as the envelope was made of it: the handler's data, and its text when it named one.
const keptAnswer = (result: unknown): string =>
  JSON.stringify(result instanceof Answer ? { text: result.text, data: result.data } : { data: result })

function revived(kept: string): unknown {
  const { text, data } = JSON.parse(kept) as { text?: string; data?: unknown }
  return text === undefined ? data : new Answer(data, text)
}

/** `routes`, with the handlers of the idempotent writes answering a repeated key as they did the first time. */
export function withIdempotency(
  routes: WorklogRoutes,
  db: Db,
  context: Pick<SandboxContext, 'now'>,
): WorklogRoutes {
  const oldestKept = () => context.now().getTime() - KEY_LIFETIME_MS + 1
  removeKeysBefore(db, oldestKept())

  return {
    ...routes,
    route(method, path, shape, handler, options) {
      if (!IDEMPOTENT_WRITES.has(path)) return routes.route(method, path, shape, handler, options)
      const names = Object.keys(shape)
      routes.route(
        method,
        path,
        shape,
        (call) => {
          const key = keyOf(call.req)
          if (key === undefined) return handler(call)
          const request: KeyedRequest = { userId: call.user.id, key, path, digest: digestOf(call.req, names) }
          const createdAt = context.now().getTime()
          const since = oldestKept()
          removeKeysBefore(db, since)
          const known = rememberedKey(db, request.userId, key, since)
          if (known) {
            if (known.path !== request.path || known.digest !== request.digest)
              refuse(OTHER_CONTENT_TEXT, codes.unprocessable, { status: 422 })
            return revived(known.answer)
          }
          // Everything from the look-up on runs at once, so a repeat arriving meanwhile finds the key, and
          // the write and its key are stored together or not at all. A write that answered later (a
          // promise) could not be kept so, and the transaction refuses it.
          return db.transaction(() => {
            const result = handler(call)
            rememberKey(db, { ...request, answer: keptAnswer(result), createdAt })
            return result
          })()
        },
        options,
      )
    },
  }
}
