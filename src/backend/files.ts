// Stored files: the file list of an agenda item on the office backend, and the work-log backend's file
// conversion lookup and deletion, with the shapes of their answers.
import type { Sent } from '../core/sent'
import { id, isPlainRecord, list, record, shown, text, type Decoded } from '../core/decode'
import { data, nothing, office, worklog } from './call'
import { keptOffline } from './kept'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A picture stored with a report (an element of its `cfFiles`), read for its address exactly as stored. */
export const StoredPicture = record({ dataOrigin: text })
export type StoredPicture = NonNullable<Decoded<typeof StoredPicture>>

/** An attachment as a record lists it (`filesList`): the stored file's address and its own name. */
export const Attachment = record({ origin: text, fileName: shown.or('') })
export type Attachment = NonNullable<Decoded<typeof Attachment>>

/** One converted file: the icon that suits the document's kind and a display name. */
export const TransferedFile = record({ iconFile: text, fileName: shown })
export type TransferedFile = NonNullable<Decoded<typeof TransferedFile>>

/** One page of a converted document, as a picture. */
export const TransferedFileImage = record({ imageUrl: text })
export type TransferedFileImage = NonNullable<Decoded<typeof TransferedFileImage>>

/**
 * The first converted file names the tile, so a list whose first element is not a file counts as empty:
 * a later element must not move up and stand for the document.
 */
function convertedFiles(value: unknown): TransferedFile[] {
  return Array.isArray(value) && isPlainRecord(value[0]) ? list(TransferedFile)(value) : []
}

export const FileConversion = record({
  transferedFiles: convertedFiles,
  transferedFileImages: list(TransferedFileImage),
})
export type FileConversion = NonNullable<Decoded<typeof FileConversion>>

/** The conversion of one stored file (`origin`): its icon and its pages as pictures. */
export const getFile = keptOffline(
  worklog.post('/app/file/getFile', data(FileConversion), FORM).takes<{ origin: Sent }>(),
)

/** Deletes a stored file (`fileName` = its full address); the answer's `msg` is all that is read. */
export const deleteFile = worklog.post('/app/file/delete', nothing, FORM).takes<{ fileName: Sent }>()

export const FileEntry = record({
  uuid: id,
  fileName: shown.or(''),
  pdfPath: shown.or(''),
  saveName: shown.or(''),
})
export type FileEntry = NonNullable<Decoded<typeof FileEntry>>

/** The files of an agenda item (`uuid`), each served from its download address. */
export const queryFiles = office.get('file/queryFiles.do', data(list(FileEntry))).takes<{ uuid: Sent }>()

/** The file server's answer to an upload: the stored file's name, beside whatever else it reports. */
export const UploadedFile = record({ fileName: text })
