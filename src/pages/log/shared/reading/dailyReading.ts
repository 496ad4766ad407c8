// What both daily report screens take from a report answer: the lines, the pictures and the like state.
// Used by logdetails and logdetails/logview.
import type { DailyReading } from '../../../../backend/dailyReading'
import { storedText } from '../../../../core/decode'
import { storedPictureRecords } from '../../../../components/vorn-upimg/records'
import type { Viewer } from '../../../../components/vorn-upimg/viewer'
import type { CommentPanel } from '../comments/commentPanel'

export interface ReadingState {
  titlet: string
  contentT: string
  contime: string
  dianzan: unknown
  stars: string
  userNamethis: string
  files: unknown[]
}

export const emptyReading = (): ReadingState => ({
  titlet: '',
  contentT: '',
  contime: '',
  dianzan: '',
  stars: '',
  userNamethis: '',
  files: [],
})

/**
 * Fills the screen from a successful answer. An answer without its report changes nothing, so the lines
 * shown never go blank on a malformed answer.
 */
export function applyReading(
  state: ReadingState,
  reading: DailyReading | undefined,
  viewer: Viewer,
  panel: CommentPanel,
): void {
  const daily = reading?.cfDaily
  if (!reading || !daily) return
  state.titlet = daily.title ?? ''
  state.contentT = storedText(daily.content)
  state.contime = daily.time ?? ''
  state.dianzan = reading.dianzan ?? ''
  state.stars = daily.stars ?? ''
  state.userNamethis = daily.userName ?? ''
  state.files = Array.isArray(reading.cfFiles) ? [...(reading.cfFiles as unknown[])] : []
  viewer.assign(storedPictureRecords(reading.cfFiles))
  panel.recordLoaded({
    author: { userId: daily.userId, userName: state.userNamethis },
    dianzan: state.dianzan,
    stars: state.stars,
  })
}
