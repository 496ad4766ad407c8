// How the grid worker's own log list and its search show a log: dates and texts as the daily list shows
// them, the first stored picture as a thumbnail, and the screens an entry opens. Used by
// wodehuodongrizhi and wodehuodongrizhi/search.
import type { OwnLog } from '../../../../backend/logReading'
import { isPicture } from '../../../../components/vorn-upimg/grid'
import { storedText } from '../../../../core/decode'
import { dottedTitle, needsFullText, timeOfDay } from './dailyEntries'
import { stateLabel, type StateLabel } from './ownReports'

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
  const dataOrigin = log.cfFiles[0]?.dataOrigin ?? ''
  const content = storedText(log.content)
  return {
    ...log,
    time: timeOfDay(log.time),
    title: dottedTitle(storedText(log.title)),
    content,
    dataOrigin,
    thumbnail: isPicture({ path: dataOrigin }) ? dataOrigin : undefined,
    quanwen: needsFullText(content),
    label: stateLabel(log.status),
  }
}
