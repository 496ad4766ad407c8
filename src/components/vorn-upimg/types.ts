import type { TransferedFile, TransferedFileImage } from '../../backend/files'

// A document's conversion comes from the file conversion lookup; its shapes are declared with it.
export type { TransferedFile, TransferedFileImage }

/**
 * A picture record: a stored picture (only `path`) or a document (with its conversion). Whether it is a
 * picture is decided from `path` alone. Records are kept as received; only `path` and `upload_percent` are
 * ever written by the components.
 */
export interface PictureRecord {
  /** Full address of the picture (or document) on the file server. */
  path: string
  /** On a record made by an upload: the file server's name for the stored file. */
  fileName?: string
  /** On a record of a stored report: the stored file's address, as stored. */
  dataOrigin?: string
  /** Last upload progress written to this record, 0..100; absent or 100 means no overlay. */
  upload_percent?: number
  transferedFiles?: TransferedFile[]
  transferedFileImages?: TransferedFileImage[]
  [field: string]: unknown
}
