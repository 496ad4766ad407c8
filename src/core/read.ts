// Records from the backends are kept as received and read defensively: a field of the wrong type counts
// as missing, so a malformed answer leaves the screen as it was instead of throwing.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined
}

/** A list that is not a list is empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Text or a number shown as text; anything else is missing. */
export function asShown(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** Follows a path of field names through nested records. */
export function pick(value: unknown, ...path: string[]): unknown {
  let current = value
  for (const name of path) {
    if (!isRecord(current)) return undefined
    current = current[name]
  }
  return current
}

/** The common answer envelope of both backends. */
export interface Envelope {
  code: unknown
  /** The work-log backend's text, when it is text. */
  msg: string | undefined
  /** The office backend's text, when it is text. */
  message: string | undefined
  data: unknown
}

export function envelope(body: unknown): Envelope {
  const rec = asRecord(body) ?? {}
  return { code: rec.code, msg: asText(rec.msg), message: asText(rec.message), data: rec.data }
}

export function isSuccess(body: unknown): boolean {
  return pick(body, 'code') === 0
}

export { sameId } from './decode'
