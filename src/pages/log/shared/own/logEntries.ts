// How the grid worker's own log list and its search show a log: dates and texts as the daily list shows
// them, the first stored picture as a thumbnail, and the screens an entry opens. Used by
// wodehuodongrizhi and wodehuodongrizhi/search.
import type { OwnLog } from '../../../../backend/logReading'
import { dottedTitle, needsFullText, timeOfDay } from './dailyEntries'
import { stateLabel, type StateLabel } from './ownReports'

export const DRAFT_EDIT = '/pages/log/wodehuodongrizhi/logadd/logedit/logedit'
export const OWN_VIEW = '/pages/log/wodehuodongrizhi/logview/logview'
/** `type` the search passes to the view. */
export const LOG_TYPE = 3

// Matched as written: the list shows no thumbnail for an address whose extension is in capitals only.
const PICTURE_MARKS = ['jpeg', 'jpg', 'png']

export type LogEntry = OwnLog & {
  /** The first stored picture's address, or empty. */
  dataOrigin: string
  /** The thumbnail: `dataOrigin` when it names a picture. */
  thumbnail: string | undefined
  quanwen: boolean
  label: StateLabel
}

export function toLogEntry(log: OwnLog): LogEntry {
  const dataOrigin = log.cfFiles[0]?.dataOrigin ?? ''
  return {
    ...log,
    time: timeOfDay(log.time),
    title: dottedTitle(log.title),
    dataOrigin,
    thumbnail: PICTURE_MARKS.some((mark) => dataOrigin.includes(mark)) ? dataOrigin : undefined,
    quanwen: needsFullText(log.content),
    label: stateLabel(log.status),
  }
}
