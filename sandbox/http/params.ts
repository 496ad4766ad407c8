import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'

export type Params = Readonly<Record<string, unknown>>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function bodyParams(body: unknown): Params {
  if (body === undefined || body === null) return {}
  if (typeof body === 'string') {
    // A JSON body sent without a JSON content type (a browser posting a string says text/plain).
    if (body.trim() === '') return {}
    let parsed: unknown
    try {
      parsed = JSON.parse(body)
    } catch {
      refuse('请求内容不是有效的 JSON')
    }
    return bodyParams(parsed)
  }
  if (!isRecord(body)) refuse('请求参数格式错误')
  return body
}

/**
 * The parameters of a call, read as a servlet would: the query string, and for a POST the body on top of
 * it (some POSTs carry part of their parameters in the query, e.g. "deptInfo?deptId=").
 */
export function paramsOf(req: FastifyRequest): Params {
  const query = isRecord(req.query) ? req.query : {}
  if (req.method === 'GET' || req.method === 'HEAD') return query
  return { ...query, ...bodyParams(req.body) }
}

/** A text parameter that may be absent; any other type (a repeated field, a JSON number) is refused. */
export function optionalText(params: Params, name: string): string | undefined {
  const value = params[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') refuse(`参数 ${name} 格式错误`)
  return value
}

/** A text parameter that must be present and not blank. */
export function requiredText(params: Params, name: string, missingText = `缺少参数 ${name}`): string {
  const value = optionalText(params, name)
  if (value === undefined || value.trim() === '') refuse(missingText)
  return value
}

/** A boolean parameter of a JSON body. */
export function requiredBoolean(params: Params, name: string): boolean {
  const value = params[name]
  if (value === undefined || value === null) refuse(`缺少参数 ${name}`)
  if (typeof value !== 'boolean') refuse(`参数 ${name} 格式错误`)
  return value
}
