import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Answer, envelope, type Style } from './envelope'
import { paramsOf, type Params } from './params'

export type Method = 'GET' | 'POST'

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  params: Params
}

export interface UserCall<U> extends Call {
  user: U
}

/**
 * What a handler returns becomes the `data` of a success envelope; an `Answer` also sets its text.
 * A handler that answers by itself (a file, a redirect) returns the reply.
 */
export type Handler<C> = (call: C) => unknown

export interface OpenRoutes {
  /** A call anyone may make (sign-in, version check). */
  open(method: Method | Method[], path: string, handler: Handler<Call>): void
}

export interface Routes<U> extends OpenRoutes {
  /** A call that needs the service's credential; refused before the handler runs without one. */
  route(method: Method | Method[], path: string, handler: Handler<UserCall<U>>): void
}

function finish(style: Style, reply: FastifyReply, result: unknown) {
  if (result === reply) return reply
  if (result instanceof Answer) return envelope(style, 0, result.text, result.data)
  return envelope(style, 0, style.okText, result)
}

const routeUrl = (path: string) => (path.startsWith('/') ? path : `/${path}`)

/**
 * Route registration for a service mounted in `app` (already under its prefix). Paths are written as the
 * client writes them, with or without a leading slash.
 */
export function defineOpenRoutes(app: FastifyInstance, style: Style): OpenRoutes {
  return {
    open(method, path, handler) {
      app.route({
        method,
        url: routeUrl(path),
        handler: async (req, reply) =>
          finish(style, reply, await handler({ req, reply, params: paramsOf(req) })),
      })
    },
  }
}

/** As `defineOpenRoutes`, for a service with a credential that `authenticate` checks. */
export function defineRoutes<U>(
  app: FastifyInstance,
  style: Style,
  authenticate: (req: FastifyRequest) => U | Promise<U>,
): Routes<U> {
  return {
    ...defineOpenRoutes(app, style),
    route(method, path, handler) {
      app.route({
        method,
        url: routeUrl(path),
        handler: async (req, reply) => {
          const user = await authenticate(req)
          return finish(style, reply, await handler({ req, reply, params: paramsOf(req), user }))
        },
      })
    },
  }
}
