// One activity log whole, as its author's view and the reviewer's detail both show it: title, text,
// address, pictures and time, with the comment panel of the screen's kind. Both load the log and its
// comments at every showing.
// Used by huodongrizhi/logpingyue/pingyueview and wodehuodongrizhi/logview.
import type { Sent } from '../../../../core/sent'
import { reactive } from 'vue'
import { view, type LogReading } from '../../../../backend/logReading'
import { storedText } from '../../../../core/decode'
import { storedPictureRecords } from '../../../../components/vorn-upimg/records'
import { createViewer, type Viewer } from '../../../../components/vorn-upimg/viewer'
import { Newest } from '../../../../kits/list'
import type { ScreenContext } from '../../../../screen/context'
import { COMMENT_HOSTS, createCommentPanel } from '../comments/commentPanel'
import { showLoaded } from '../loaded'

export interface LogReadingState {
  id: Sent
  titlet: string
  contentT: string
  contime: string
  address: string
}

/**
 * Fills the lines from a successful answer. An answer without its log changes nothing, so the lines shown
 * never go blank on a malformed answer.
 */
export function applyLogReading(
  state: LogReadingState,
  reading: LogReading | undefined,
  viewer: Viewer,
): void {
  const log = reading?.cfLog
  if (!reading || !log) return
  state.titlet = storedText(log.title)
  state.contentT = storedText(log.content)
  state.contime = log.time ?? ''
  state.address = storedText(log.address)
  viewer.assign(storedPictureRecords(reading.cfFiles))
}

export function createLogReading(ctx: ScreenContext, host: 'ownActivityLog' | 'activityLogReview') {
  const viewer = createViewer(ctx.platform, { upload_auto: true })
  const comments = createCommentPanel(ctx, COMMENT_HOSTS[host])
  // the log loads at every showing: only the newest load's answer shows
  const loads = new Newest()

  const state = reactive<LogReadingState>({ id: '', titlet: '', contentT: '', contime: '', address: '' })

  function getLog(): Promise<void> {
    return showLoaded(ctx, loads.take(ctx.call(view, { id: state.id })), (reading) =>
      applyLogReading(state, reading, viewer),
    )
  }

  function onLoad(params: { readonly id: string | undefined }): void {
    state.id = params.id ?? ''
    comments.opened(state.id)
  }

  function onShow(): void {
    void getLog()
    comments.shown()
  }

  return { state, viewer, comments, onLoad, onShow, getLog }
}

export type LogReadingScreen = ReturnType<typeof createLogReading>
