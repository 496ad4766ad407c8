import type { FastifyRequest } from 'fastify'
import { parseDay } from '../dates'
import { refuse } from './envelope'

/** The parameters of a call as they arrived, before any route has looked at them. */
export type RawParams = Readonly<Record<string, unknown>>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function bodyParams(body: unknown): RawParams {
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
export function paramsOf(req: FastifyRequest): RawParams {
  const query = isRecord(req.query) ? req.query : {}
  if (req.method === 'GET' || req.method === 'HEAD') return query
  return { ...query, ...bodyParams(req.body) }
}

/** How one parameter is read; refuses the call with the route's text when the value will not do. */
export interface Param<T> {
  read(params: RawParams, name: string): T
}

/**
 * A parameter read from text. It takes at most `MAX_TEXT_LENGTH` characters unless its route says
 * otherwise with `.upTo(max)`.
 */
export interface Text<T> extends Param<T> {
  upTo(max: number): Text<T>
}

/** A text parameter that may also be left out: `.optional()` gives undefined for an absent or empty value. */
export interface Needed<T> extends Param<T> {
  optional(): Text<T | undefined>
  upTo(max: number): Needed<T>
}

/**
 * Longest text a parameter takes by default, in characters. The backends' free-text columns are no
 * wider, and without a bound a single form field could fill the database (a body may be 1 MB).
 */
export const MAX_TEXT_LENGTH = 2000
/** Ids joined by "," run longer than a text field: a day's notices are signed for in one call. */
export const MAX_LIST_LENGTH = 20000

const badFormat = (name: string) => `参数 ${name} 格式错误`
const missing = (name: string) => `缺少参数 ${name}`
const tooLong = (name: string, max: number) => `参数 ${name} 过长，最多 ${max} 个字符`

// Characters as a reader counts them: a character outside the BMP is one, not two UTF-16 units.
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false
  if (text.length > 2 * max) return true
  let count = 0
  for (const _ of text) if (++count > max) return true
  return false
}

// Text, or absent; any other type (a repeated field, a JSON number or list) is refused.
function textOf(params: RawParams, name: string, max: number): string | undefined {
  const value = params[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') refuse(badFormat(name))
  if (longerThan(value, max)) refuse(tooLong(name, max))
  return value
}

function optionalText(max: number): Text<string | undefined> {
  return { read: (params, name) => textOf(params, name, max), upTo: optionalText }
}

function needed<T>(
  readGiven: (text: string, name: string) => T,
  missingText?: string,
  max: number = MAX_TEXT_LENGTH,
): Needed<T> {
  const optionalUpTo = (limit: number): Text<T | undefined> => ({
    read(params, name) {
      // the client sends an unset filter as an empty value
      const text = textOf(params, name, limit)
      return text === undefined || text === '' ? undefined : readGiven(text, name)
    },
    upTo: optionalUpTo,
  })
  return {
    read(params, name) {
      const text = textOf(params, name, max)
      if (text === undefined || text.trim() === '') refuse(missingText ?? missing(name))
      return readGiven(text, name)
    },
    optional: () => optionalUpTo(max),
    upTo: (limit) => needed(readGiven, missingText, limit),
  }
}

function requiredText(missingText: string | undefined, max: number): Text<string> {
  const given = needed((text) => text, missingText, max)
  return { read: given.read, upTo: (limit) => requiredText(missingText, limit) }
}

/** Text that must be given and not blank; it reaches the handler as sent, spaces included. */
export function required(missingText?: string): Text<string> {
  return requiredText(missingText, MAX_TEXT_LENGTH)
}

/** Text that may be absent; given, it reaches the handler as sent, even when empty. */
export function optional(): Text<string | undefined> {
  return optionalText(MAX_TEXT_LENGTH)
}

/** One of a few fixed texts; any other text is refused as malformed. */
export function oneOf<const V extends string>(values: readonly V[], missingText?: string): Needed<V> {
  return needed((text, name) => {
    if (!(values as readonly string[]).includes(text)) refuse(badFormat(name))
    return text as V
  }, missingText)
}

/** A calendar day, as YYYY-MM-DD whatever the client wrote (see `parseDay`). */
export function day(missingText?: string): Needed<string> {
  return needed((text, name) => parseDay(text) ?? refuse(badFormat(name)), missingText)
}

function idList(missingText: string | undefined, max: number): Text<string[]> {
  return {
    read(params, name) {
      const ids = requiredText(missingText, max)
        .read(params, name)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      if (ids.length === 0) refuse(missingText ?? missing(name))
      return ids
    },
    upTo: (limit) => idList(missingText, limit),
  }
}

/** Ids joined by ",", as the client sends a list; blanks between commas are dropped, none at all is refused. */
export function list(missingText?: string): Text<string[]> {
  return idList(missingText, MAX_LIST_LENGTH)
}

/** A boolean of a JSON body. */
export function flag(): Param<boolean> {
  return {
    read(params, name) {
      const given = params[name]
      if (given === undefined || given === null) refuse(missing(name))
      if (typeof given !== 'boolean') refuse(badFormat(name))
      return given
    },
  }
}

/** Any JSON value, passed on unchecked for the handler to judge. */
export function value(): Param<unknown> {
  return { read: (params, name) => params[name] }
}

export type ParamShape = Readonly<Record<string, Param<unknown>>>

export type ParamsOf<S extends ParamShape> = {
  readonly [K in keyof S]: S[K] extends Param<infer T> ? T : never
}

/**
 * The typed parameters of a call. Each one is checked when the handler first reads it, as the backend's
 * controllers read theirs: a call with two faults is refused for the one the route meets first (a meeting
 * the caller may not see before a missing leave reason), and a parameter of a branch not taken is not
 * looked at. So a handler reads each parameter where the backend checks it, and one that must always be
 * checked before anything short-circuits.
 */
export function readParams<S extends ParamShape>(params: RawParams, shape: S): ParamsOf<S> {
  const typed = Object.create(readerOf(shape)) as Reading
  typed[raw] = params
  return typed as unknown as ParamsOf<S>
}

const raw = Symbol('raw parameters')
const taken = Symbol('parameters read')

interface Reading {
  [raw]: RawParams
  [taken]?: Map<string, unknown>
}

// Every call of a route reads its parameters through the same getters, so they are laid out once per
// route on a shared prototype instead of on each call's own object.
const readers = new WeakMap<ParamShape, object>()

function readerOf(shape: ParamShape): object {
  let reader = readers.get(shape)
  if (reader !== undefined) return reader
  reader = {}
  for (const [name, param] of Object.entries(shape)) {
    Object.defineProperty(reader, name, {
      enumerable: true,
      get(this: Reading) {
        const read = (this[taken] ??= new Map())
        if (read.has(name)) return read.get(name)
        const value = param.read(this[raw], name)
        read.set(name, value)
        return value
      },
    })
  }
  readers.set(shape, reader)
  return reader
}
