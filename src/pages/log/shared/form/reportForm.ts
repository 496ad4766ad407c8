// What every report compose and edit screen shares: the texts and pictures, the two writes ("保存" and
// "提交") one at a time, and the question on leaving with unsaved input. Its parts: the writes and the
// leave question (writes.ts), the link to the outbox (reopening.ts), the copy on the device (keptForm.ts).
// Used by every report compose and edit screen, through dailyForm, weeklyForm and logForm.
import { reactive } from 'vue'
import type { Params } from '../../../../backend/wire'
import type { PrepareUpload } from '../../../../components/vorn-upimg/batch'
import { createUploader, type Uploader } from '../../../../components/vorn-upimg/uploader'
import type { ScreenContext } from '../../../../screen/context'
import { keepReportForm, type KeptReportForm, type KeptTexts } from './keptForm'
import { createReopening, type Reopening } from './reopening'
import { createFormWrites, type FormWrites, type FormWritesOptions } from './writes'

export { fieldText } from './reopening'
export { LEAVE_AFTER_MS, LEAVE_QUESTION } from './writes'

export const EMPTY_CONTENT = '请输入内容'

/** The form: the report's own texts `T` beside the title, the picture addresses and the leave flag. */
export type ReportForm<T extends Record<string, string>> = T & {
  title: string
  /** The picture addresses as last read from the uploader. */
  fileId: string
  /** Set once a write succeeded or the user chose to leave without one: the next back passes. */
  isSave: boolean
}

export interface ReportFormOptions<
  T extends Record<string, string>,
  P extends Params,
> extends FormWritesOptions<ReportForm<T>, P> {
  /** The report's texts, empty. */
  texts: T
  /** The other way: a write kept in the outbox puts its fields back into the form (the pictures beside). */
  refill(form: ReportForm<T>, fields: Params): void
  /**
   * A stored picture the user removes stays on the file server until the changed report is saved (see the
   * uploader's option of the same name).
   * @default false
   */
  deferStoredDeletion?: boolean
  /**
   * Each picture picked is turned into the one sent (the activity log stamps its pictures).
   * @default undefined (sent as picked)
   */
  prepare?: PrepareUpload
  /** What of the form is kept on the device while the user types. */
  kept: KeptTexts<'title' | (keyof T & string)>
  /**
   * An edit screen starts keeping once its draft has loaded (draftEdit does); a new report at once.
   * @default false
   */
  keptOnceLoaded?: boolean
}

/** What a report screen does with its form. */
export interface ReportFormModel<T extends Record<string, string>>
  extends FormWrites, Omit<Reopening, 'entry'> {
  state: ReportForm<T>
  uploader: Uploader
  keeper: KeptReportForm
  /**
   * A new report opens empty, or from the outbox write named `outbox`; an empty one (or one whose write is
   * gone) offers the local copy kept before. True when the form was filled from the outbox.
   */
  opened(outbox: unknown): Promise<boolean>
  /** The screen is hidden: what was typed is kept now. */
  onHide(): void
}

export function createReportForm<T extends Record<string, string>, P extends Params>(
  ctx: ScreenContext,
  options: ReportFormOptions<T, P>,
): ReportFormModel<T> {
  const uploader = createUploader(ctx, {
    upload_auto: true,
    deferStoredDeletion: options.deferStoredDeletion ?? false,
    prepare: options.prepare,
  })

  const state = reactive({ ...options.texts, title: '', fileId: '', isSave: false }) as ReportForm<T>
  const keeper = keepReportForm(ctx, state, uploader, options.kept)
  const reopening = createReopening(ctx, {
    submitPath: options.submit.path,
    uploader,
    refill: (fields) => options.refill(state, fields),
  })
  const writes = createFormWrites(ctx, { state, uploader, keeper, reopened: () => reopening.entry }, options)

  async function opened(outbox: unknown): Promise<boolean> {
    if (outbox !== undefined && outbox !== '' && (await reopening.reopen(String(outbox)))) return true
    if (options.keptOnceLoaded !== true) void keeper.start('new')
    return false
  }

  return {
    state,
    uploader,
    keeper,
    opened,
    reopen: reopening.reopen,
    reopening: reopening.reopening,
    reopenedTurned: reopening.reopenedTurned,
    waitingForDraft: reopening.waitingForDraft,
    getfile: writes.getfile,
    send: writes.send,
    baocun: writes.baocun,
    onBack: writes.onBack,
    onHide: keeper.onHide,
  }
}
