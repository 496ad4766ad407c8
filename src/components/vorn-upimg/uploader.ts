import { computed, reactive } from 'vue'
import type { ScreenPlatform } from '../../screen/context'
import {
  createBatches,
  type BatchHost,
  type Batches,
  type BatchState,
  type PictureSource,
  type PrepareUpload,
} from './batch'
import { createDeletion, type Deletion, type DeletionHost } from './deletion'
import { createGrid, MAX_RECORDS, type Grid } from './grid'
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
  /**
   * Send pictures as soon as they are picked (every host does); otherwise they wait for `upload(true)`.
   * @default true
   */
  upload_auto?: boolean
  /**
   * Every tile carries the remove mark.
   * @default true
   */
  upimg_move?: boolean
  /**
   * The `change` event: once when first shown, after each added batch and after each deletion.
   * @default undefined (nobody hears it)
   */
  change?: (list: PictureRecord[]) => void
  /**
   * A stored picture (one handed in through `assign`) that the user removes leaves the list only: it stays
   * on the file server until the host calls `deleteRemoved` after its save succeeded, since the stored
   * report still points at it until then. New uploads that are removed are deleted at once, as always.
   * @default false
   */
  deferStoredDeletion?: boolean
  /**
   * Pictures that stand as evidence: the add tile offers the camera and the album apart, and every picture
   * goes through this before it is sent (see PrepareUpload).
   * @default undefined (one chooser, pictures sent as picked)
   */
  prepare?: PrepareUpload | undefined
}

export interface UploaderState extends BatchState {
  /** Tile edge in responsive units. */
  upload_img_wh: number
  upimg_move: boolean
  /** The choice between the camera and the album is on screen. */
  choosingSource: boolean
}

/** What a host screen and the view do with the uploader. */
export interface Uploader extends Grid, Pick<Batches, 'upload' | 'upImage'>, Omit<Deletion, 'markStored'> {
  state: UploaderState
  /** Whether the add tile shows. */
  readonly showAdd: boolean
  /** The view calls this when the uploader is first displayed. */
  shown(): void
  /** Raises `change` with the list as it stands. */
  emit(): void
  /** A host that loads stored pictures hands them in here (or assigns both lists itself). */
  assign(records: readonly PictureRecord[]): void
  /** The host's `fileUrl`: the picture addresses joined by ",". */
  fileUrl(): string
  /** What the add tile offers apart (PICTURE_SOURCES) when the host prepares its pictures; none otherwise. */
  sources: Array<{ name: string; source: PictureSource }>
  /** The add tile: straight to the chooser, or first the choice of source for pictures that are stamped. */
  chooseImage(): void
  /** One of `sources` picked, by its place in the list. */
  chooseSource(index: number): void
  /** The choice of source closed without a pick (cancel, a tap beside it). */
  dismissSources(): void
}

/** The sources the add tile offers when the host prepares its pictures, in the order shown. */
export const PICTURE_SOURCES: Array<{ name: string; source: PictureSource }> = [
  { name: '现场拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

/** The picture uploader `vorn-upimg`: the picture list the host saves, with pick, upload, preview, delete. */
export function createUploader(host: UploaderHost, options: UploaderOptions = {}): Uploader {
  const state = reactive<UploaderState>({
    upload_before_list: [],
    upload_cache_list: [],
    upload_cache: [],
    upload_count: MAX_RECORDS,
    upload_img_wh: INITIAL_EDGE,
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
    choosingSource: false,
  })

  function emit(): void {
    options.change?.(state.upload_cache_list)
  }

  const grid = createGrid(state, host.platform)
  const batches = createBatches(host, state, { emit, prepare: options.prepare })
  const deletion = createDeletion(host, state, { deferStoredDeletion: options.deferStoredDeletion, emit })
  const showAdd = computed(() => batches.room() > 0)

  let shownOnce = false

  function shown(): void {
    if (shownOnce) return
    shownOnce = true
    emit()
  }

  function assign(records: readonly PictureRecord[]): void {
    deletion.markStored(records)
    assignRecords(state, records)
  }

  function chooseImage(): void {
    if (!options.prepare) {
      batches.chooseImage()
      return
    }
    if (batches.room() > 0) state.choosingSource = true
  }

  function chooseSource(index: number): void {
    state.choosingSource = false
    const picked = PICTURE_SOURCES[index]
    if (picked) batches.chooseImage(picked.source)
  }

  function dismissSources(): void {
    state.choosingSource = false
  }

  function fileUrl(): string {
    return joinedPaths(state.upload_cache_list)
  }

  return {
    state,
    get tiles() {
      return grid.tiles
    },
    get showAdd() {
      return showAdd.value
    },
    px: grid.px,
    shown,
    emit,
    assign,
    fileUrl,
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
