// The author's own daily reports: writing a new one (submitted or as a draft), reopening and rewriting a
// draft, and the author's list, which is also the search.
import type { Sent } from '../core/sent'
import { count, id, list, record, shown, type Decoded } from '../core/decode'
import { StoredPicture } from './files'
import { data, nothing, worklog } from './call'
import { keptOffline } from './kept'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A new daily report as the compose screen sends it. */
export type NewDaily = {
  title: Sent
  content: Sent
  fileUrl: Sent
  type: Sent
}

/** A draft daily report rewritten. */
export type RewrittenDaily = {
  id: Sent
  title: Sent
  content: Sent
  fileUrl: Sent
}

/** A new report, submitted (`title`, `content`, `fileUrl`, `type`); only the outcome is read. */
export const add = worklog.post('/app/daily/add', nothing, FORM).takes<NewDaily>()

/** A new report kept as a draft; same fields as `add`. */
export const save = worklog.post('/app/daily/save', nothing, FORM).takes<NewDaily>()

/** The draft `id` rewritten and submitted (`id`, `title`, `content`, `fileUrl`). */
export const editTijiao = worklog.post('/app/daily/editTijiao', nothing, FORM).takes<RewrittenDaily>()

/** The draft `id` rewritten and kept as a draft; same fields as `editTijiao`. */
export const editBaocun = worklog.post('/app/daily/editBaocun', nothing, FORM).takes<RewrittenDaily>()

/** The draft as stored; `content` may be missing or the text "null" for a draft saved empty. */
export const DraftDaily = record({ title: shown, content: shown })

export const Draft = record({
  cfDaily: DraftDaily,
  cfFiles: list(StoredPicture),
})
export type Draft = NonNullable<Decoded<typeof Draft>>

/** One draft (`id`) to rewrite. */
export const edit = worklog.get('/app/daily/edit', data(Draft), FORM).takes<{ id: Sent }>()

/** A report as the author's list carries it; `status` 0 for a draft, 1 once submitted. */
export const OwnDaily = record({
  id,
  title: shown.or(''),
  content: shown.or(''),
  time: shown.or(''),
  status: count,
  /** 0 while someone's comment or like is unread by the author. */
  isread: count,
  cfFiles: list(StoredPicture),
})
export type OwnDaily = NonNullable<Decoded<typeof OwnDaily>>

export const MyDaily = record({
  list: list(OwnDaily),
  /** 0 while the author has no report for today yet. */
  isTijiao: count,
})
export type MyDaily = NonNullable<Decoded<typeof MyDaily>>

/**
 * The caller's reports, newest first: the first `limit`, or, for a search, those whose `title` or
 * `content` holds the texts given.
 */
export const myDaily = keptOffline(
  worklog
    .post('/app/daily/myDaily', data(MyDaily), FORM)
    .takes<{ limit?: Sent; title?: Sent; content?: Sent }>(),
)
