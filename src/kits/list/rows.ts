// Rows kept by id across answers. A list screen asks again at every showing and every arrival at the bottom,
// and mostly gets the same records back with a few more at the end: handing Vue the objects it already
// draws for those, and the very list on show when nothing changed, keeps it from drawing them again.
import { toRaw } from 'vue'
import type { RowKey } from './windowing'

/** Plain data (as decoded from JSON, with derived fields) compared by value, however deep. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is the one value unequal to itself
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameData(value, b[index]))
  }
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  if (keys.length !== Object.keys(right).length) return false
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameData(left[key], right[key]),
  )
}

/**
 * The rows of a new answer, each record whose id is on show with the same data replaced by the object on
 * show, and `shown` itself when the answer holds the same records in the same order. A record without an
 * id (`idOf` gives undefined or null) is always taken as new. Each shown object stands in for one record
 * only, so a repeated id cannot make two rows of one object.
 */
export function keepRows<T>(shown: T[], next: readonly T[], idOf: (row: T) => unknown): T[] {
  // a reactive list is read raw: through its proxies every field read would be tracked, hundreds per answer
  const plain = toRaw(shown)
  const byId = new Map<unknown, T[]>()
  for (const row of plain) {
    const id = idOf(row)
    if (id === undefined || id === null) continue
    const same = byId.get(id)
    if (same) same.push(row)
    else byId.set(id, [row])
  }
  const rows = next.map((row) => {
    const id = idOf(row)
    const candidates = id === undefined || id === null ? undefined : byId.get(id)
    const at = candidates?.findIndex((candidate) => sameData(candidate, row)) ?? -1
    if (!candidates || at < 0) return row
    return candidates.splice(at, 1)[0]
  })
  const unchanged = rows.length === plain.length && rows.every((row, index) => row === plain[index])
  return unchanged ? shown : rows
}

/**
 * The keys made distinct for drawing: the second and later rows of a repeated key get their occurrence
 * after "#", so two records with one id stay two rows.
 */
export function distinctKeys(keys: readonly RowKey[]): RowKey[] {
  const taken = new Set<RowKey>(keys)
  const seen = new Set<RowKey>()
  return keys.map((key) => {
    if (!seen.has(key)) {
      seen.add(key)
      return key
    }
    let times = 2
    while (taken.has(`${String(key)}#${times}`)) times++
    const distinct = `${String(key)}#${times}`
    taken.add(distinct)
    return distinct
  })
}
