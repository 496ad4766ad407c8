// How hosts turn backend answers into picture records. Kept beside the components so that every host
// builds them alike.
import type { Attachment, FileConversion, StoredPicture } from '../../backend/files'
import type { PictureRecord } from './types'

/**
 * One record per stored picture of a report's `cfFiles`, with `path` = its `dataOrigin` exactly as stored:
 * the host saves that path back, so a changed letter would point the report at a file that is not there.
 * Elements without a `dataOrigin` text are left out.
 */
export function storedPictureRecords(cfFiles: readonly StoredPicture[]): PictureRecord[] {
  const records: PictureRecord[] = []
  for (const stored of cfFiles) {
    const origin = stored.dataOrigin
    if (origin !== undefined && origin !== '') records.push({ ...stored, dataOrigin: origin, path: origin })
  }
  return records
}

/**
 * The record of one attachment from its file conversion (the answer of "/app/file/getFile"): `path` = the
 * attachment's `origin` as received, the conversion's lists, and the attachment's own `fileName` on the
 * first `transferedFiles` element. Undefined when the conversion has no such element, for an attachment
 * without one gets no tile.
 */
export function attachmentRecord(
  attachment: Attachment,
  conversion: FileConversion | undefined,
): PictureRecord | undefined {
  const [first, ...rest] = conversion?.transferedFiles ?? []
  if (attachment.origin === undefined || first === undefined) return undefined
  return {
    path: attachment.origin,
    transferedFiles: [{ ...first, fileName: attachment.fileName }, ...rest],
    transferedFileImages: conversion?.transferedFileImages ?? [],
  }
}

/** The host's `fileUrl` form field: every `path` in list order, joined by "," without spaces. */
export function joinedPaths(list: readonly PictureRecord[]): string {
  return list.map((record) => record.path).join(',')
}
