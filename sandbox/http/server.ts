import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import type { Socket } from 'node:net'
import { STATUS_CODES } from 'node:http'
import { codes, envelope, Refusal, type Style } from './envelope'

export interface ServerSetup {
  /** The envelope style of the service a URL belongs to (one port may host several services). */
  styleFor(url: string): Style
  /** Browser origins allowed to call this server; filled in once every port is known. */
  corsOrigins: ReadonlySet<string>
  /** Take bodies of any or no content type as text, for clients that post JSON without saying so. */
  acceptAnyBody?: boolean
  /** Answers a request no route took; by default the envelope of an unknown call. */
  notFound?(req: FastifyRequest, reply: FastifyReply): unknown
  /**
   * Longest time a request may take to arrive, body included (default 30 s). A client that stops sending
   * halfway would otherwise hold its connection and the body read so far for as long as it likes.
   */
  requestTimeoutMs?: number
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不是有效的 JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_BAD_URL':
      return '请求地址无效'
    default:
      return '请求格式错误'
  }
}

/**
 * Every failure ends in the service's envelope: a refusal with HTTP 200, a malformed request with its 4xx
 * status, an internal fault with 500 and no detail beyond the log.
 */
function answerError(setup: ServerSetup, error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const style = setup.styleFor(req.url)
  if (error instanceof Refusal) {
    const { status = 200, retryAfterS } = error.reply
    if (retryAfterS !== undefined) void reply.header('retry-after', String(retryAfterS))
    return reply.code(status).send(envelope(style, error.code, error.message))
  }
  const status = error.statusCode
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send(envelope(style, codes.failed, clientErrorText(error)))
  }
  console.error(`sandbox: ${req.method} ${req.url} failed`, error)
  return reply.code(500).send(envelope(style, codes.internal, '服务器内部错误'))
}

/**
 * Answers a request the HTTP parser gave up on (cut off by the time-out, malformed, headers too large)
 * before any route saw it: the same envelope, written straight to the connection, which is then closed.
 */
function answerClientError(style: Style, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重新发送']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式错误']
  if (socket.writable) {
    const body = JSON.stringify(envelope(style, codes.failed, text))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Collapses runs of slashes, for deciding which service a URL belongs to. */
export function normalisedPath(url: string): string {
  const path = url.split('?', 1)[0]
  return path.replace(/\/{2,}/g, '/')
}

export async function createServer(setup: ServerSetup): Promise<FastifyInstance> {
  // The URL of the request each connection last received, for the style of an answer the parser forces;
  // the style itself is worked out only then, not on every request.
  const receiving = new WeakMap<Socket, string>()
  const timeout = setup.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  const app = Fastify({
    // The client appends paths to base URLs that end in "/", and most paths start with "/" or "//".
    routerOptions: { ignoreDuplicateSlashes: true },
    logger: false,
    // Browsers and fetch keep connections open; closing the sandbox must not wait for them.
    forceCloseConnections: true,
    requestTimeout: timeout,
    // Node looks for overdue requests only now and then (every 30 s by default), and lets the headers
    // time-out take the place of the request time-out when it is the longer one.
    http: {
      headersTimeout: Math.min(timeout, 60000),
      connectionsCheckingInterval: Math.min(timeout / 10, 1000),
    },
    clientErrorHandler: (error, socket) => {
      answerClientError(setup.styleFor(receiving.get(socket) ?? '/'), error, socket)
    },
    frameworkErrors: (error, req, reply) => {
      answerError(setup, error, req, reply)
    },
  })

  await app.register(formbody)
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && setup.corsOrigins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['accessToken', 'content-type', 'Idempotency-Key'],
    maxAge: 600,
  })
  if (setup.acceptAnyBody) {
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  }

  app.addHook('onRequest', (req, _reply, done) => {
    receiving.set(req.raw.socket, req.url)
    done()
  })
  app.setErrorHandler((error: FastifyError, req, reply) => answerError(setup, error, req, reply))
  app.setNotFoundHandler(async (req, reply) => {
    if (setup.notFound) return setup.notFound(req, reply)
    return reply.code(404).send(envelope(setup.styleFor(req.url), codes.notFound, '接口不存在'))
  })
  return app
}
