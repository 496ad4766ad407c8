import { computed, reactive } from 'vue'
import type { ScreenPlatform } from '../../screen/context'
import type { ChosenFile } from '../../platform/types'
import { createBatches, type BatchHost, type PictureSource, type PrepareUpload } from './batch'
import { createDeletion, type DeletionHost } from './deletion'
import { createGrid, MAX_RECORDS } from './grid'
import { assignRecords } from './lists'
import { joinedPaths } from './records'
import type { PictureRecord } from './types'

const INITIAL_EDGE = 162

/**
 * What the uploader takes from its host screen, which is a ScreenContext: its uploads and its delete belong
 * to the screen, so an answer that arrives after the screen closed is dropped.
 */
export type UploaderHost = BatchHost &
  DeletionHost & {
    platform: Pick<ScreenPlatform, 'feedback' | 'pictures' | 'device'>
  }

export interface UploaderOptions {
  /** Send pictures as soon as they are picked (every host does); otherwise they wait for `upload(true)`. */
  upload_auto?: boolean
  /** Every tile carries the remove mark. */
  upimg_move?: boolean
  /** The `change` event: once when first shown, after each added batch and after each deletion. */
  change?: (list: PictureRecord[]) => void
  /**
   * A stored picture (one handed in through `assign`) that the user removes leaves the list only: it stays
   * on the file server until the host calls `deleteRemoved` after its save succeeded, since the stored
   * report still points at it until then. New uploads that are removed are deleted at once, as always.
   */
  deferStoredDeletion?: boolean
  /**
   * Pictures that stand as evidence: the add tile offers the camera and the album apart, and every picture
   * goes through this before it is sent (see PrepareUpload).
   */
  prepare?: PrepareUpload
}

/** The sources the add tile offers when the host prepares its pictures, in the order shown. */
export const PICTURE_SOURCES: Array<{ name: string; source: PictureSource }> = [
  { name: '现场拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

/** The picture uploader `vorn-upimg`: the picture list the host saves, with pick, upload, preview, delete. */
export function createUploader(host: UploaderHost, options: UploaderOptions = {}) {
  const state = reactive({
    upload_before_list: [] as PictureRecord[],
    upload_cache_list: [] as PictureRecord[],
    /** The pictures picked last and not sent yet. */
    upload_cache: [] as ChosenFile[],
    upload_count: MAX_RECORDS,
    /** Tile edge in responsive units. */
    upload_img_wh: INITIAL_EDGE,
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
    /** The choice between the camera and the album is on screen. */
    choosingSource: false,
  })

  function emit(): void {
    options.change?.(state.upload_cache_list)
  }

  const grid = createGrid(state, host.platform)
  const batches = createBatches(host, state, emit, options.prepare)
  const deletion = createDeletion(host, state, { deferStoredDeletion: options.deferStoredDeletion, emit })
  const showAdd = computed(() => batches.room() > 0)

  let shownOnce = false

  /** The view calls this when the uploader is first displayed. */
  function shown(): void {
    if (shownOnce) return
    shownOnce = true
    emit()
  }

  /** A host that loads stored pictures hands them in here (or assigns both lists itself). */
  function assign(records: readonly PictureRecord[]): void {
    deletion.markStored(records)
    assignRecords(state, records)
  }

  /** The add tile: straight to the chooser, or first the choice of source for pictures that are stamped. */
  function chooseImage(): void {
    if (!options.prepare) {
      batches.chooseImage()
      return
    }
    if (batches.room() > 0) state.choosingSource = true
  }

  /** One of PICTURE_SOURCES picked, by its place in the list. */
  function chooseSource(index: number): void {
    state.choosingSource = false
    const picked = PICTURE_SOURCES[index]
    if (picked) batches.chooseImage(picked.source)
  }

  /** The choice of source closed without a pick (cancel, a tap beside it). */
  function dismissSources(): void {
    state.choosingSource = false
  }

  /** The host's `fileUrl`. */
  function fileUrl(): string {
    return joinedPaths(state.upload_cache_list)
  }

  return {
    state,
    /** The grid: pictures, then documents. */
    get tiles() {
      return grid.tiles
    },
    /** Whether the add tile shows. */
    get showAdd() {
      return showAdd.value
    },
    px: grid.px,
    shown,
    emit,
    assign,
    fileUrl,
    /** Whether the add tile offers the camera and the album apart. */
    sources: options.prepare ? PICTURE_SOURCES : [],
    chooseImage,
    chooseSource,
    dismissSources,
    upload: batches.upload,
    upImage: batches.upImage,
    previewImage: grid.previewImage,
    removeImage: deletion.removeImage,
    deleteRemoved: deletion.deleteRemoved,
  }
}

export type Uploader = ReturnType<typeof createUploader>
