/*
 * Stands in for HTTP by recording each call and handing back a promise that the test settles
 * later. Requests, uploads and downloads each have a permanent record and a separate list of
 * entries still waiting, which hold the promise's callbacks. Answering, failing or aborting takes
 * the entry off its waiting list and settles the promise, while the record stays. Requests are
 * picked by a match, uploads by position and downloads by part of their URL.
 */
import type { DownloadedFile, Http, UploadRequest, WireRequest, WireResponse } from '../types'
import { TransportError } from '../types'

export interface SentRequest extends WireRequest {
  /** Still waiting for the test to answer it. */
  pending: boolean
  /** The form or query parameters, decoded, for easy assertions. */
  params: Record<string, string>
  /** The JSON body, decoded, when the body is JSON. */
  json: unknown
  /** The path after the host, for matching. */
  path: string
}

export type Match = string | RegExp | ((request: SentRequest) => boolean)

interface Waiting {
  request: SentRequest
  resolve: (response: WireResponse) => void
  reject: (error: Error) => void
  onProgress?: (percent: number) => void
}

/**
 * The URL must be absolute, because new URL throws on a relative one. Query parameters are read
 * first and form fields second into the same record, so a body field replaces a query parameter of
 * the same name, and a repeated name keeps its last value: a=1&a=2 gives a: '2'.
 */
function decode(request: WireRequest): Pick<SentRequest, 'params' | 'json' | 'path'> {
  const url = new URL(request.url)
  const params: Record<string, string> = {}
  url.searchParams.forEach((value, key) => (params[key] = value))
  let json: unknown
  if (request.body !== undefined) {
    try {
      json = JSON.parse(request.body)
    } catch {
      new URLSearchParams(request.body).forEach((value, key) => (params[key] = value))
    }
    if (typeof json !== 'object' || json === null) {
      // Only objects and arrays count as JSON. The body 123 parses as a number, so it is read
      // again as a form, giving params { '123': '' } and json undefined. When parsing threw, json
      // is still undefined and the catch block has already filled params.
      if (json !== undefined) new URLSearchParams(request.body).forEach((value, key) => (params[key] = value))
      json = undefined
    }
  }
  // The query string stays in the path: a URL ending in /list?page=2 gives '/list?page=2' as well
  // as params.page '2'.
  return { params, json, path: request.url.slice(url.origin.length) }
}

function matches(match: Match, request: SentRequest): boolean {
  // A string matches anywhere in the full URL, query included, so '/order' also finds '/orders'.
  if (typeof match === 'string') return request.url.includes(match)
  if (match instanceof RegExp) return match.test(request.url)
  return match(request)
}

/** Records every wire request and lets the test answer it, fail it or leave it waiting. */
export class FakeNet implements Http {
  readonly sent: SentRequest[] = []
  readonly uploads: Array<UploadRequest & { pending: boolean }> = []
  private waiting: Waiting[] = []
  private uploadWaiting: Array<{
    request: UploadRequest & { pending: boolean }
    resolve: (response: WireResponse) => void
    reject: (error: Error) => void
    onProgress: (percent: number) => void
  }> = []
  readonly downloads: string[] = []
  private downloadWaiting: Array<{
    url: string
    resolve: (f: DownloadedFile) => void
    reject: (e: Error) => void
  }> = []

  send(request: WireRequest, signal: AbortSignal): Promise<WireResponse> {
    // Decoding happens before anything is recorded, so a URL that cannot be parsed throws straight
    // out of send() and adds nothing to the lists.
    const sent: SentRequest = {
      ...request,
      headers: { ...request.headers },
      pending: true,
      ...decode(request),
    }
    this.sent.push(sent)
    return new Promise<WireResponse>((resolve, reject) => {
      const entry: Waiting = { request: sent, resolve, reject }
      this.waiting.push(entry)
      signal.addEventListener('abort', () => {
        // An abort that comes after the answer must do nothing; the pending flag, cleared by
        // settle(), tells the two cases apart.
        if (!sent.pending) return
        this.settle(entry)
        reject(new TransportError('timed out'))
      })
    })
  }

