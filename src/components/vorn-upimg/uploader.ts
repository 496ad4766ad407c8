import { computed, markRaw, reactive, ref, toRaw } from 'vue'
import { toastFailure } from '../../backend/call'
import type { Answer } from '../../backend/clients'
import { deleteFile, UploadedFile } from '../../backend/files'
import type { ScreenContext, ScreenPlatform } from '../../pages/context'
import type { ChosenFile } from '../../platform/types'
import { halfWidth, MAX_RECORDS, previewOf, tilesOf, unitPixels } from './grid'
import { joinedPaths } from './records'
import type { PictureRecord } from './types'

export const UPLOADING_TEXT = '正在上传...'
export const DELETE_TITLE = '提示'
export const DELETE_QUESTION = '你确定删除该图片吗?'
const DELETE_TOAST_MS = 2000
export const DELETE_FAILED_TEXT = '删除失败'
export const PARTLY_FAILED_TEXT = '部分图片上传失败'
export const FAILED_TEXT = '图片上传失败'
const UPLOAD_TOAST_MS = 2000
const INITIAL_EDGE = 162

/**
 * What the uploader takes from its host screen, which is a ScreenContext: its uploads and its delete belong
 * to the screen, so an answer that arrives after the screen closed is dropped.
 */
export type UploaderHost = Pick<ScreenContext, 'session' | 'scope' | 'upload' | 'call'> & {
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
}

function uploadedRecord(answer: Answer | undefined, globalUrl2: string): PictureRecord | undefined {
  if (!answer || answer.status !== 200) return undefined
  const body = UploadedFile(answer.body)
  const fileName = body?.fileName
  if (!body || fileName === undefined || fileName === '') return undefined
  // globalUrl2 ends with "/": the server's leading slash is dropped, a name without one is kept whole
  const path = globalUrl2 + (fileName.startsWith('/') ? fileName.slice(1) : fileName)
  return { ...body, path }
}

function wholePercent(percent: number): number | undefined {
  if (!Number.isFinite(percent)) return undefined
  return Math.min(100, Math.max(0, Math.round(percent)))
}

