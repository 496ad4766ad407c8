// What both weekly report screens take from a report answer, and the loading they share: the report once
// on creation beside its comments.
// Used by weekview and weekview/myweekview.
import { reactive } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import type { Sent } from '../../../../core/sent'
import type { WeeklyReading } from '../../../../backend/weekly'
import { storedPictureRecords } from '../../../../components/vorn-upimg/records'
import { createViewer, type Viewer } from '../../../../components/vorn-upimg/viewer'
import type { ScreenContext } from '../../../../screen/context'
import { COMMENT_HOSTS, createCommentPanel, type CommentPanel } from '../comments/commentPanel'
import { storedText } from '../../../../core/decode'
import { showLoaded } from '../loaded'

export interface WeeklyReadingState {
  id: Sent
  title: string
  thisWeek: string
  nextWeek: string
  time: string
  files: unknown[]
}

/**
 * Fills the screen from a successful answer. An answer without its report changes nothing, so the lines
 * shown never go blank on a malformed answer.
 */
export function applyReading(
  state: WeeklyReadingState,
  reading: WeeklyReading | undefined,
  viewer: Viewer,
  panel: CommentPanel,
): void {
  const weekly = reading?.cfWeekly
  if (!reading || !weekly) return
  state.title = weekly.title ?? ''
  state.thisWeek = storedText(weekly.thisWeek)
  state.nextWeek = storedText(weekly.nextWeek)
  state.time = weekly.time ?? ''
  state.files = Array.isArray(reading.cfFiles) ? [...(reading.cfFiles as unknown[])] : []
  viewer.assign(storedPictureRecords(reading.cfFiles))
  panel.recordLoaded({ author: { userId: weekly.userId } })
}

/** A weekly report screen: `report` is its reading path, `host` what its comment panel offers. */
export function createWeeklyReading(
  ctx: ScreenContext,
  report: Endpoint<WeeklyReading | undefined, { id: Sent }>,
  host: 'weeklyReview' | 'ownWeekly',
) {
  const viewer = createViewer(ctx.platform, { upload_auto: true })
  const state = reactive<WeeklyReadingState>({
    id: '',
    title: '',
    thisWeek: '',
    nextWeek: '',
    time: '',
    files: [],
  })
  const comments = createCommentPanel(ctx, { ...COMMENT_HOSTS[host] })

  function getReport(): Promise<void> {
    return showLoaded(ctx, ctx.call(report, { id: state.id }), (reading) =>
      applyReading(state, reading, viewer, comments),
    )
  }

  /** Loads once: after a comment is added or withdrawn only the comments load again. */
  function onLoad(params: { readonly id: string | undefined }): void {
    state.id = params.id ?? ''
    comments.opened(state.id)
    void getReport()
  }

  /** The report and its comments again (the network came back under a kept copy). */
  function reload(): void {
    void getReport()
    void comments.getList()
  }

  return { state, viewer, comments, onLoad, getReport, reload }
}
