import { reactive } from 'vue'
import { edit, editBaocun, editTijiao } from '../../../backend/daily'
import { joinedPaths, storedPictureRecords } from '../../../components/vorn-upimg/records'
import { defineScreen } from '../../context'
import { createDailyForm } from '../logadd/compose'
import { storedText } from '../shared/reportForm'

export const LOADING_TEXT = '日报加载中，请稍候'
export const NOT_LOADED_TEXT = '日报加载失败，请返回重试'
const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const draft = reactive({
    /** The draft's id, from the parameters. */
    id: '' as unknown,
    /** Until the draft has loaded, a write would overwrite it with empty fields. */
    load: 'waiting' as 'waiting' | 'loaded' | 'failed',
  })
  /** The draft as loaded, to tell whether leaving loses anything. */
  const loaded = { content: '', fileUrl: '' }

  const form = createDailyForm(ctx, {
    submit: editTijiao,
    save: editBaocun,
    fields: ({ title, content, fileId }) => ({ id: draft.id, title, content, fileUrl: fileId }),
    unsaved: ({ content }, fileUrl) => content !== loaded.content || fileUrl !== loaded.fileUrl,
    notReady: () =>
      draft.load === 'waiting' ? LOADING_TEXT : draft.load === 'failed' ? NOT_LOADED_TEXT : undefined,
    written: () => uploader.deleteRemoved(),
    // the stored draft points at its pictures until the changed one is saved
    deferStoredDeletion: true,
  })
  const { state, uploader } = form

  async function load(): Promise<void> {
    const answer = await ctx.call(edit, { id: draft.id })
    const daily = answer.data?.cfDaily
    if (!answer.ok || !daily) {
      draft.load = 'failed'
      if (answer.ok) ctx.platform.feedback.toast({ text: '加载失败', duration: REFUSED_MS })
      else ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
      return
    }
    state.content = storedText(daily.content)
    state.title = daily.title ?? ''
    const pictures = storedPictureRecords(answer.data?.cfFiles)
    uploader.assign(pictures)
    loaded.content = state.content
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
    /** The text field and the pictures take input only once the draft is there. */
    get ready() {
      return draft.load === 'loaded'
    },
    onLoad,
  }
})

export type DailyEditScreen = ReturnType<typeof createScreen>
