import { computed, reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { halfWidth, previewOf, tilesOf, unitPixels } from './grid'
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
  const width = platform.device.windowWidth()
  const unit = unitPixels(width)

  const state = reactive({
    upload_before_list: [] as PictureRecord[],
    upload_cache_list: [] as PictureRecord[],
    /** Edge of a `vorn-viewimg` tile in responsive units. */
    upload_img_wh: halfWidth(width, INITIAL_EDGE),
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
  })

  const tiles = computed(() => tilesOf(state.upload_before_list))

  /** Pixels of a length given in responsive units (750 across the screen). */
  function px(units: number): number {
    return units * unit
  }

  function previewImage(index: number): void {
    const preview = previewOf(state.upload_cache_list, index)
    if (preview) platform.pictures.preview(preview)
  }

  /** Replaces the picture list with these records. */
  function assign(records: readonly PictureRecord[]): void {
    state.upload_before_list = [...records]
    state.upload_cache_list = [...records]
  }

  /** Adds one record at the end of the picture list. */
  function append(record: PictureRecord): void {
    state.upload_before_list = [...state.upload_before_list, record]
    state.upload_cache_list = [...state.upload_cache_list, record]
  }

  return {
    state,
    /** The grid: pictures, then documents. */
    get tiles() {
      return tiles.value
    },
    px,
    previewImage,
    assign,
    append,
  }
}

export type Viewer = ReturnType<typeof createViewer>
