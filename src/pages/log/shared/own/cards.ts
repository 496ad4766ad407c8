// How the own report cards are named and sized in their windowed lists.
// Used by OwnReportList and OwnSearch.
import type { RowKey } from '../../../../kits/list'

/** A card is its entry's row, by the entry's id; one without an id by its place. */
export function cardKey(entry: { id?: string | number }, index: number): RowKey {
  return entry.id ?? `#${index}`
}

/** A card's height as drawn on a phone, its gap below included, until it is measured: two lines of text. */
export function cardHeight(): number {
  return 150
}