  upload(
    request: UploadRequest,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<WireResponse> {
    const recorded = { ...request, pending: true }
    this.uploads.push(recorded)
    return new Promise<WireResponse>((resolve, reject) => {
      // The entry shares the recorded object, so clearing pending through either one shows in
      // uploads too.
      const entry = { request: recorded, resolve, reject, onProgress }
      this.uploadWaiting.push(entry)
      signal.addEventListener('abort', () => {
        if (!recorded.pending) return
        recorded.pending = false
        this.uploadWaiting = this.uploadWaiting.filter((w) => w !== entry)
        reject(new TransportError('timed out'))
      })
    })
  }

  download(url: string, signal: AbortSignal): Promise<DownloadedFile> {
    this.downloads.push(url)
    return new Promise<DownloadedFile>((resolve, reject) => {
      const entry = { url, resolve, reject }
      this.downloadWaiting.push(entry)
      signal.addEventListener('abort', () => {
        // Downloads carry no pending flag. After an answer the filter finds nothing to remove, and
        // rejecting a promise that is already resolved has no effect.
        this.downloadWaiting = this.downloadWaiting.filter((w) => w !== entry)
        reject(new TransportError('timed out'))
      })
    })
  }

  private settle(entry: Waiting): void {
    entry.request.pending = false
    this.waiting = this.waiting.filter((w) => w !== entry)
  }

  private take(match: Match): Waiting {
    // New entries are pushed at the end, so find() returns the oldest match; two identical
    // requests are answered in the order they were sent.
    const entry = this.waiting.find((w) => matches(match, w.request))
    if (!entry) {
      // The error lists what is still waiting, so a failed test shows which request it should have
      // named.
      const open = this.waiting.map((w) => `${w.request.method} ${w.request.url}`).join('\n  ')
      throw new Error(`no pending request matches ${String(match)}; pending:\n  ${open || '(none)'}`)
    }
    this.settle(entry)
    return entry
  }

  /** Answers the oldest pending request that matches. `body` may be text to stand for a non-JSON answer. */
  answer(match: Match, body: unknown, status = 200): SentRequest {
    const entry = this.take(match)
    // Text becomes an undefined body, which is how WireResponse marks an answer that was not JSON.
    entry.resolve({ status, body: typeof body === 'string' ? undefined : body })
    return entry.request
  }

  /** Fails the oldest pending request that matches as a transport failure. */
  fail(match: Match): SentRequest {
    const entry = this.take(match)
    entry.reject(new TransportError('connection refused'))
    return entry.request
  }

  pending(match?: Match): SentRequest[] {
    // Looks only at requests still waiting, whereas find() and last() also see those answered,
    // failed or aborted.
    return this.waiting.map((w) => w.request).filter((r) => match === undefined || matches(match, r))
  }

  /** The requests sent so far that match. */
  find(match: Match): SentRequest[] {
    return this.sent.filter((r) => matches(match, r))
  }

  last(match?: Match): SentRequest | undefined {
    const list = match === undefined ? this.sent : this.find(match)
    return list[list.length - 1]
  }

  pendingUploads(): Array<UploadRequest & { pending: boolean }> {
    return this.uploadWaiting.map((w) => w.request)
  }

  /**
   * An index with no waiting upload is ignored here, while answerUpload() and failUpload() throw.
   */
  progressUpload(index: number, percent: number): void {
    this.uploadWaiting[index]?.onProgress(percent)
  }

  /** Answers the pending upload at `index` (in the order they were sent among those still waiting). */
  answerUpload(index: number, body: unknown, status = 200): void {
    const entry = this.uploadWaiting[index]
    if (!entry) throw new Error(`no pending upload at ${index}`)
    entry.request.pending = false
    // Removing an entry shifts the later ones down: with three uploads waiting, answering index 0
    // makes the former index 1 the new 0.
    this.uploadWaiting = this.uploadWaiting.filter((w) => w !== entry)
    entry.resolve({ status, body: typeof body === 'string' ? undefined : body })
  }

  failUpload(index: number): void {
    const entry = this.uploadWaiting[index]
    if (!entry) throw new Error(`no pending upload at ${index}`)
    entry.request.pending = false
    this.uploadWaiting = this.uploadWaiting.filter((w) => w !== entry)
    entry.reject(new TransportError('connection refused'))
  }

  answerDownload(match: string, file: DownloadedFile): void {
    const entry = this.downloadWaiting.find((w) => w.url.includes(match))
    if (!entry) throw new Error(`no pending download matches ${match}`)
    this.downloadWaiting = this.downloadWaiting.filter((w) => w !== entry)
    entry.resolve(file)
  }

  reset(): void {
    // Empties the array in place, so references to it see the change. Requests still waiting can
    // be answered afterwards.
    this.sent.length = 0
  }
}
