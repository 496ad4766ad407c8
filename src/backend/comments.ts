// Comments under daily reports, weekly reports and activity logs, and likes of daily reports.
import type { Sent } from '../core/sent'
import { id, list, record, shown, type Decoded } from '../core/decode'
import { data, nothing, worklog, type Endpoint } from './call'
import { keptOffline } from './kept'

/** What a comment is written under: sent as `type` with every comment request. */
export const CommentTarget = { daily: 1, weekly: 2, activityLog: 3 } as const
export type CommentTarget = (typeof CommentTarget)[keyof typeof CommentTarget]

export const Comment = record({
  id,
  /** The writer's id, where the backend sends it; the name alone does not tell namesakes apart. */
  userId: id,
  userName: shown.or(''),
  content: shown.or(''),
  time: shown.or(''),
})
export type Comment = NonNullable<Decoded<typeof Comment>>

/** A list only when `data` is one: a malformed answer must not wipe the comments shown. */
const commentsOrMissing = (value: unknown): Comment[] | undefined =>
  Array.isArray(value) ? list(Comment)(value) : undefined

/** The two spellings of the list path hosts send; both reach the same endpoint. */
export type CommentListPath = 'app/comment/getList' | '/app/comment/getList'

/** The comments under a record (`daiId`, `type`), oldest first. */
export const COMMENT_LISTS: Readonly<Record<CommentListPath, Endpoint<Comment[] | undefined, CommentsOf>>> = {
  'app/comment/getList': keptOffline(
    worklog.get('app/comment/getList', data(commentsOrMissing)).takes<CommentsOf>(),
  ),
  '/app/comment/getList': keptOffline(
    worklog.get('/app/comment/getList', data(commentsOrMissing)).takes<CommentsOf>(),
  ),
}

/** The record the comments are under. */
export type CommentsOf = { daiId: Sent; type: CommentTarget }

/** Writes a comment (`content`, `daiId`, `type`; the activity-log review adds an empty `title`). */
export const addComment = worklog
  .post('/app/comment/add', nothing)
  .takes<{ content: Sent; daiId: Sent; type: Sent; title?: Sent }>()

/** Withdraws a comment (`id`, `daiId`, `type`); only its writer may. */
export const deleteComment = worklog
  .post('/app/comment/delete', nothing)
  .takes<{ id: Sent; daiId: Sent; type: Sent }>()

/** Likes the daily report `id`. */
export const dianzan = worklog.get('/app/daily/dianzan', nothing).takes<{ id: Sent }>()
