import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { createGrid, type Grid } from './grid'
import { appendRecords, assignRecords, type PictureLists } from './lists'
import type { PictureRecord } from './types'

const INITIAL_EDGE = 150

export interface ViewerOptions {
  /**
   * Accepted like the uploader's; a viewer has no add tile, so it changes nothing.
   * @default true
   */
  upload_auto?: boolean
  /**
   * Accepted like the uploader's; a viewer has no remove mark, so it changes nothing.
   * @default true
   */
  upimg_move?: boolean
}

export interface ViewerState extends PictureLists {
  /** Edge of a `vorn-viewimg` tile in responsive units. */
  upload_img_wh: number
  upload_auto: boolean
  upimg_move: boolean
}

/** What a screen does with its viewer. */
export interface Viewer extends Grid {
  state: ViewerState
  /** Replaces the picture list with these records. */
  assign(records: readonly PictureRecord[]): void
  /** Adds one record at the end of the picture list. */
  append(record: PictureRecord): void
}

/**
 * The read-only viewers `vorn-viewimg` and `vorn-viewimgz`: the host fills both lists (assign them, or
 * use `assign` and `append`, which keep them alike); a tap previews.
 */
export function createViewer(
  platform: Pick<Platform, 'pictures' | 'device'>,
  options: ViewerOptions = {},
): Viewer {
  const state = reactive<ViewerState>({
    upload_before_list: [],
    upload_cache_list: [],
    upload_img_wh: INITIAL_EDGE,
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
  })

  const grid = createGrid(state, platform)

  return {
    state,
    get tiles() {
      return grid.tiles
    },
    px: grid.px,
    previewImage: grid.previewImage,
    assign(records: readonly PictureRecord[]): void {
      assignRecords(state, records)
    },
    append(record: PictureRecord): void {
      appendRecords(state, [record])
    },
  }
}
