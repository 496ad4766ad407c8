// The rules the uploader and both viewers share: which record is a picture, what the grid shows in which
// order, what a tap previews, and the responsive length unit of the tiles; and the grid part each of them
// is built with.
import { computed } from 'vue'
import { isPlainRecord, list, raw, record, text } from '../../core/decode'
import type { Platform } from '../../platform/types'
import type { PictureLists } from './lists'
import type { PictureRecord } from './types'

/** The most records a picture list may hold; the add tile goes at this count. */
export const MAX_RECORDS = 21

/** Responsive length units across the whole screen width. */
export const SCREEN_UNITS = 750

/** Used for the unit conversion only while the platform gives no window width. */
const FALLBACK_WIDTH = 375

// A substring test on the address, blind to case: the address itself is never lowered, since a file server
// may tell "A.JPG" and "a.jpg" apart and the address is what the tile shows and the host saves.
const PICTURE_MARKS = ['jpeg', 'jpg', 'png']

const Addressed = record({ path: text })

/** What the grid reads of a document: the first converted file names the tile, the pages are previewed. */
const Document = record({
  transferedFiles: list(raw),
  transferedFileImages: list(record({ imageUrl: text })),
})
const FirstFile = record({ iconFile: text, fileName: text })

export function isPicture(value: unknown): boolean {
  const path = Addressed(value)?.path
  if (path === undefined) return false
  const folded = path.toLowerCase()
  return PICTURE_MARKS.some((mark) => folded.includes(mark))
}

export interface Tile {
  /** Position of the record in the picture list, which is what preview and delete are given. */
  index: number
  record: PictureRecord
  picture: boolean
  /** The picture the tile shows: the picture itself, or the document's icon (absent when it has none). */
  src: string | undefined
  /** The first `transferedFiles` element's `fileName`, or empty. */
  caption: string
  /** The overlay text while an upload reports progress below 100, such as "40%". */
  progress: string | undefined
}

function tileOf(record: PictureRecord, index: number): Tile {
  const picture = isPicture(record)
  const first = FirstFile(Document(record)?.transferedFiles[0])
  const percent = record.upload_percent
  const src = picture ? record.path : first?.iconFile
  return {
    index,
    record,
    picture,
    src: src === '' ? undefined : src,
    caption: first?.fileName ?? '',
    progress: typeof percent === 'number' && percent < 100 ? `${percent}%` : undefined,
  }
}

/** Pictures first, then documents, each run in list order. */
export function tilesOf(list: readonly PictureRecord[]): Tile[] {
  const tiles: Tile[] = []
  list.forEach((record, index) => {
    if (isPlainRecord(record)) tiles.push(tileOf(record, index))
  })
  return [...tiles.filter((t) => t.picture), ...tiles.filter((t) => !t.picture)]
}

export interface Preview {
  urls: string[]
  current: number
}

/**
 * A document pages through its rendered pages from the first; a picture opens among the list's pictures
 * (documents left out) at its own place. Nothing to show gives no preview.
 */
export function previewOf(list: readonly PictureRecord[], index: number): Preview | undefined {
  const record = list[index]
  if (!isPlainRecord(record)) return undefined
  if (!isPicture(record)) {
    const urls = (Document(record)?.transferedFileImages ?? [])
      .map((page) => page.imageUrl)
      .filter((url): url is string => url !== undefined && url !== '')
    return urls.length > 0 ? { urls, current: 0 } : undefined
  }
  const current = list.slice(0, index).filter(isPicture).length
  return { urls: list.filter(isPicture).map((r) => r.path), current }
}

/** Pixels per responsive unit on a window of this width. */
export function unitPixels(windowWidth: number): number {
  const width = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : FALLBACK_WIDTH
  return width / SCREEN_UNITS
}

/** Half the window width in pixels, used as the tile edge in responsive units; `initial` until known. */
export function halfWidth(windowWidth: number, initial: number): number {
  return Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth / 2 : initial
}

/** The grid part of the uploader and of the viewers. */
export interface Grid {
  /** The grid: pictures, then documents. */
  readonly tiles: Tile[]
  /** Pixels of a length given in responsive units (750 across the screen). */
  px(units: number): number
  /** A tap on the tile of the record at `index`: its preview, when there is something to show. */
  previewImage(index: number): void
}

/**
 * The grid of a picture list as the uploader and the viewers draw it: the tile edge, set on creation to half
 * the window width (the state's initial edge stays while the platform gives no width), the tiles, and the
 * preview a tap opens.
 */
export function createGrid(
  state: PictureLists & { upload_img_wh: number },
  platform: Pick<Platform, 'pictures' | 'device'>,
): Grid {
  const width = platform.device.windowWidth()
  const unit = unitPixels(width)
  state.upload_img_wh = halfWidth(width, state.upload_img_wh)

  const tiles = computed(() => tilesOf(state.upload_before_list))

  return {
    get tiles(): Tile[] {
      return tiles.value
    },
    px(units: number): number {
      return units * unit
    },
    previewImage(index: number): void {
      const preview = previewOf(state.upload_cache_list, index)
      if (preview) platform.pictures.preview(preview)
    },
  }
}
