// Reading grid activity logs: the author's own list (also the search) and view, and the reviewers' areas
// for a period, an area's submitted logs and one log whole.
import type { Sent } from '../core/sent'
import { count, id, list, listOrMissing, raw, record, shown, type Decoded } from '../core/decode'
import { StoredPicture } from './files'
import { data, worklog } from './call'
import { keptOffline } from './kept'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A log as the author's list carries it; `status` 0 for a draft, 1 once submitted. */
export const OwnLog = record({
  id,
  title: shown.or(''),
  content: shown.or(''),
  time: shown.or(''),
  status: count,
  /** 0 while a reviewer's comment is unread by the author. */
  isread: count,
  cfFiles: list(StoredPicture),
})
export type OwnLog = NonNullable<Decoded<typeof OwnLog>>

export const MyLog = record({ list: list(OwnLog) })
export type MyLog = NonNullable<Decoded<typeof MyLog>>

/**
 * The caller's logs: the first `limit`, or, for a search (`title`, `content`, no `limit`), those the
 * backend finds for the texts given.
 */
export const myLog = keptOffline(
  worklog.post('/app/log/myLog', data(MyLog), FORM).takes<{ limit?: Sent; title?: Sent; content?: Sent }>(),
)

/** One log whole, as both the author's view and the reviewer's detail read it. */
export const ReadLog = record({
  title: shown,
  content: shown,
  time: shown,
  address: shown,
  userName: shown,
})
export type ReadLog = NonNullable<Decoded<typeof ReadLog>>

export const LogReading = record({
  cfLog: ReadLog,
  cfFiles: list(StoredPicture),
})
export type LogReading = NonNullable<Decoded<typeof LogReading>>

/** The log `id`, for its author or for a reviewer of its area. */
export const view = keptOffline(worklog.get('/app/log/view', data(LogReading), FORM).takes<{ id: Sent }>())

/**
 * A grid area of the overview. Only the lengths of its lists are shown, counted as received, so their
 * elements are kept unread.
 */
export const Area = record({
  id,
  areaName: shown.or(''),
  sysUsers: list(raw),
  cfLogs: list(raw),
})
export type Area = NonNullable<Decoded<typeof Area>>

/** The areas the caller reviews, each with its people and its logs submitted between `beginTime` and `endTime`. */
export const deptList = worklog
  .post('/app/log/deptList', data(listOrMissing(Area)), FORM)
  .takes<{ beginTime: Sent; endTime: Sent }>()

/** A log of an area's list. */
export const AreaLog = record({
  id,
  userName: shown.or(''),
  title: shown.or(''),
  date: shown.or(''),
})
export type AreaLog = NonNullable<Decoded<typeof AreaLog>>

/** The logs of the area `areaId` submitted between `beginTime` and `endTime`. */
export const pingyueList = worklog
  .post('/app/log/pingyueList', data(listOrMissing(AreaLog)), FORM)
  .takes<{ areaId: Sent; beginTime: Sent; endTime: Sent }>()
