// How the author's list and the search show a report: the time of day, the dotted date in the title, the
// state label and, in the list, the first stored picture as a thumbnail.
// Used by woderibao and woderibao/search; the log entries borrow its date and text rules.
import type { OwnDaily } from '../../../../backend/daily'
import { isPicture } from '../../../../components/vorn-upimg/grid'
import { storedText } from '../../../../core/decode'
import { stateLabel, type StateLabel } from './ownReports'

/** A text longer than this many characters gets the link "全文". */
export const FULL_TEXT_AFTER = 34

export type DailyEntry = OwnDaily & {
  /** The first stored picture's address, or empty. */
  dataOrigin: string
  /** The thumbnail: `dataOrigin` when it is a picture. */
  thumbnail: string | undefined
  quanwen: boolean
  label: StateLabel
}

/** "2027-01-09 08:30:00" shows as "08:30:00"; a time without a space shows nothing. */
export function timeOfDay(time: string): string {
  const space = time.indexOf(' ')
  return space < 0 ? '' : time.slice(space + 1)
}

/** Only the first two "-" become ".": "2027-01-09 的日报" shows as "2027.01.09 的日报". */
export function dottedTitle(title: string): string {
  return title.replace('-', '.').replace('-', '.')
}

/** Counted in characters as the user sees them, not in UTF-16 units. */
export function needsFullText(content: string): boolean {
  return [...content].length > FULL_TEXT_AFTER
}

/** What an own entry shows of its record, given the title and text as its kind reads them. */
export function entryOf<R extends Pick<OwnDaily, 'time' | 'status' | 'cfFiles'>>(
  record: R,
  title: string,
  content: string,
) {
  const dataOrigin = record.cfFiles[0]?.dataOrigin ?? ''
  return {
    ...record,
    content,
    time: timeOfDay(record.time),
    title: dottedTitle(title),
    dataOrigin,
    thumbnail: isPicture({ path: dataOrigin }) ? dataOrigin : undefined,
    quanwen: needsFullText(content),
    label: stateLabel(record.status),
  }
}

export function toEntry(daily: OwnDaily): DailyEntry {
  return entryOf(daily, daily.title, storedText(daily.content))
}

export const OWN_VIEW = '/pages/log/logdetails/logview/logview'
export const DRAFT_EDIT = '/pages/log/mylogedit/mylogedit'
/** `type` of the daily report screens' parameters. */
export const DAILY_TYPE = 1
