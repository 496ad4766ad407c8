// The author's own daily report, read-only: the report whole, its like count and the comments under it.
import type { Sent } from '../../../../core/sent'
import { reactive } from 'vue'
import { view } from '../../../../backend/dailyReading'
import { createViewer } from '../../../../components/vorn-upimg/viewer'
import { Newest } from '../../../../kits/list'
import { defineScreen } from '../../../../screen/context'
import { offlineCopies } from '../../../../kits/offline'
import { COMMENT_HOSTS, createCommentPanel } from '../../shared/comments/commentPanel'
import { showLoaded } from '../../shared/loaded'
import { applyReading, emptyReading } from '../../shared/reading/dailyReading'

import type { Arrived } from '../../../../navigation/registry'
const ROUTE = '/pages/log/logdetails/logview/logview'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) => {
  const viewer = createViewer(ctx.platform, { upload_auto: true })
  // the report loads at every showing: only the newest load's answer shows
  const reports = new Newest()

  // The 0 is a placeholder until onLoad stores the id from the route.
  const state = reactive({ id: 0 as Sent, ...emptyReading() })

  const comments = createCommentPanel(ctx, {
    ...COMMENT_HOSTS.ownDaily,
  })

  // Each call passes through the shared reports before showLoaded sees it. Calling showLoaded with
  // the bare request would let a slow earlier answer overwrite a later one.
  function getReport(): Promise<void> {
    return showLoaded(ctx, reports.take(ctx.call(view, { id: state.id })), (reading) =>
      applyReading(state, reading, viewer, comments),
    )
  }

  // Stores the id and prepares the comments but does not load the report: onShow follows on
  // opening and does that, so a load here would ask twice.
  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.id = params.id ?? ''
    comments.opened(state.id)
  }

  // Runs on opening and on each return, so the report and its comments are refreshed together;
  // neither waits for the other.
  function onShow(): void {
    void getReport()
    comments.shown()
  }

  return { state, viewer, comments, onLoad, onShow, getReport }
})

export type OwnDailyViewScreen = ReturnType<typeof createScreen>
