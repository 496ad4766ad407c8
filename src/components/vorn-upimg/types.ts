/** One element of `transferedFiles` in a file conversion answer. */
export interface TransferedFile {
  /** Address of the icon picture that suits the document's kind. */
  iconFile?: string
  /** Display name; the viewers' hosts put the attachment's own name here. */
  fileName?: string
  [field: string]: unknown
}

/** One page of a converted document, as a picture. */
export interface TransferedFileImage {
  imageUrl?: string
  [field: string]: unknown
}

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
