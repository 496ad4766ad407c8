/** One element of `transferedFiles` in a file conversion answer. */
export interface TransferedFile {
  iconFile?: string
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
 * picture is decided from `path` alone.
 */
export interface PictureRecord {
  path: string
  transferedFiles?: TransferedFile[]
  transferedFileImages?: TransferedFileImage[]
  [field: string]: unknown
}
