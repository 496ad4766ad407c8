import type { InjectionKey } from 'vue'

export type RowKey = string | number

/**
 * Provided as false (by a measuring page) to draw every row, so the cost of a list without windowing can
 * be compared with the same rows windowed.
 */
export const windowingKey: InjectionKey<boolean> = Symbol('windowing')

/**
 * The heights of a windowed list's rows: measured once a row has been drawn, estimated until then. A
 * measured height stays with the row's key, so a reload of the same records keeps the scroll height right.
 */
export class RowHeights {
  private readonly measured = new Map<RowKey, number>()
  private keys: RowKey[] = []
  private readonly indexes = new Map<RowKey, number>()
  private estimates: number[] = []
  // offsets[i] is the top of row i; offsets[n] the height of the whole list
  private offsets: number[] = [0]
  private stale = false

  /** The rows in order, with a height to assume for each until it is measured. */
  setRows(keys: readonly RowKey[], estimate: (index: number) => number): void {
    this.keys = [...keys]
    this.indexes.clear()
    this.keys.forEach((key, index) => this.indexes.set(key, index))
    this.estimates = this.keys.map((_, index) => estimate(index))
    this.stale = true
  }

  get count(): number {
    return this.keys.length
  }

  indexOf(key: RowKey): number | undefined {
    return this.indexes.get(key)
  }

  /** Records a drawn row's height and returns by how much it differs from what was assumed. */
  measure(key: RowKey, height: number): number {
    const index = this.indexes.get(key)
    const before = index === undefined ? this.measured.get(key) : this.heightOf(index)
    this.measured.set(key, height)
    if (before === undefined || before === height) return 0
    this.stale = true
    return height - before
  }

  heightOf(index: number): number {
    return this.measured.get(this.keys[index]) ?? this.estimates[index] ?? 0
  }

  /** The top of row `index`; the whole height for `count`. */
  offsetOf(index: number): number {
    return this.table()[Math.max(0, Math.min(index, this.keys.length))]
  }

  get total(): number {
    return this.offsetOf(this.keys.length)
  }

  /** The rows `[start, end)` that overlap the band from `from` to `to`, measured from the list's top. */
  window(from: number, to: number): { start: number; end: number } {
    const offsets = this.table()
    const n = this.keys.length
    // the first row whose bottom lies below `from`
    let low = 0
    let high = n
    while (low < high) {
      const mid = (low + high) >> 1
      if (offsets[mid + 1] > from) high = mid
      else low = mid + 1
    }
    const start = low
    // the first row whose top lies at or below `to`
    high = n
    while (low < high) {
      const mid = (low + high) >> 1
      if (offsets[mid] >= to) high = mid
      else low = mid + 1
    }
    return { start, end: Math.max(start, low) }
  }

  private table(): number[] {
    if (!this.stale) return this.offsets
    const offsets = new Array<number>(this.keys.length + 1)
    offsets[0] = 0
    for (let index = 0; index < this.keys.length; index++)
      offsets[index + 1] = offsets[index] + this.heightOf(index)
    this.offsets = offsets
    this.stale = false
    return offsets
  }
}

export type GroupedRow<G, M> =
  | { kind: 'group'; key: string; group: G }
  | { kind: 'member'; key: string; group: G; member: M; last: boolean }

/**
 * What names a group and a member among its group's, so that a reload keeps their rows (and their measured
 * heights); undefined (or no function) names it by its place.
 */
export interface GroupKeys<G, M> {
  group?: (group: G, index: number) => RowKey | undefined
  member?: (member: M, index: number) => RowKey | undefined
}

/** Groups and their members as one run of rows, each heading before its members, for one windowed list. */
export function groupRows<G, M>(
  groups: readonly G[],
  members: (group: G) => readonly M[],
  keys: GroupKeys<G, M> = {},
): GroupedRow<G, M>[] {
  const rows: GroupedRow<G, M>[] = []
  groups.forEach((group, g) => {
    const named = keys.group?.(group, g)
    const groupKey = named === undefined ? `g${g}` : `g:${String(named)}`
    rows.push({ kind: 'group', key: groupKey, group })
    const list = members(group)
    list.forEach((member, m) => {
      const id = keys.member?.(member, m)
      const key = id === undefined ? `${groupKey}.${m}` : `${groupKey}:${String(id)}`
      rows.push({ kind: 'member', key, group, member, last: m === list.length - 1 })
    })
  })
  return rows
}
