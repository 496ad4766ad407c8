/*
 * Carries JSON requests and downloads over fetch, and uploads over XMLHttpRequest, which reports
 * upload progress. The three share one contract: an answer resolves with its status, even an error
 * status, and a missing one rejects with TransportError, as does an abort before the answer.
 * Callers therefore have to check the status themselves. Only send counts towards
 * requestsInFlight; uploads and downloads leave the number alone.
 */
import type { DownloadedFile, Http, UploadRequest, WireRequest, WireResponse } from '../types'
import { TransportError } from '../types'

function decodeJson(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Kept at module level, so requests of all WebHttp instances add up.
 */
let inFlight = 0

/** How many service requests are on their way: the start is not over while the first screen waits for one. */
export function requestsInFlight(): number {
  return inFlight
}

/** HTTP over fetch. Every answer resolves, whatever its status; only a missing answer rejects. */
export class WebHttp implements Http {
  async send(request: WireRequest, signal: AbortSignal): Promise<WireResponse> {
    inFlight++
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // lower the count while the request is still on its way.
      return await this.fetchAnswer(request, signal)
    } finally {
      inFlight--
    }
  }

  private async fetchAnswer(request: WireRequest, signal: AbortSignal): Promise<WireResponse> {
    let response: Response
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal,
      })
    } catch (error) {
      throw new TransportError(String(error))
    }
    let text = ''
    try {
      text = await response.text()
    } catch {
      // the connection broke while the body was read: the status still counts as an answer
    }
    // After a broken read the text is still empty, so decodeJson gives an undefined body beside
    // the real status; text that is not JSON ends the same way.
    return { status: response.status, body: decodeJson(text) }
  }

  upload(
    request: UploadRequest,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<WireResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', request.url)
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
      xhr.upload.onprogress = (event) => {
        // Without a known total there is no percentage and onProgress stays silent. With 512 of
        // 2048 bytes sent it gets 25.
        if (event.lengthComputable && event.total > 0)
          onProgress(Math.round((event.loaded / event.total) * 100))
      }
      xhr.onload = () => resolve({ status: xhr.status, body: decodeJson(xhr.responseText) })
      xhr.onerror = () => reject(new TransportError('upload failed'))
      xhr.onabort = () => reject(new TransportError('upload aborted'))
      // A signal that has already aborted fires no further abort event, so the listener below
      // would never run and the upload would go out.
      if (signal.aborted) {
        reject(new TransportError('upload aborted'))
        return
      }
      signal.addEventListener('abort', () => xhr.abort(), { once: true })
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
      if (request.file.blob) form.append(request.fieldName, request.file.blob, request.file.name)
      xhr.send(form)
    })
  }

  async download(url: string, signal: AbortSignal): Promise<DownloadedFile> {
    let response: Response
    try {
      response = await fetch(url, { signal })
    } catch (error) {
      throw new TransportError(String(error))
    }
    let blob: Blob
    try {
      blob = await response.blob()
    } catch (error) {
      // Unlike in fetchAnswer, a body that breaks off rejects here, as part of a file is no file.
      throw new TransportError(String(error))
    }
    // The object URL keeps the blob in memory until it is revoked or the page goes, and nothing
    // here revokes it. An error answer's body gets a URL too, so the status comes first.
    return { status: response.status, tempFilePath: URL.createObjectURL(blob) }
  }
}
