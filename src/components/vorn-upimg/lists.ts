// The picture list is held twice, as the components have always held it: what the grid shows and what the
// host reads (or a viewer previews). Every change goes through here, so the two never differ.
import { toRaw } from 'vue'
import type { PictureRecord } from './types'

export interface PictureLists {
  /** What the grid shows. */
  upload_before_list: PictureRecord[]
  /** What the host reads when it saves, and what a preview opens; always the same records. */
  upload_cache_list: PictureRecord[]
}

/** Replaces the picture list with these records. */
export function assignRecords(lists: PictureLists, records: readonly PictureRecord[]): void {
  lists.upload_before_list = [...records]
  lists.upload_cache_list = [...records]
}

/** Adds these records at the end of the picture list. */
export function appendRecords(lists: PictureLists, records: readonly PictureRecord[]): void {
  lists.upload_before_list = [...lists.upload_before_list, ...records]
  lists.upload_cache_list = [...lists.upload_cache_list, ...records]
}

/**
 * Takes this record out of the picture list, wherever it now stands (a finished batch or the host may have
 * changed the list since it was tapped); false when it is no longer there.
 */
export function removeRecord(lists: PictureLists, record: PictureRecord): boolean {
  const raw = toRaw(record)
  let position = lists.upload_cache_list.findIndex((r) => toRaw(r) === raw)
  if (position < 0) position = lists.upload_before_list.findIndex((r) => toRaw(r) === raw)
  if (position < 0) return false
  lists.upload_before_list = lists.upload_before_list.filter((_, i) => i !== position)
  lists.upload_cache_list = lists.upload_cache_list.filter((_, i) => i !== position)
  return true
}
