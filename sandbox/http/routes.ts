import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Answer, envelope, type Style } from './envelope'
import { paramsOf, readParams, type ParamsOf, type ParamShape } from './params'

export type Method = 'GET' | 'POST'

export interface Call<P> {
  req: FastifyRequest
  reply: FastifyReply
  /** The parameters the route declared, typed; see `readParams` for when each is checked. */
  params: P
}

export interface UserCall<U, P> extends Call<P> {
  user: U
}

/**
 * What a handler returns becomes the `data` of a success envelope; an `Answer` also sets its text.
 * A handler that answers by itself (a file, a redirect) returns the reply.
 */
export type Handler<C> = (call: C) => unknown

export interface RouteOptions {
  /**
   * Largest body the call takes, in bytes, for the few calls that carry a picture in a form field; the
   * server's default (1 MiB) holds for every other call.
   */
  bodyLimit?: number
}

export interface OpenRoutes {
  /** A call anyone may make (sign-in, version check), with the parameters it reads (`{}` for none). */
  open<S extends ParamShape>(
    method: Method | Method[],
    path: string,
    params: S,
    handler: Handler<Call<ParamsOf<S>>>,
  ): void
}

export interface Routes<U> extends OpenRoutes {
  /** A call that needs the service's credential; refused before the handler runs without one. */
  route<S extends ParamShape>(
    method: Method | Method[],
    path: string,
    params: S,
    handler: Handler<UserCall<U, ParamsOf<S>>>,
    options?: RouteOptions,
  ): void
}

function finish(style: Style, reply: FastifyReply, result: unknown) {
  // A handler that answers by itself returns its reply, and a reply is thenable: awaiting it waits for the
  // answer to go out and yields nothing. An envelope built then would be sent a second time, which Fastify
  // turns down by building (with a stack) and dropping an "already sent" error; nothing says it is done.
  if (reply.sent || reply.raw.headersSent) return undefined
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
    open(method, path, shape, handler) {
      app.route({
        method,
        url: routeUrl(path),
        handler: async (req, reply) => {
          const params = readParams(paramsOf(req), shape)
          return finish(style, reply, await handler({ req, reply, params }))
        },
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
    route(method, path, shape, handler, options = {}) {
      app.route({
        method,
        url: routeUrl(path),
        bodyLimit: options.bodyLimit,
        handler: async (req, reply) => {
          const user = await authenticate(req)
          const params = readParams(paramsOf(req), shape)
          return finish(style, reply, await handler({ req, reply, params, user }))
        },
      })
    },
  }
}
