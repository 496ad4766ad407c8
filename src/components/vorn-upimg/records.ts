// How hosts turn backend answers into picture records. Kept beside the components so that every host
// builds them alike.
import { asList, asRecord, asText, pick } from '../../core/read'
import type { PictureRecord, TransferedFile, TransferedFileImage } from './types'

/**
 * One record per stored picture of a report's `cfFiles`, with `path` = its `dataOrigin` in lower case.
 * Elements without a `dataOrigin` text are left out.
 */
export function storedPictureRecords(cfFiles: unknown): PictureRecord[] {
  const records: PictureRecord[] = []
  for (const element of asList(cfFiles)) {
    const stored = asRecord(element)
    const origin = asText(stored?.dataOrigin)
    if (stored && origin !== undefined && origin !== '')
      records.push({ ...stored, path: origin.toLowerCase() })
  }
  return records
}

/**
 * The record of one attachment from the answer of its file conversion lookup ("/app/file/getFile"):
 * `path` = the attachment's `origin` in lower case, the conversion's lists, and the attachment's own
 * `fileName` on the first `transferedFiles` element. Undefined when the answer has no such element, for
 * an attachment without one gets no tile.
 */
export function attachmentRecord(attachment: unknown, lookupBody: unknown): PictureRecord | undefined {
  const origin = asText(asRecord(attachment)?.origin)
  const files = asList(pick(lookupBody, 'data', 'transferedFiles'))
  const first = asRecord(files[0])
  if (origin === undefined || !first) return undefined
  const ownName = asRecord(attachment)?.fileName
  const transferedFiles = [
    { ...first, fileName: ownName } as TransferedFile,
    ...(files.slice(1) as TransferedFile[]),
  ]
  return {
    path: origin.toLowerCase(),
    transferedFiles,
    transferedFileImages: asList(pick(lookupBody, 'data', 'transferedFileImages')) as TransferedFileImage[],
  }
}

/** The host's `fileUrl` form field: every `path` in list order, joined by "," without spaces. */
export function joinedPaths(list: readonly PictureRecord[]): string {
  return list.map((record) => record.path).join(',')
}
