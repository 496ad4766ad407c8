// The reviewer's daily report detail: the report whole, the like control and the comments.
import { reactive } from 'vue'
import { pingyue } from '../../../backend/dailyReading'
import { createViewer } from '../../../components/vorn-upimg/viewer'
import { defineScreen } from '../../context'
import { COMMENT_HOSTS, createCommentPanel } from '../shared/comments/commentPanel'
import { showLoaded } from '../shared/loaded'
import { applyReading, emptyReading } from '../shared/reading/dailyReading'

export const createScreen = defineScreen((ctx) => {
  const viewer = createViewer(ctx.platform, { upload_auto: true })

  const state = reactive({ id: 0 as unknown, ...emptyReading() })

  const comments = createCommentPanel(ctx, {
    ...COMMENT_HOSTS.dailyReview,
    reloadRecord: () => getReport(),
  })

  function getReport(): Promise<void> {
    return showLoaded(ctx, ctx.call(pingyue, { id: state.id }), (reading) =>
      applyReading(state, reading, viewer, comments),
    )
  }

  function onLoad(params: Record<string, string>): void {
    state.id = params.dailyId ?? ''
    void getReport()
    comments.opened(state.id)
  }

  return {
    state,
    viewer,
    comments,
    onLoad,
    onShow: comments.shown,
    getReport,
  }
})

export type DailyDetailScreen = ReturnType<typeof createScreen>
