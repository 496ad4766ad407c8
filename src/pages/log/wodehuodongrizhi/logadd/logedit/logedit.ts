import { reactive } from 'vue'
import { edit, editBaocun, editTijiao } from '../../../../../backend/logs'
import { joinedPaths, storedPictureRecords } from '../../../../../components/vorn-upimg/records'
import { defineScreen } from '../../../../context'
import { createLogForm, storedText, type LogPosition } from '../logForm'

export const LOADING_TEXT = '日志加载中，请稍候'
export const NOT_LOADED_TEXT = '日志加载失败，请返回重试'
const REFUSED_MS = 3000

/** A stored position counts once both coordinates are there, whatever their value. */
function looked({ latitude, longitude }: LogPosition): 0 | 1 {
  return latitude !== undefined && longitude !== undefined ? 0 : 1
}

export const createScreen = defineScreen((ctx) => {
  const draft = reactive({
    /** The draft's id, from the parameters. */
    id: '',
    /** Until the draft has loaded, a write would overwrite it with empty fields. */
    load: 'waiting' as 'waiting' | 'loaded' | 'failed',
  })
  /** The draft as loaded, to tell whether leaving loses anything. */
  const loaded = {
    title: '',
    content: '',
    fileUrl: '',
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
  }

  const form = createLogForm(ctx, {
    submit: editTijiao,
    save: editBaocun,
    leading: () => ({ id: draft.id }),
    looked,
    unsaved: ({ title, content }, { latitude, longitude }, fileUrl) =>
      title !== loaded.title ||
      content !== loaded.content ||
      fileUrl !== loaded.fileUrl ||
      latitude !== loaded.latitude ||
      longitude !== loaded.longitude,
    notReady: () =>
      draft.load === 'waiting' ? LOADING_TEXT : draft.load === 'failed' ? NOT_LOADED_TEXT : undefined,
    written: () => uploader.deleteRemoved(),
    // the stored draft points at its pictures until the changed one is saved
    deferStoredDeletion: true,
  })
  const { state, position, uploader } = form

  async function load(): Promise<void> {
    const answer = await ctx.call(edit, { id: draft.id })
    const log = answer.data?.cfLog
    if (!answer.ok || !log) {
      draft.load = 'failed'
      if (answer.ok) ctx.platform.feedback.toast({ text: '加载失败', duration: REFUSED_MS })
      else ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
      return
    }
    state.title = storedText(log.title)
    state.content = storedText(log.content)
    position.address = storedText(log.address)
    position.latitude = log.weidu
    position.longitude = log.jingdu
    position.isLook = looked(position)
    const pictures = storedPictureRecords(answer.data?.cfFiles)
    uploader.assign(pictures)
    Object.assign(loaded, {
      title: state.title,
      content: state.content,
      fileUrl: joinedPaths(pictures),
      latitude: position.latitude,
      longitude: position.longitude,
    })
    draft.load = 'loaded'
  }

  function onLoad(params: Record<string, string>): void {
    draft.id = params.id ?? ''
    void load()
  }

  return {
    ...form,
    draft,
    /** The fields, the pictures and the position take input only once the draft is there. */
    get ready() {
      return draft.load === 'loaded'
    },
    onLoad,
  }
})

export type LogEditScreen = ReturnType<typeof createScreen>
