// Choosing pictures and sending them as one batch: the room left in the list, the loading indicator, the
// progress overlay, and what a batch keeps when some of its uploads fail.
import { markRaw, ref, toRaw } from 'vue'
import type { Answer } from '../../backend/wire'
import { UploadedFile } from '../../backend/files'
import { TOAST_MS } from '../../kits/common'
import type { ScreenContext, ScreenPlatform } from '../../screen/context'
import type { ChosenFile } from '../../platform/types'
import { appendRecords, type PictureLists } from './lists'
import type { PictureRecord } from './types'

export const UPLOADING_TEXT = '正在上传...'
export const PARTLY_FAILED_TEXT = '部分图片上传失败'
export const FAILED_TEXT = '图片上传失败'
export const STAMPING_TEXT = '正在处理图片...'
export const STAMP_FAILED_TEXT = '图片水印添加失败，未上传'

export type PictureSource = 'camera' | 'album'

/**
 * A host whose pictures stand as evidence turns each picked picture into the one to send (stamped). A
 * rejection drops that picture: the original is never sent in its place.
 */
export type PrepareUpload = (file: ChosenFile, source: PictureSource) => Promise<ChosenFile>

/** What sending takes from the host screen: its uploads belong to the screen and die with it. */
export type BatchHost = Pick<ScreenContext, 'session' | 'scope' | 'upload'> & {
  platform: Pick<ScreenPlatform, 'feedback' | 'pictures'>
}

export interface BatchState extends PictureLists {
  /** The pictures picked last and not sent yet. */
  upload_cache: ChosenFile[]
  upload_count: number
  upload_auto: boolean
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

function writeProgress(lists: PictureLists, percent: number): void {
  for (const list of [lists.upload_before_list, lists.upload_cache_list])
    for (const record of list) record.upload_percent = percent
}

/** An overlay left below 100 by a batch that ended without reaching it would never go. */
function clearStaleProgress(lists: PictureLists): void {
  for (const list of [lists.upload_before_list, lists.upload_cache_list])
    for (const record of list)
      if (typeof record.upload_percent === 'number' && record.upload_percent < 100)
        record.upload_percent = 100
}

export interface BatchOptions {
  /** Raises the uploader's `change`. */
  emit(): void
  /**
   * Turns each picked picture into the one sent (see PrepareUpload).
   * @default undefined (sent as picked)
   */
  prepare?: PrepareUpload | undefined
}

/** What the uploader does with its batches. */
export interface Batches {
  /** How many more pictures the list may take, counting those still on their way. */
  room(): number
  /** The chooser, on one source or (without) on both as the platform offers them. */
  chooseImage(source?: PictureSource): void
  /** Sends the pictures picked last when `send` holds (the host's `upload_auto`). */
  upload(send: boolean): void
  /** Sends the pictures picked last as one batch. */
  upImage(): void
}

export function createBatches(host: BatchHost, state: BatchState, options: BatchOptions): Batches {
  const { feedback, pictures } = host.platform
  const { emit, prepare } = options

  /** Pictures of the batches still running: each will take a place in the list once its batch is over. */
  const sending = ref(0)
  /** Pictures picked and still being prepared: they will be sent, so they take their place already. */
  const preparing = ref(0)

  function room(): number {
    return state.upload_count - state.upload_cache_list.length - sending.value - preparing.value
  }

  /** Prepares every picked picture, then sends those that could be; one that could not is dropped, said once. */
  function prepareAndSend(files: ChosenFile[], source: PictureSource, make: PrepareUpload): void {
    preparing.value += files.length
    let closeLoading: (() => void) | undefined = feedback.loading(STAMPING_TEXT)
    const close = () => {
      closeLoading?.()
      closeLoading = undefined
    }
    host.scope.onDispose(close)
    const made = Promise.all(
      files.map((file) =>
        make(file, source).then(
          (ready) => markRaw(ready),
          () => undefined,
        ),
      ),
    )
    void host.scope.deliver(made).then((results) => {
      preparing.value -= files.length
      close()
      const ready = results.filter((file): file is ChosenFile => file !== undefined)
      if (ready.length < files.length) feedback.toast({ text: STAMP_FAILED_TEXT, duration: TOAST_MS })
      if (ready.length === 0) return
      state.upload_cache = ready
      upload(state.upload_auto)
    })
  }

  function chooseImage(source?: PictureSource): void {
    const count = room()
    if (count <= 0) return
    const chosen = pictures.choose({
      // a camera takes one picture at a time
      count: source === 'camera' ? 1 : count,
      sizeType: ['original', 'compressed'],
      sourceType: source ? [source] : ['album', 'camera'],
    })
    // a cancelled or failed chooser rejects, and the scope swallows it: nothing changes
    void host.scope.deliver(chosen).then((files) => {
      // the list may have filled up while the chooser was open (a host handing in stored pictures)
      const allowed = Math.min(count, room())
      if (files.length === 0 || allowed <= 0) return
      const taken = files.slice(0, allowed).map((file) => markRaw(file))
      if (prepare) {
        prepareAndSend(taken, source ?? 'album', prepare)
        return
      }
      state.upload_cache = taken
      upload(state.upload_auto)
    })
  }

  function upload(send: boolean): void {
    if (send) upImage()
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
      if (kept.length > 0) appendRecords(state, kept)
      if (sending.value === 0) clearStaleProgress(state)
      if (kept.length > 0) emit()
      if (kept.length < files.length)
        feedback.toast({ text: kept.length > 0 ? PARTLY_FAILED_TEXT : FAILED_TEXT, duration: TOAST_MS })
    }

    files.forEach((file, position) => {
      let settled = false
      const onProgress = (percent: number) => {
        const whole = wholePercent(percent)
        if (settled || whole === undefined) return
        writeProgress(state, whole)
      }
      void host.upload(file, onProgress).then((answer) => {
        settled = true
        records[position] = uploadedRecord(answer, host.session.state.globalUrl2)
        left--
        if (left === 0) finish()
      })
    })
  }

  return { room, chooseImage, upload, upImage }
}
