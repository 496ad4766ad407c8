import type { WireRequest, WireResponse } from '../platform/types'

/** A request's answer as the clients hand it on: the HTTP status and the decoded body. */
export type Answer = WireResponse

export type Params = Record<string, unknown>

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** No answer within this time counts as none. */
export const REQUEST_TIMEOUT_MS = 60000

/** A request as an endpoint call forms it: the path exactly as sent, the method in either letter case. */
export interface RequestForm {
  path: string
  method?: string
  data?: Params
  header?: Record<string, string>
  /** Shows a loading indicator with this text until the request ends, however it ends. */
  loading?: string
}

/** A list value is sent as its elements joined by ","; absent values are left out. */
export function paramText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (Array.isArray(value)) return value.map((v) => paramText(v) ?? '').join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeParams(data: Params): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    const text = paramText(value)
    if (text !== undefined) search.append(name, text)
  }
  return search.toString()
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value
  return undefined
}

/**
 * Forms the wire request: base plus path untouched (no slash added or removed), parameters in the query
 * string for a GET, a form body for a POST that says so, and a JSON body for a POST that names no type.
 */
export function formRequest(base: string, form: RequestForm, data: Params): WireRequest {
  const method = (form.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const headers: Record<string, string> = { ...(form.header ?? {}) }
  let url = base + form.path
  if (method === 'GET') {
    const query = encodeParams(data)
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query
    return { method, url, headers }
  }
  const type = headerValue(headers, 'content-type')
  if (type === undefined) {
    headers['content-type'] = 'application/json'
    const json: Params = {}
    for (const [name, value] of Object.entries(data)) if (value !== undefined) json[name] = value
    return { method, url, headers, body: JSON.stringify(json) }
  }
  return { method, url, headers, body: encodeParams(data) }
}
