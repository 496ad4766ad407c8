// The reviewer's daily report detail: the report whole, the like control and the comments.
import type { Sent } from '../../../core/sent'
import { reactive } from 'vue'
import { pingyue } from '../../../backend/dailyReading'
import { createViewer } from '../../../components/vorn-upimg/viewer'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { COMMENT_HOSTS, createCommentPanel } from '../shared/comments/commentPanel'
import { showLoaded } from '../shared/loaded'
import { applyReading, emptyReading } from '../shared/reading/dailyReading'

import type { Arrived } from '../../../navigation/registry'
/**
 * The route string also types the parameters: Arrived<typeof ROUTE> in onLoad is looked up by this
 * literal, so it has to stay a const literal.
 */
const ROUTE = '/pages/log/logdetails/logdetails'

export const createScreen = defineScreen(ROUTE, offlineCopies('reload'), (ctx) => {
  const viewer = createViewer(ctx.platform, { upload_auto: true })

  const state = reactive({ id: 0 as Sent, ...emptyReading() })

  // Wrapping getReport in an arrow lets the panel reload the report later with whatever id the
  // state holds at that moment.
  const comments = createCommentPanel(ctx, {
    ...COMMENT_HOSTS.dailyReview,
    reloadRecord: () => getReport(),
  })

  // One answer feeds three places: applyReading gets the state, the picture viewer and the comment
  // panel together, so they show the same report.
  function getReport(): Promise<void> {
    return showLoaded(ctx, ctx.call(pingyue, { id: state.id }), (reading) =>
      applyReading(state, reading, viewer, comments),
    )
  }

  function onLoad(params: Arrived<typeof ROUTE>): void {
    // The id has to be stored first, because getReport reads state.id as it builds its request. A
    // missing dailyId becomes an empty string.
    state.id = params.dailyId ?? ''
    void getReport()
    comments.opened(state.id)
  }

  /** The report and its comments again (the network came back under a kept copy). */
  function reload(): void {
    void getReport()
    void comments.getList()
  }

  return {
    state,
    viewer,
    comments,
    onLoad,
    onShow: comments.shown,
    getReport,
    reload,
  }
})

export type DailyDetailScreen = ReturnType<typeof createScreen>
