// Reading one daily report whole: the reviewer's detail and the author's own view.
import type { Sent } from '../core/sent'
import { id, list, raw, record, shown, type Decoded } from '../core/decode'
import { StoredPicture } from './files'
import { data, worklog } from './call'
import { keptOffline } from './kept'

export const ReadDaily = record({
  title: shown,
  content: shown,
  time: shown,
  stars: shown,
  userName: shown,
  /** The author's id, where the backend sends it. */
  userId: id,
})
export type ReadDaily = NonNullable<Decoded<typeof ReadDaily>>

export const DailyReading = record({
  cfDaily: ReadDaily,
  cfFiles: list(StoredPicture),
  /** 0 while the reader has not liked the report. */
  dianzan: raw,
})
export type DailyReading = NonNullable<Decoded<typeof DailyReading>>

/** A member's report as a reviewer reads it (`id`). */
export const pingyue = keptOffline(
  worklog.get('/app/daily/pingyue', data(DailyReading)).takes<{ id: Sent }>(),
)

/** The author's own report (`id`), drafts included. */
export const view = keptOffline(worklog.get('/app/daily/view', data(DailyReading)).takes<{ id: Sent }>())
