// Both backends answer every call with one JSON envelope {code, data, text}. The office backend puts its
// text in `message`, the work-log backend in `msg`; the update service and the file server speak like the
// work-log backend. The client shows exactly that field, so each service keeps to its own.

export interface Style {
  readonly textField: 'message' | 'msg'
  /** Text of a success that names none. */
  readonly okText: string
}

export const officeStyle: Style = { textField: 'message', okText: '' }
export const worklogStyle: Style = { textField: 'msg', okText: '操作成功' }

/** Non-zero codes. The client only tells 0 from the rest; distinct values help reading a trace. */
export const codes = {
  ok: 0,
  failed: 1,
  badRequest: 400,
  signedOut: 401,
  notFound: 404,
  unprocessable: 422,
  tooManyAttempts: 429,
  internal: 500,
} as const

export interface Envelope {
  code: number
  message?: string
  msg?: string
  data?: unknown
}

export function envelope(style: Style, code: number, text: string, data?: unknown): Envelope {
  const body: Envelope = { code, [style.textField]: text }
  if (data !== undefined) body.data = data
  return body
}

/** How a refusal goes out besides its envelope. */
export interface RefusalReply {
  /** HTTP status; 200 (the backends' own way) unless a caller is better told otherwise. */
  status?: number
  /** Seconds until trying again makes sense, sent as Retry-After. */
  retryAfterS?: number
}

/** A request the service turns down; answered with HTTP 200 and a non-zero code, as the backends do. */
export class Refusal extends Error {
  readonly code: number
  readonly reply: RefusalReply
  constructor(text: string, code: number = codes.failed, reply: RefusalReply = {}) {
    super(text)
    this.name = 'Refusal'
    this.code = code
    this.reply = reply
  }
}

export function refuse(text: string, code?: number, reply?: RefusalReply): never {
  throw new Refusal(text, code, reply)
}

export const signedOutText = '登录已过期，请重新登录'

/** A success whose text is not the service's usual one. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly text: string,
  ) {}
}
