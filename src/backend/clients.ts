import type { Deployment } from '../config/deployment'
import type {
  ChosenFile,
  Clock,
  DownloadedFile,
  Feedback,
  Http,
  KeyValueStore,
  Network,
  Platform,
  WireRequest,
} from '../platform/types'
import { TransportError } from '../platform/types'
import type { Session } from '../session/session'
import { StoreKey } from '../session/keys'
import {
  FORM_TYPE,
  formRequest,
  headerValue,
  REQUEST_TIMEOUT_MS,
  type Answer,
  type Params,
  type RequestForm,
} from './wire'
import { transmitUpload, uploadWire } from './upload'
import type { Scope } from '../core/scope'
import { NETWORK_TEXT, outcomeOf, type Call } from './call'
import { REFUSAL_MS } from '../core/durations'

export { REQUEST_TIMEOUT_MS } from './wire'

export interface Services {
  http: Http
  network: Network
  clock: Clock
  feedback: Feedback
  store: KeyValueStore
  session: Session
  deployment: Deployment
}

export function servicesOf(
  platform: Pick<Platform, 'http' | 'network' | 'clock' | 'feedback' | 'store'>,
  session: Session,
  deployment: Deployment,
): Services {
  return {
    http: platform.http,
    network: platform.network,
    clock: platform.clock,
    feedback: platform.feedback,
    store: platform.store,
    session,
    deployment,
  }
}

/**
 * Sends one wire request with the time-out and the loading indicator. Rejects with TransportError when no
 * HTTP answer arrives; every answer that does arrive resolves, whatever its status.
 */
export async function transmit(services: Services, wire: WireRequest, loading?: string): Promise<Answer> {
  // a device that knows it is offline says so at once instead of at the time-out
  if (!services.network.online) throw new TransportError('offline')
  const close = loading !== undefined ? services.feedback.loading(loading) : undefined
  const controller = new AbortController()
  const timer = services.clock.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    return await services.http.send(wire, controller.signal)
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(String(error))
  } finally {
    services.clock.clearTimeout(timer)
    close?.()
  }
}

/** Office requests other than the sign-in carry `userId` and `token` of the signed-in user. */
const OFFICE_UNAUTHENTICATED = ['system/login.do', 'file/downLoadFile.do']

/**
 * An office request that needs the user's credentials while the session has no office `token`: it is not
 * sent at all, whichever screen asks, since the backend could only refuse it.
 */
export function lacksOfficeToken(services: Services, path: string): boolean {
  if (OFFICE_UNAUTHENTICATED.some((open) => path.startsWith(open))) return false
  const token = services.session.officeToken?.token
  return token === undefined || token === null || token === ''
}

export function officeWire(services: Services, form: RequestForm): WireRequest {
  const own = form.data ?? {}
  let data: Params = own
  if (!OFFICE_UNAUTHENTICATED.some((path) => form.path.startsWith(path))) {
    // read at sending time: the silent re-login may have replaced the credentials meanwhile
    const token = services.session.officeToken
    data = { userId: token?.userId, token: token?.token, ...own }
  }
  const header = { ...(form.header ?? {}) }
  if ((form.method ?? 'GET').toUpperCase() === 'POST' && headerValue(header, 'content-type') === undefined) {
    header['content-type'] = FORM_TYPE
  }
  return formRequest(services.deployment.globalUrl, { ...form, header }, data)
}

const WORKLOG_LOGIN = '/api/login'

export function worklogWire(services: Services, form: RequestForm): WireRequest {
  const header = { ...(form.header ?? {}) }
  if (form.path !== WORKLOG_LOGIN) {
    const stored = services.store.get(StoreKey.accessToken)
    header.accessToken = typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
    if (headerValue(header, 'content-type') === undefined) header['content-type'] = FORM_TYPE
  }
  return formRequest(services.deployment.globalUrl1, { ...form, header }, form.data ?? {})
}

export function updateWire(services: Services, form: RequestForm): WireRequest {
  return formRequest(services.deployment.updateBaseUrl, form, form.data ?? {})
}

/** The network text is said at most once while it is on screen, whichever calls found no answer. */
const lastSaid = new WeakMap<Feedback, number>()

export function sayUnreached(services: { feedback: Feedback; clock: Pick<Clock, 'now'> }): void {
  const now = services.clock.now()
  const said = lastSaid.get(services.feedback)
  if (said !== undefined && now - said < REFUSAL_MS) return
  lastSaid.set(services.feedback, now)
  services.feedback.toast({ text: NETWORK_TEXT, duration: REFUSAL_MS })
}

export interface Backends {
  /** A declared endpoint, answered with its typed outcome; transport failures arrive as unreached. */
  call: Call
  /** Fetches a file with the request time-out; undefined when nothing arrived. */
  download(url: string): Promise<DownloadedFile | undefined>
  /** Sends one picture to the file server, formed at sending time; undefined when nothing arrived. */
  upload(file: ChosenFile, onProgress: (percent: number) => void): Promise<Answer | undefined>
}

const WIRES = { office: officeWire, worklog: worklogWire, update: updateWire } as const

// The office backend's accepted writes of this run (a sign, a handling, a leave, a progress entry), so a
// screen that shows what they change knows when to ask again.
const written = new WeakMap<Session, number>()

/** How many office writes were accepted in the session's run: a change of it means counts may have moved. */
export function officeWrites(session: Session): number {
  return written.get(session) ?? 0
}

/** The push registration changes no count. */
const NOT_A_WRITE = 'system/updateClientId.do'

/** The clients of one scope: answers reach the caller only while the scope lives. */
export function scopedBackends(services: Services, scope: Scope): Backends {
  const call: Call = (endpoint, ...[data, options]) => {
    const form: RequestForm = {
      path: endpoint.path,
      method: endpoint.method,
      data,
      header: { ...endpoint.header, ...options?.header },
      loading: options?.loading,
    }
    if (endpoint.service === 'office' && lacksOfficeToken(services, endpoint.path))
      return scope.deliver(Promise.resolve(outcomeOf(endpoint, undefined, undefined)))
    const sent = transmit(services, WIRES[endpoint.service](services, form), form.loading).then(
      (answer) => {
        const outcome = outcomeOf(endpoint, answer.status, answer.body)
        if (
          outcome.ok &&
          endpoint.service === 'office' &&
          endpoint.method === 'POST' &&
          endpoint.path !== NOT_A_WRITE
        )
          written.set(services.session, officeWrites(services.session) + 1)
        return outcome
      },
      () => {
        // said for the screen the tap was made on, while it is there, and once however many calls it made
        if (!options?.background && scope.isAlive) sayUnreached(services)
        return outcomeOf(endpoint, undefined, undefined)
      },
    )
    return scope.deliver(sent)
  }
  const download = async (url: string): Promise<DownloadedFile | undefined> => {
    const controller = new AbortController()
    const timer = services.clock.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
    // a closed screen abandons its download instead of leaving it to run to the time-out
    scope.onDispose(() => controller.abort())
    const sent = services.http.download(url, controller.signal).then(
      (file) => file,
      () => undefined,
    )
    sent.finally(() => services.clock.clearTimeout(timer)).catch(() => undefined)
    return scope.deliver(sent)
  }
  const upload = (file: ChosenFile, onProgress: (percent: number) => void): Promise<Answer | undefined> => {
    const sent = transmitUpload(services, uploadWire(services, file), (percent) => {
      if (scope.isAlive) onProgress(percent)
    }).then(
      (answer) => answer,
      () => undefined,
    )
    return scope.deliver(sent)
  }
  return {
    call,
    download,
    upload,
  }
}
