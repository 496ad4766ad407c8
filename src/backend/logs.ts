// Grid activity logs: writing a new one with its position (submitted or as a draft) and reopening and
// rewriting a draft.
import type { Sent } from '../core/sent'
import { count, list, record, shown, type Decoded } from '../core/decode'
import { StoredPicture } from './files'
import { data, nothing, worklog } from './call'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A new activity log with its position. */
export type NewLog = {
  address: Sent
  jingdu: Sent
  weidu: Sent
  title: Sent
  content: Sent
  fileUrl: Sent
}

/** A draft activity log rewritten. */
export type RewrittenLog = NewLog & {
  id: Sent
}

/** A new log, submitted (`address`, `jingdu`, `weidu`, `title`, `content`, `fileUrl`); only the outcome is read. */
export const add = worklog.post('/app/log/add', nothing, FORM).takes<NewLog>()

/** A new log kept as a draft; same fields as `add`. */
export const save = worklog.post('/app/log/save', nothing, FORM).takes<NewLog>()

/** The draft `id` rewritten and submitted (`address`, `jingdu`, `weidu`, `id`, `title`, `content`, `fileUrl`). */
export const editTijiao = worklog.post('/app/log/editTijiao', nothing, FORM).takes<RewrittenLog>()

/** The draft `id` rewritten and kept as a draft; same fields as `editTijiao`. */
export const editBaocun = worklog.post('/app/log/editBaocun', nothing, FORM).takes<RewrittenLog>()

/**
 * A draft as stored. A text saved empty may come back missing or as the text "null"; a coordinate may come
 * as a number, as decimal text, or as "null" or empty for a draft saved without a position (read as missing).
 */
export const DraftLog = record({
  title: shown,
  content: shown,
  address: shown,
  /** Longitude in degrees. */
  jingdu: count,
  /** Latitude in degrees. */
  weidu: count,
})
export type DraftLog = NonNullable<Decoded<typeof DraftLog>>

export const LogDraft = record({
  cfLog: DraftLog,
  cfFiles: list(StoredPicture),
})
export type LogDraft = NonNullable<Decoded<typeof LogDraft>>

/** One draft (`id`) to rewrite. */
export const edit = worklog.get('/app/log/edit', data(LogDraft), FORM).takes<{ id: Sent }>()
