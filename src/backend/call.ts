// Typed calls: every endpoint is declared once, with its service, its path exactly as sent and the shape of
// its answer; a call resolves to an outcome that knows which text field its service writes its refusals in
// (the office backend `message`, the work-log backend `msg`).
import { isPlainRecord, record, sameId, type Decoder, type RecordOf, type Shape } from '../core/decode'
import type { Feedback } from '../platform/types'
import type { Params, RequestForm } from './wire'

export type Service = 'office' | 'worklog' | 'update'

/** An endpoint that takes no parameters of its own (the office credentials are added by the client). */
export type NoParams = { readonly [name: string]: never }

declare const takesParams: unique symbol

export interface Endpoint<T, P extends Params = NoParams> {
  readonly service: Service
  readonly method: 'GET' | 'POST'
  readonly path: string
  /** Reads the whole answer body; never throws. */
  readonly answer: Decoder<T>
  /** Headers every call of the endpoint carries (the form content type, say). */
  readonly header?: Readonly<Record<string, string>>
  /**
   * A reading of records whose accepted answer a screen may keep on the device and show when no answer
   * comes (see kept.ts); never a write.
   */
  readonly kept?: true
  /**
   * The shape of the parameters, in the type only: a call with a misspelt or missing one fails the check.
   * Held as an input, so an endpoint that takes more optional parameters serves where fewer are sent.
   */
  readonly [takesParams]?: (params: P) => void
  /** The same endpoint, declared to take the parameters `Q`. */
  takes<Q extends Params>(): Endpoint<T, Q>
}

export interface Outcome<T> {
  /** `code` 0: the only answer after which a screen may say it succeeded. */
  readonly ok: boolean
  /** An HTTP answer arrived (whatever its status); false for a transport failure or time-out. */
  readonly reached: boolean
  /** HTTP status; 0 when nothing arrived. */
  readonly status: number
  readonly code: unknown
  /** The service's own text (`message` or `msg`), when it is text. */
  readonly text: string | undefined
  /** The answer read through the endpoint's shape (also for a refusal: its fields may still be there). */
  readonly data: T
  readonly body: unknown
  /**
   * Set when no answer came and this is the copy kept on the device of an earlier accepted one: when that
   * answer arrived. The copy reads as the answer it was.
   */
  readonly copiedAt?: number
}

/** Said once for a tap whose request got no answer (no network, the time-out, the service not there). */
export const NETWORK_TEXT = '网络异常，请检查网络后重试'

/** The service took the call: codes compare loosely, so a backend that writes "0" has succeeded too. */
export function accepted(answer: Outcome<unknown>): boolean {
  return answer.ok || (answer.reached && sameId(answer.code, 0))
}

/** Options of one call: the loading indicator text, extra headers. */
export type CallOptions = Pick<RequestForm, 'loading' | 'header'> & {
  /**
   * Work the user did not ask for by a tap (counts, polls, the silent re-login): when it gets no answer the
   * user is not told. Every other call that gets none says `NETWORK_TEXT`.
   */
  background?: boolean
  /**
   * false: the answer of a kept endpoint is neither kept nor given back from the device for this call (a
   * search, a list beyond its first page).
   */
  keep?: boolean
}

/** The parameters of a call: left out only where the endpoint takes none that must be given. */
export type CallArgs<P extends Params> = NoParams extends P
  ? [data?: NoInfer<P>, options?: CallOptions]
  : [data: NoInfer<P>, options?: CallOptions]

export type Call = <T, P extends Params = NoParams>(
  endpoint: Endpoint<T, P>,
  ...args: CallArgs<P>
) => Promise<Outcome<T>>

const TEXT_FIELD: Record<Service, 'message' | 'msg'> = { office: 'message', worklog: 'msg', update: 'msg' }

export function outcomeOf<T>(
  endpoint: Pick<Endpoint<T>, 'service' | 'answer'>,
  status: number | undefined,
  body: unknown,
): Outcome<T> {
  const rec = isPlainRecord(body) ? body : {}
  const text = rec[TEXT_FIELD[endpoint.service]]
  return {
    ok: status !== undefined && rec.code === 0,
    reached: status !== undefined,
    status: status ?? 0,
    code: rec.code,
    text: typeof text === 'string' ? text : undefined,
    data: endpoint.answer(body),
    body,
  }
}

function endpoint<T, P extends Params>(
  service: Service,
  method: 'GET' | 'POST',
  path: string,
  answer: Decoder<T>,
  header: Record<string, string> | undefined,
): Endpoint<T, P> {
  return {
    service,
    method,
    path,
    answer,
    header,
    takes: () => endpoint(service, method, path, answer, header),
  }
}

function declare(service: Service) {
  const make =
    (method: 'GET' | 'POST') =>
    <T>(path: string, answer: Decoder<T>, header?: Record<string, string>): Endpoint<T> =>
      endpoint(service, method, path, answer, header)
  return { get: make('GET'), post: make('POST') }
}

/** Endpoints of the office backend (`globalUrl`). */
export const office = declare('office')
/** Endpoints of the work-log backend (`globalUrl1`). */
export const worklog = declare('worklog')
/** Endpoints of the update service. */
export const update = declare('update')

/** The answer's `data` read through `read`. */
export function data<T>(read: Decoder<T>): Decoder<T> {
  return (body) => read(isPlainRecord(body) ? body.data : undefined)
}

/** Fields of the answer body itself (besides `code` and its text), for answers that carry more than `data`. */
export function body<S extends Shape>(shape: S): Decoder<RecordOf<S>> {
  const read = record(shape)
  return (value) => read(value) ?? read({})!
}

/** Answers whose content nobody reads: only the outcome counts. */
export const nothing: Decoder<undefined> = () => undefined

export interface FailureToast {
  /** Shown when the service gives no text of its own (a short "…失败"). */
  fallback: string
  duration: number
}

/**
 * The toast after a refused call: the service's own text, or the fallback when it gave none. A call that got
 * no answer has said so already (the network text, from the client), so it adds nothing here.
 */
export function toastFailure(feedback: Feedback, outcome: Outcome<unknown>, toast: FailureToast): void {
  if (outcome.ok || !outcome.reached) return
  const text = outcome.text !== undefined && outcome.text.trim() !== '' ? outcome.text : toast.fallback
  feedback.toast({ text, duration: toast.duration })
}
