// How the author's weekly list shows a report: time and title as received, both texts, the first stored
// picture as a thumbnail, the link "全文" and the state label.
import type { OwnWeekly } from '../../../backend/weekly'
import { isPicture } from '../../../components/vorn-upimg/grid'
import { storedText } from '../../../core/decode'
import { stateLabel, type StateLabel } from '../shared/own/ownReports'

/** Either text longer than this many characters gets the link "全文". */
export const FULL_TEXT_AFTER = 30

export type WeeklyEntry = OwnWeekly & {
  thisWeek: string
  nextWeek: string
  /** The first stored picture's address, or empty. */
  dataOrigin: string
  /** The thumbnail: `dataOrigin` when it is a picture. */
  thumbnail: string | undefined
  quanwen: boolean
  label: StateLabel
}

/** Counted in characters as the user sees them, not in UTF-16 units. */
function longerThanCard(text: string): boolean {
  return [...text].length > FULL_TEXT_AFTER
}

export function toEntry(weekly: OwnWeekly): WeeklyEntry {
  const dataOrigin = weekly.cfFiles[0]?.dataOrigin ?? ''
  const thisWeek = storedText(weekly.thisWeek)
  const nextWeek = storedText(weekly.nextWeek)
  return {
    ...weekly,
    thisWeek,
    nextWeek,
    dataOrigin,
    thumbnail: isPicture({ path: dataOrigin }) ? dataOrigin : undefined,
    quanwen: longerThanCard(thisWeek) || longerThanCard(nextWeek),
    label: stateLabel(weekly.status),
  }
}

export const COMPOSE = '/pages/log/weeklogadd/weeklogadd'
export const DRAFT_EDIT = '/pages/log/myweeklog/weeklogedit/weeklogedit'
export const OWN_VIEW = '/pages/log/weekview/myweekview/myweekview'
/** `type` of the weekly report screens' parameters. */
export const WEEKLY_TYPE = 2