/** The picture uploader `vorn-upimg`: the picture list the host saves, with pick, upload, preview, delete. */
export function createUploader(host: UploaderHost, options: UploaderOptions = {}) {
  const { feedback, pictures, device } = host.platform
  const width = device.windowWidth()
  const unit = unitPixels(width)

  const state = reactive({
    /** What the grid shows. */
    upload_before_list: [] as PictureRecord[],
    /** What the host reads when it saves; always the same records as `upload_before_list`. */
    upload_cache_list: [] as PictureRecord[],
    /** The pictures picked last and not sent yet. */
    upload_cache: [] as ChosenFile[],
    upload_count: MAX_RECORDS,
    /** Tile edge in responsive units. */
    upload_img_wh: halfWidth(width, INITIAL_EDGE),
    upload_auto: options.upload_auto ?? true,
    upimg_move: options.upimg_move ?? true,
  })

  /** Pictures of the batches still running: each will take a place in the list once its batch is over. */
  const sending = ref(0)
  const room = () => state.upload_count - state.upload_cache_list.length - sending.value

  const tiles = computed(() => tilesOf(state.upload_before_list))
  const showAdd = computed(() => room() > 0)

  let shownOnce = false
  /** The records handed in by the host, as stored with its report. */
  const stored = new WeakSet<PictureRecord>()
  /** Stored pictures the user removed, waiting for the host's save before they are deleted. */
  let removedStored: PictureRecord[] = []
  /** A delete is on its way (or waits for its confirmation): further remove marks wait for it. */
  let deleting = false

  function px(units: number): number {
    return units * unit
  }

  function emit(): void {
    options.change?.(state.upload_cache_list)
  }

  /** The view calls this when the uploader is first displayed. */
  function shown(): void {
    if (shownOnce) return
    shownOnce = true
    emit()
  }

  /** A host that loads stored pictures hands them in here (or assigns both lists itself). */
  function assign(records: readonly PictureRecord[]): void {
    for (const record of records) stored.add(toRaw(record))
    state.upload_before_list = [...records]
    state.upload_cache_list = [...records]
  }

  /** The host's `fileUrl`. */
  function fileUrl(): string {
    return joinedPaths(state.upload_cache_list)
  }

  function chooseImage(): void {
    const count = room()
    if (count <= 0) return
    const chosen = pictures.choose({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    // a cancelled or failed chooser rejects, and the scope swallows it: nothing changes
    void host.scope.deliver(chosen).then((files) => {
      // the list may have filled up while the chooser was open (a host handing in stored pictures)
      const allowed = Math.min(count, room())
      if (files.length === 0 || allowed <= 0) return
      state.upload_cache = files.slice(0, allowed).map((file) => markRaw(file))
      upload(state.upload_auto)
    })
  }

  function upload(send: boolean): void {
    if (send) upImage()
  }

  function writeProgress(percent: number): void {
    for (const list of [state.upload_before_list, state.upload_cache_list])
      for (const record of list) record.upload_percent = percent
  }

  /** An overlay left below 100 by a batch that ended without reaching it would never go. */
  function clearStaleProgress(): void {
    if (sending.value > 0) return
    for (const list of [state.upload_before_list, state.upload_cache_list])
      for (const record of list)
        if (typeof record.upload_percent === 'number' && record.upload_percent < 100)
          record.upload_percent = 100
  }

  function upImage(): void {
    const files = state.upload_cache.map((file) => toRaw(file))
    state.upload_cache = []
    let closeLoading: (() => void) | undefined = feedback.loading(UPLOADING_TEXT)
    const close = () => {
      closeLoading?.()
      closeLoading = undefined
    }
    if (files.length === 0) {
      close()
      emit()
      return
    }
    host.scope.onDispose(close)
    sending.value += files.length
    let left = files.length
    const records: Array<PictureRecord | undefined> = new Array(files.length)

    // The batch is over only when every upload has settled: a picture the file server did store is kept
    // even when another of the batch failed, since the user cannot tell which ones to pick again.
    const finish = () => {
      sending.value -= files.length
      close()
      const kept = records.filter((record): record is PictureRecord => record !== undefined)
      if (kept.length > 0) {
        state.upload_before_list = [...state.upload_before_list, ...kept]
        state.upload_cache_list = [...state.upload_cache_list, ...kept]
      }
      clearStaleProgress()
      if (kept.length > 0) emit()
      if (kept.length < files.length)
        feedback.toast({
          text: kept.length > 0 ? PARTLY_FAILED_TEXT : FAILED_TEXT,
          duration: UPLOAD_TOAST_MS,
        })
    }

    files.forEach((file, position) => {
      let settled = false
      const onProgress = (percent: number) => {
        const whole = wholePercent(percent)
        if (settled || whole === undefined) return
        writeProgress(whole)
      }
      void host.upload(file, onProgress).then((answer) => {
        settled = true
        records[position] = uploadedRecord(answer, host.session.state.globalUrl2)
        left--
        if (left === 0) finish()
      })
    })
  }

  function previewImage(index: number): void {
    const preview = previewOf(state.upload_cache_list, index)
    if (preview) pictures.preview(preview)
  }

  function removeRecord(record: PictureRecord): boolean {
    const raw = toRaw(record)
    let position = state.upload_cache_list.findIndex((r) => toRaw(r) === raw)
    if (position < 0) position = state.upload_before_list.findIndex((r) => toRaw(r) === raw)
    if (position < 0) return false
    state.upload_before_list = state.upload_before_list.filter((_, i) => i !== position)
    state.upload_cache_list = state.upload_cache_list.filter((_, i) => i !== position)
    return true
  }

  async function removeImage(index: number): Promise<void> {
    const record = state.upload_cache_list[index]
    if (!record || deleting) return
    deleting = true
    try {
      const confirmed = await host.scope.deliver(
        feedback.dialog({ title: DELETE_TITLE, content: DELETE_QUESTION, showCancel: true }),
      )
      if (!confirmed) return
      if (options.deferStoredDeletion && stored.has(toRaw(record))) {
        if (removeRecord(record)) removedStored.push(toRaw(record))
        emit()
        return
      }
      const answer = await host.call(deleteFile, { fileName: record.path })
      // a refused delete leaves the picture on the file server and in the report: the tile stays, so the
      // user never believes it gone; no answer at all (transport failure, time-out) shows nothing
      if (!answer.ok) {
        toastFailure(feedback, answer, { fallback: DELETE_FAILED_TEXT, duration: DELETE_TOAST_MS })
        return
      }
      if (answer.text !== undefined && answer.text !== '')
        feedback.toast({ text: answer.text, duration: DELETE_TOAST_MS })
      // the record itself, wherever it now stands: a finished batch or the host may have changed the list
      removeRecord(record)
      emit()
    } finally {
      deleting = false
    }
  }

  /**
   * The host saved its report without the stored pictures the user removed: they go from the file server
   * now. One whose address is still in the list (the same picture twice) stays. Nothing is shown: the host
   * announces its own save.
   */
  function deleteRemoved(): void {
    const kept = new Set(state.upload_cache_list.map((r) => r.path))
    const gone = removedStored.filter((r) => !kept.has(r.path))
    removedStored = []
    for (const record of gone) void host.call(deleteFile, { fileName: record.path })
  }

  return {
    state,
    /** The grid: pictures, then documents. */
    get tiles() {
      return tiles.value
    },
    /** Whether the add tile shows. */
    get showAdd() {
      return showAdd.value
    },
    px,
    shown,
    emit,
    assign,
    fileUrl,
    chooseImage,
    upload,
    upImage,
    previewImage,
    removeImage,
    deleteRemoved,
  }
}

export type Uploader = ReturnType<typeof createUploader>
