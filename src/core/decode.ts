// Typed readers for what the backends answer. The rule is the one the screens were written to: a field of
// the wrong type counts as missing, a list that is not a list is empty, an element of a list that cannot be
// read is left out, and nothing throws. Schema libraries reject a whole record for one bad field; here one
// bad field must not hide the rest of the record, so the few readers the answers need are written out.
//
// Records keep the fields they were not declared with (some are sent back as received), but the type only
// names the declared ones, so a misspelt field in a model or a view fails the type check.

export type Decoder<T> = (value: unknown) => T

/** A reader whose value may be missing, with `.or(fallback)` for the value a screen shows instead. */
export interface Field<T> extends Decoder<T | undefined> {
  or<D>(fallback: D): Decoder<T | D>
}

export type Decoded<D> = D extends Decoder<infer T> ? T : never

export type Shape = Record<string, Decoder<unknown>>

export type RecordOf<S extends Shape> = { [K in keyof S]: Decoded<S[K]> }

/** Makes nothing but the decoder: a decoder that no module reads is left out of the build. */
/*#__NO_SIDE_EFFECTS__*/
function field<T>(read: (value: unknown) => T | undefined): Field<T> {
  const decoder = ((value: unknown) => read(value)) as Field<T>
  decoder.or =
    <D>(fallback: D) =>
    (value: unknown) => {
      const read1 = read(value)
      return read1 === undefined ? fallback : read1
    }
  return decoder
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text only. */
export const text = field((value) => (typeof value === 'string' ? value : undefined))

/**
 * A text a record stores as typed. A field saved empty may come back missing or as the text "null": either
 * reads as empty, as does a value of another type.
 */
export function storedText(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : ''
}

/** Text, or a finite number shown as its decimal text. */
export const shown = field((value) => {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
})

/** A finite number. */
export const num = field((value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined))

/** A number, or text holding a decimal number (counters some answers send as text). */
export const count = field((value) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
})

export const bool = field((value) => (typeof value === 'boolean' ? value : undefined))

/** An id as received: a number and its decimal text are compared as one id (see `sameId`). */
export const id = field((value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined,
)

/** A reader that accepts only the values `accept` allows; the others count as missing. */
export function where<T>(read: Decoder<T | undefined>, accept: (value: T) => boolean): Field<T> {
  return field((value) => {
    const read1 = read(value)
    return read1 !== undefined && accept(read1) ? read1 : undefined
  })
}

/** Anything, kept as received, for values a screen only passes on. */
export const raw: Decoder<unknown> = (value) => value

/** A record with the declared fields; the value is missing when it is not a record at all. */
export function record<S extends Shape>(shape: S): Field<RecordOf<S>> {
  return field((value) => {
    if (!isPlainRecord(value)) return undefined
    const out: Record<string, unknown> = { ...value }
    for (const [name, read] of Object.entries(shape)) out[name] = read(value[name])
    return out as RecordOf<S>
  })
}

/** A list: empty when the value is not a list; elements that read as missing are left out. */
export function list<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return []
    const out: T[] = []
    for (const element of value) {
      const read = item(element)
      if (read !== undefined) out.push(read)
    }
    return out
  }
}

/** A list, or missing when the value is no list at all (so a broken answer is told from an empty one). */
export function listOrMissing<T>(item: Decoder<T | undefined>): Decoder<T[] | undefined> {
  const read = list(item)
  return (value) => (Array.isArray(value) ? read(value) : undefined)
}

/** A record used as a map (headings to lists, say), in the order of its keys. */
export function entries<T>(item: Decoder<T>): Field<Array<[string, T]>> {
  return field((value) => {
    if (!isPlainRecord(value)) return undefined
    return Object.entries(value).map(([key, element]): [string, T] => [key, item(element)])
  })
}

/** Follows a path of field names; missing where the path breaks off. */
export function at<T>(path: readonly string[], read: Decoder<T>): Decoder<T> {
  return (value) => {
    let current = value
    for (const name of path) current = isPlainRecord(current) ? current[name] : undefined
    return read(current)
  }
}

/** Ids are compared loosely: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number'))
    return false
  return String(a) === String(b)
}
