// The author's own daily report, read-only: the report whole, its like count and the comments under it.
import { reactive } from 'vue'
import { view } from '../../../../backend/dailyReading'
import { createViewer } from '../../../../components/vorn-upimg/viewer'
import { Newest } from '../../../../kits/list'
import { defineScreen } from '../../../context'
import { COMMENT_HOSTS, createCommentPanel } from '../../shared/comments/commentPanel'
import { applyReading, emptyReading } from '../../shared/reading/dailyReading'
import { REFUSAL_MS } from '../../../../kits/common'

export const createScreen = defineScreen((ctx) => {
  const viewer = createViewer(ctx.platform, { upload_auto: true })
  // the report loads at every showing: only the newest load's answer shows
  const reports = new Newest()

  const state = reactive({ id: 0 as unknown, ...emptyReading() })

  const comments = createCommentPanel(ctx, {
    ...COMMENT_HOSTS.ownDaily,
  })

  async function getReport(): Promise<void> {
    const answer = await reports.take(ctx.call(view, { id: state.id }))
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSAL_MS })
    applyReading(state, answer.data, viewer, comments)
  }

  function onLoad(params: Record<string, string>): void {
    state.id = params.id ?? ''
    comments.opened(state.id)
  }

  function onShow(): void {
    void getReport()
    comments.shown()
  }

  return { state, viewer, comments, onLoad, onShow, getReport }
})

export type OwnDailyViewScreen = ReturnType<typeof createScreen>
