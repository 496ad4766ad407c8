import { reactive } from 'vue'
import { edit, editBaocun, editTijiao } from '../../../../backend/weekly'
import { joinedPaths, storedPictureRecords } from '../../../../components/vorn-upimg/records'
import { defineScreen } from '../../../context'
import { storedText } from '../../shared/reportForm'
import { createWeeklyForm } from '../../weeklogadd/weeklyForm'

export const LOADING_TEXT = '周报加载中，请稍候'
export const NOT_LOADED_TEXT = '周报加载失败，请返回重试'
const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const draft = reactive({
    /** The draft's id, from the parameters. */
    id: '' as unknown,
    /** Until the draft has loaded, a write would overwrite it with empty fields. */
    load: 'waiting' as 'waiting' | 'loaded' | 'failed',
  })
  /** The draft as loaded, to tell whether leaving loses anything. */
  const loaded = { thisweek: '', nextweek: '', fileUrl: '' }

  const form = createWeeklyForm(ctx, {
    submit: editTijiao,
    save: editBaocun,
    extra: () => ({ id: draft.id }),
    unsaved: ({ thisweek, nextweek }, fileUrl) =>
      thisweek !== loaded.thisweek || nextweek !== loaded.nextweek || fileUrl !== loaded.fileUrl,
    notReady: () =>
      draft.load === 'waiting' ? LOADING_TEXT : draft.load === 'failed' ? NOT_LOADED_TEXT : undefined,
    written: () => uploader.deleteRemoved(),
    leaveAfterSubmitMs: 1000,
    // the stored draft points at its pictures until the changed one is saved
    deferStoredDeletion: true,
  })
  const { state, uploader } = form

  async function load(): Promise<void> {
    const answer = await ctx.call(edit, { id: draft.id })
    const weekly = answer.data?.cfWeekly
    if (!answer.ok || !weekly) {
      draft.load = 'failed'
      if (answer.ok) ctx.platform.feedback.toast({ text: '加载失败', duration: REFUSED_MS })
      else ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
      return
    }
    state.nextweek = storedText(weekly.nextWeek)
    // the title stays the one the report was composed under, whichever week it is submitted in
    state.title = weekly.title ?? ''
    state.thisweek = storedText(weekly.thisWeek)
    const pictures = storedPictureRecords(answer.data?.cfFiles)
    uploader.assign(pictures)
    loaded.thisweek = state.thisweek
    loaded.nextweek = state.nextweek
    loaded.fileUrl = joinedPaths(pictures)
    draft.load = 'loaded'
  }

  function onLoad(params: Record<string, string>): void {
    draft.id = params.id ?? ''
    void load()
  }

  return {
    ...form,
    draft,
    /** The text fields and the pictures take input only once the draft is there. */
    get ready() {
      return draft.load === 'loaded'
    },
    onLoad,
  }
})

export type WeeklyEditScreen = ReturnType<typeof createScreen>
