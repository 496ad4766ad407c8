import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { createGrid } from './grid'
import { appendRecords, assignRecords } from './lists'
import type { PictureRecord } from './types'

const INITIAL_EDGE = 150

export interface ViewerOptions {
  /** Accepted like the uploader's; a viewer has no add tile, so it changes nothing. */
  upload_auto?: boolean
  /** Accepted like the uploader's; a viewer has no remove mark, so it changes nothing. */
  upimg_move?: boolean
}

/**
 * The read-only viewers `vorn-viewimg` and `vorn-viewimgz`: the host fills both lists (assign them, or
 * use `assign` and `append`, which keep them alike); a tap previews.
 */
export function createViewer(platform: Pick<Platform, 'pictures' | 'device'>, options: ViewerOptions = {}) {
  const state = reactive({
    upload_before_list: [] as PictureRecord[],
    upload_cache_list: [] as PictureRecord[],
    /** Edge of a `vorn-viewimg` tile in responsive units. */
    upload_img_wh: INITIAL_EDGE,
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
  })

  const grid = createGrid(state, platform)

  return {
    state,
    /** The grid: pictures, then documents. */
    get tiles() {
      return grid.tiles
    },
    px: grid.px,
    previewImage: grid.previewImage,
    /** Replaces the picture list with these records. */
    assign(records: readonly PictureRecord[]): void {
      assignRecords(state, records)
    },
    /** Adds one record at the end of the picture list. */
    append(record: PictureRecord): void {
      appendRecords(state, [record])
    },
  }
}

export type Viewer = ReturnType<typeof createViewer>
