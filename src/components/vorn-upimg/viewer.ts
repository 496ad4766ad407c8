import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { PictureRecord } from './types'

/** The read-only viewers: the host fills both lists; a tap previews. */
export function createViewer(platform: Pick<Platform, 'pictures' | 'device'>) {
  const state = reactive({
    upload_before_list: [] as PictureRecord[],
    upload_cache_list: [] as PictureRecord[],
  })

  function previewImage(index: number): void {
    void platform
    void index
  }

  return { state, previewImage }
}

export type Viewer = ReturnType<typeof createViewer>
