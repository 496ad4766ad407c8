// Removing a picture: the question first, then the delete on the file server, or, for a stored picture
// when the host asks for it, only once the host has saved its report without it.
import { toRaw } from 'vue'
import { toastFailure } from '../../backend/call'
import { deleteFile } from '../../backend/files'
import { oneAtATime, TOAST_MS, type OneAtATime } from '../../kits/common'
import { confirm } from '../../kits/list'
import type { ScreenContext, ScreenPlatform } from '../../screen/context'
import { removeRecord, type PictureLists } from './lists'
import type { PictureRecord } from './types'

export const DELETE_QUESTION = '你确定删除该图片吗?'
export const DELETE_FAILED_TEXT = '删除失败'

/** What deleting takes from the host screen: its delete belongs to the screen. */
export type DeletionHost = Pick<ScreenContext, 'scope' | 'call'> & {
  platform: Pick<ScreenPlatform, 'feedback'>
}

export interface DeletionOptions {
  /**
   * See `UploaderOptions.deferStoredDeletion`.
   * @default false
   */
  deferStoredDeletion?: boolean | undefined
  /** Raises the uploader's `change`. */
  emit(): void
}

/** What the uploader does with its deletion part. */
export interface Deletion {
  /** These records came stored with the host's report. */
  markStored(records: readonly PictureRecord[]): void
  /** The remove mark of the tile at `index`: the question, then the delete (or, deferred, the list only). */
  readonly removeImage: OneAtATime<[index: number]>
  /**
   * The host saved its report without the stored pictures the user removed: they go from the file server
   * now. One whose address is still in the list (the same picture twice) stays. Nothing is shown: the host
   * announces its own save.
   */
  deleteRemoved(): void
}

export function createDeletion(host: DeletionHost, lists: PictureLists, options: DeletionOptions): Deletion {
  const { feedback } = host.platform
  const { emit } = options

  /** The records handed in by the host, as stored with its report. */
  const stored = new WeakSet<PictureRecord>()
  /** Stored pictures the user removed, waiting for the host's save before they are deleted. */
  let removedStored: PictureRecord[] = []

  function markStored(records: readonly PictureRecord[]): void {
    for (const record of records) stored.add(toRaw(record))
  }

  // one delete at a time, its question included: further remove marks are ignored until it is over
  const removeImage = oneAtATime(async (index: number): Promise<void> => {
    const record = lists.upload_cache_list[index]
    if (!record) return
    const confirmed = await host.scope.deliver(confirm(feedback, { content: DELETE_QUESTION }))
    if (!confirmed) return
    if (options.deferStoredDeletion && stored.has(toRaw(record))) {
      if (removeRecord(lists, record)) removedStored.push(toRaw(record))
      emit()
      return
    }
    const answer = await host.call(deleteFile, { fileName: record.path })
    // a refused delete leaves the picture on the file server and in the report: the tile stays, so the
    // user never believes it gone; no answer at all (transport failure, time-out) shows nothing
    if (!answer.ok) {
      toastFailure(feedback, answer, { fallback: DELETE_FAILED_TEXT, duration: TOAST_MS })
      return
    }
    if (answer.text !== undefined && answer.text !== '')
      feedback.toast({ text: answer.text, duration: TOAST_MS })
    removeRecord(lists, record)
    emit()
  })

  function deleteRemoved(): void {
    const kept = new Set(lists.upload_cache_list.map((r) => r.path))
    const gone = removedStored.filter((r) => !kept.has(r.path))
    removedStored = []
    for (const record of gone) void host.call(deleteFile, { fileName: record.path })
  }

  return { markStored, removeImage, deleteRemoved }
}
