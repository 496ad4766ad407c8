// How the grid worker's own log list and its search show a log: dates and texts as the daily list shows
// them, the first stored picture as a thumbnail, and the screens an entry opens. Used by
// wodehuodongrizhi and wodehuodongrizhi/search.
import type { OwnLog } from '../../../../backend/logReading'
import { storedText } from '../../../../core/decode'
import { entryOf } from './dailyEntries'
import type { StateLabel } from './ownReports'

export const DRAFT_EDIT = '/pages/log/wodehuodongrizhi/logadd/logedit/logedit'
export const OWN_VIEW = '/pages/log/wodehuodongrizhi/logview/logview'
/** `type` the search passes to the view. */
export const LOG_TYPE = 3

export type LogEntry = OwnLog & {
  /** The first stored picture's address, or empty. */
  dataOrigin: string
  /** The thumbnail: `dataOrigin` when it names a picture. */
  thumbnail: string | undefined
  quanwen: boolean
  label: StateLabel
}

export function toLogEntry(log: OwnLog): LogEntry {
  return entryOf(log, storedText(log.title), storedText(log.content))
}
