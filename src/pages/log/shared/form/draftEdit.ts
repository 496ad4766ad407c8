// What every report edit screen shares: the draft is read once by its id, nothing is written or located
// before it is there, leaving asks while the form holds anything or differs from the draft as loaded (a
// removed picture included), and stored pictures the user removed are deleted only once the changed draft
// is written.
// Used by mylogedit, myweeklog/weeklogedit and wodehuodongrizhi/logadd/logedit.
import { reactive } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import type { StoredPicture } from '../../../../backend/files'
import type { Sent } from '../../../../core/sent'
import { storedPictureRecords } from '../../../../components/vorn-upimg/records'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import type { KeptReportForm } from './keptForm'
import { REFUSAL_MS, TOAST_MS } from '../../../../kits/common'
import type { ScreenContext } from '../../../../screen/context'

/** What draftEdit needs of the form it wraps. */
export interface EditedForm {
  uploader: Uploader
  keeper: Pick<KeptReportForm, 'start'>
  /** Fills the form from the outbox write under the key; false when none waits. */
  reopen(key: string): Promise<boolean>
  /** The key of a write waiting in the outbox for the stored draft `id`, when one does. */
  waitingForDraft(id: string): Promise<string | undefined>
}

/** Said when a draft opened from its list has a write waiting in the outbox: the form shows that one. */
export const WAITING_EDIT = '该记录有待发送的修改'

export type DraftLoad = 'waiting' | 'loaded' | 'failed'

/** What the edit screen hands its report form. */
export interface DraftFormParts {
  /** Why nothing may be written yet (the draft still loading or not loaded), as the toast says it. */
  notReady(): string | undefined
  /** Leaving now would lose what the form holds or a change made since the draft loaded. */
  unsaved(): boolean
  written(): void
  /** The stored draft points at its pictures until the changed one is saved. */
  deferStoredDeletion: true
  /** The copy on the device is offered and kept once the draft has loaded, under its id. */
  keptOnceLoaded: true
}

export interface DraftEditOptions<F extends EditedForm, T, D> {
  /** The toast while the draft is on its way. */
  loading: string
  /** The toast once the draft could not be read. */
  notLoaded: string
  /** The draft by `id`. */
  edit: Endpoint<T, { id: Sent }>
  /** The report form; its writes carry `draft.id`. */
  form(parts: DraftFormParts, draft: { readonly id: string }): F
  /** The draft record inside the answer; undefined when the answer holds none. */
  draftOf(data: T): D | undefined
  /** Puts the loaded draft's fields into the form (the pictures are assigned beside). */
  fill(form: F, draft: D): void
  /** The fields whose change makes leaving ask, as the form holds them now (the pictures always count). */
  compared(form: F): Record<string, unknown>
  /** The form counts as entered (besides pictures, which always count): leaving asks even if unchanged. */
  entered(form: F): boolean
}

/** The draft being edited: its id, from the parameters, and how far its reading came. */
export interface EditedDraft {
  id: string
  /** Until the draft has loaded, a write would overwrite it with empty fields. */
  load: DraftLoad
}

/** An edit screen: its report form, with the draft it edits. */
export type DraftEditModel<F extends EditedForm> = F & {
  draft: EditedDraft
  /** The form takes input only once the draft is there. */
  readonly ready: boolean
  /** Reads the draft `id`, or fills the form from the outbox write `outbox` when one is named. */
  onLoad(params: { readonly id: string | undefined; readonly outbox?: string | undefined }): void
}

export function createDraftEdit<
  F extends EditedForm,
  T extends { cfFiles?: readonly StoredPicture[] } | undefined,
  D,
>(ctx: ScreenContext, options: DraftEditOptions<F, T, D>): DraftEditModel<F> {
  const draft = reactive<EditedDraft>({ id: '', load: 'waiting' })

  const form = options.form(
    {
      notReady: () =>
        draft.load === 'waiting' ? options.loading : draft.load === 'failed' ? options.notLoaded : undefined,
      unsaved: () => {
        if (options.entered(form) || form.uploader.fileUrl() !== '') return true
        const now = snapshot()
        return Object.keys(now).some((key) => now[key] !== loaded[key])
      },
      written: () => form.uploader.deleteRemoved(),
      deferStoredDeletion: true,
      keptOnceLoaded: true,
    },
    draft,
  )
  const snapshot = (): Record<string, unknown> => ({
    ...options.compared(form),
    fileUrl: form.uploader.fileUrl(),
  })
  /** The draft as loaded (an empty form until then), to tell whether leaving loses anything. */
  let loaded = snapshot()

  /**
   * Reads the draft. A draft with a write of it waiting in the outbox opens with that write instead, the
   * newest content, and says so: the stored one is older, and a write of it would be overwritten when the
   * waiting one is sent. The read goes out at once all the same; the device answers first.
   */
  async function load(newest?: Promise<string | undefined>): Promise<void> {
    const reading = ctx.call(options.edit, { id: draft.id })
    const waiting = await newest
    if (waiting !== undefined && ctx.scope.isAlive) {
      ctx.platform.feedback.toast({ text: WAITING_EDIT, duration: TOAST_MS })
      if (await reopened(waiting)) return
    }
    const answer = await reading
    const stored = options.draftOf(answer.data)
    if (!answer.ok || stored === undefined) {
      draft.load = 'failed'
      if (answer.ok) ctx.platform.feedback.toast({ text: '加载失败', duration: REFUSAL_MS })
      else ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSAL_MS })
      return
    }
    options.fill(form, stored)
    form.uploader.assign(storedPictureRecords(answer.data?.cfFiles ?? []))
    loaded = snapshot()
    draft.load = 'loaded'
    void form.keeper.start(draft.id)
  }

  async function reopened(key: string): Promise<boolean> {
    if (!(await form.reopen(key))) return false
    loaded = snapshot()
    draft.load = 'loaded'
    return true
  }

  /**
   * A draft opened to fix its write waiting in the outbox is what that write would send: it is not read
   * again (the stored one is older than what the user sent).
   */
  async function reopen(key: string): Promise<void> {
    if (!(await reopened(key))) return load()
  }

  function onLoad(params: { readonly id: string | undefined; readonly outbox?: string | undefined }): void {
    draft.id = params.id ?? ''
    const outbox = params.outbox ?? ''
    void (outbox === '' ? load(form.waitingForDraft(draft.id)) : reopen(outbox))
  }

  return {
    ...form,
    draft,
    get ready() {
      return draft.load === 'loaded'
    },
    onLoad,
  }
}
