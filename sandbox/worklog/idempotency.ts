// The report writes a client may send again after losing the answer: a request carrying an
// `Idempotency-Key` header the same account sent within the last 24 hours stores nothing and gets the
// answer of the first. Only accepted writes are remembered: every refusal of the routes is thrown (see
// `refuse`), so a refused write, which stored nothing, is forgotten and sending it again (after the user
// fixed it, say) is a new try.
import type { SandboxContext } from '../context'
import type { WorklogRoutes } from './routes'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000
const MAX_KEY_LENGTH = 200

/** The writes that honour the key: add, save, editTijiao and editBaocun of the three report kinds. */
export const IDEMPOTENT_WRITES: ReadonlySet<string> = new Set(
  ['daily', 'weekly', 'log'].flatMap((kind) =>
    ['add', 'save', 'editTijiao', 'editBaocun'].map((write) => `/app/${kind}/${write}`),
  ),
)

interface Remembered {
  at: number
  /** The first request's answer, once it is known; a repeat while it is on its way waits for it. */
  answer: Promise<unknown>
}

/** `routes`, with the handlers of the idempotent writes answering a repeated key from memory. */
export function withIdempotency(routes: WorklogRoutes, context: Pick<SandboxContext, 'now'>): WorklogRoutes {
  const remembered = new Map<string, Remembered>()

  const forgetOld = (now: number) => {
    for (const [name, entry] of remembered) if (now - entry.at >= KEY_LIFETIME_MS) remembered.delete(name)
  }

  return {
    ...routes,
    route(method, path, shape, handler, options) {
      if (!IDEMPOTENT_WRITES.has(path)) return routes.route(method, path, shape, handler, options)
      routes.route(
        method,
        path,
        shape,
        async (call) => {
          const header = call.req.headers[IDEMPOTENCY_HEADER]
          const key = typeof header === 'string' ? header.trim().slice(0, MAX_KEY_LENGTH) : ''
          if (key === '') return handler(call)
          const now = context.now().getTime()
          forgetOld(now)
          const name = `${call.user.id}\n${key}`
          const known = remembered.get(name)
          if (known) return known.answer
          const answer = (async () => handler(call))()
          remembered.set(name, { at: now, answer })
          try {
            return await answer
          } catch (error) {
            if (remembered.get(name)?.answer === answer) remembered.delete(name)
            throw error
          }
        },
        options,
      )
    },
  }
}
