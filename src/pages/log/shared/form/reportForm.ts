// What every report compose and edit screen shares: the texts and pictures, the two writes ("保存" and
// "提交") one at a time, and the question on leaving with unsaved input.
// Used by every report compose and edit screen, through dailyForm, weeklyForm and logForm.
import { reactive } from 'vue'
import type { Endpoint } from '../../../../backend/call'
import type { Params } from '../../../../backend/wire'
import type { PrepareUpload } from '../../../../components/vorn-upimg/batch'
import { createUploader } from '../../../../components/vorn-upimg/uploader'
import { oneAtATime, PARTING_MS, REFUSAL_MS, TOAST_MS } from '../../../../kits/common'
import { confirm } from '../../../../kits/list'
import {
  dayTurned,
  QUEUED_TEXT,
  queueable,
  readWaiting,
  waitingFor,
  writeOrQueue,
  type Waiting,
} from '../../../../kits/outbox'
import type { ScreenContext } from '../../../../screen/context'
import { accountOf } from '../../../../session/device'
import type { PictureRecord } from '../../../../components/vorn-upimg/types'
import { keepReportForm, readableRecords, storedRecords, type KeptTexts } from './keptForm'

export const EMPTY_CONTENT = '请输入内容'
export const LEAVE_QUESTION = '是否保存填写内容?'
/** The success toast stays readable for a moment before the screen goes. */
export const LEAVE_AFTER_MS = 1000

/** A field of a kept write as the form's text: anything but a text is an empty field. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The pictures of a kept write: its stored records, or (kept without them) one record per address. */
function keptPictures(entry: Waiting): PictureRecord[] {
  if (readableRecords(entry.pictures)) return entry.pictures
  return fieldText(entry.fields.fileUrl)
    .split(',')
    .filter((path) => path !== '')
    .map((path) => ({ path }))
}

/** The form: the report's own texts `T` beside the title, the picture addresses and the leave flag. */
export type ReportForm<T extends Record<string, string>> = T & {
  title: string
  /** The picture addresses as last read from the uploader. */
  fileId: string
  /** Set once a write succeeded or the user chose to leave without one: the next back passes. */
  isSave: boolean
}

export interface ReportFormOptions<T extends Record<string, string>, P extends Params> {
  /** The report's texts, empty. */
  texts: T
  submit: Endpoint<undefined, P>
  save: Endpoint<undefined, P>
  /** The request's fields, from the form as it stands. */
  fields(form: ReportForm<T>): P
  /** The other way: a write kept in the outbox puts its fields back into the form (the pictures beside). */
  refill(form: ReportForm<T>, fields: Params): void
  /** Leaving now would lose what the user typed or attached. */
  unsaved(form: ReportForm<T>, fileUrl: string): boolean
  /** Why "提交" may not send what the form holds (a required text empty), as the toast says it. */
  incomplete(form: ReportForm<T>): string | undefined
  /** Why nothing may be written yet (a draft or the title still missing), as the toast says it. */
  notReady?(): string | undefined
  /** After the backend accepted a write, before the screen goes. */
  written?(): void
  /** How long after an accepted "提交" the screen goes; 0 goes at once. */
  leaveAfterSubmitMs?: number
  deferStoredDeletion?: boolean
  /** Each picture picked is turned into the one sent (the activity log stamps its pictures). */
  prepare?: PrepareUpload
  /** What of the form is kept on the device while the user types. */
  kept: KeptTexts<'title' | (keyof T & string)>
  /** An edit screen starts keeping once its draft has loaded (draftEdit does); a new report at once. */
  keptOnceLoaded?: boolean
}

interface Write<P extends Params> {
  endpoint: Endpoint<undefined, P>
  done: string
  failed: string
  leaveAfterMs: number
}

export function createReportForm<T extends Record<string, string>, P extends Params>(
  ctx: ScreenContext,
  options: ReportFormOptions<T, P>,
) {
  const { feedback } = ctx.platform
  const uploader = createUploader(ctx, {
    upload_auto: true,
    deferStoredDeletion: options.deferStoredDeletion ?? false,
    prepare: options.prepare,
  })

  const state = reactive({ ...options.texts, title: '', fileId: '', isSave: false }) as ReportForm<T>
  const keeper = keepReportForm(ctx, state, uploader, options.kept)
  /** The outbox write this form was opened to fix; set from the opening on, while its entry is read. */
  let reopening: string | undefined
  let reopened: Waiting | undefined

  /**
   * Fills the form from the write waiting in the outbox under `key`. Nothing of it is kept as a local copy
   * (and nothing is offered back): the outbox holds it until the write is accepted. False when no such
   * write waits any more (sent or deleted meanwhile).
   */
  async function reopen(key: string): Promise<boolean> {
    reopening = key
    const account = accountOf(ctx.session)
    const entry =
      account === undefined
        ? undefined
        : await readWaiting(ctx.platform.records, account, key).catch(() => undefined)
    if (entry === undefined || !ctx.scope.isAlive) {
      reopening = undefined
      return false
    }
    reopened = entry
    options.refill(state, entry.fields)
    uploader.assign(keptPictures(entry))
    uploader.emit()
    return true
  }

  /** The write waiting in the outbox for the stored draft `id` of this form's kind, by its key. */
  async function waitingForDraft(id: string): Promise<string | undefined> {
    const account = accountOf(ctx.session)
    const kind = queueable(options.submit.path)?.kind
    if (account === undefined || kind === undefined || id === '') return undefined
    const entry = await waitingFor(ctx.platform.records, account, `${kind}/${id}`).catch(() => undefined)
    return ctx.scope.isAlive ? entry?.key : undefined
  }

  /**
   * A new report opens empty, or from the outbox write named `outbox`; an empty one (or one whose write is
   * gone) offers the local copy kept before.
   */
  async function opened(outbox: unknown): Promise<boolean> {
    if (outbox !== undefined && outbox !== '' && (await reopen(String(outbox)))) return true
    if (options.keptOnceLoaded !== true) void keeper.start('new')
    return false
  }

  function getfile(): void {
    state.fileId = uploader.fileUrl()
  }

  function refusedYet(): boolean {
    const why = options.notReady?.()
    if (why === undefined) return false
    feedback.toast({ text: why, duration: TOAST_MS })
    return true
  }

  function leave(ms: number): void {
    if (ms <= 0) ctx.nav.back()
    else ctx.scope.setTimeout(() => ctx.nav.back(), ms)
  }

  // One write at a time: a second tap (on either button, or on the leave dialog's confirm) while one is on
  // its way would store a second report. After a success the screen is leaving: `isSave` holds for good and
  // nothing more is written.
  const write = oneAtATime(async ({ endpoint, done, failed, leaveAfterMs }: Write<P>) => {
    // a write that gets no answer waits in the outbox and the screen goes as after a success
    const written = await writeOrQueue(ctx, endpoint, options.fields(state), {
      reopened,
      pictures: storedRecords(uploader),
    })
    if (!written.queued && !written.outcome.ok) {
      ctx.toastFailure(written.outcome, { fallback: failed, duration: REFUSAL_MS })
      return
    }
    state.isSave = true
    // a write waiting in the outbox holds what was typed: the local copy would only offer it twice
    void keeper.finish()
    if (!written.queued) options.written?.()
    feedback.toast({ text: written.queued ? QUEUED_TEXT : done, duration: PARTING_MS })
    leave(leaveAfterMs)
  })

  /** A tap that writes nothing, not even a toast: a write is on its way, or the screen is leaving. */
  function writtenOrWriting(): boolean {
    return write.busy || state.isSave
  }

  /** "提交": the report's required texts must hold text; whitespace counts as text. */
  function send(): void {
    if (writtenOrWriting() || refusedYet()) return
    getfile()
    const missing = options.incomplete(state)
    if (missing !== undefined) {
      feedback.toast({ text: missing, duration: TOAST_MS })
      return
    }
    void write({
      endpoint: options.submit,
      done: '提交成功',
      failed: '提交失败',
      leaveAfterMs: options.leaveAfterSubmitMs ?? LEAVE_AFTER_MS,
    })
  }

  /** "保存": a draft, empty or not. */
  function baocun(): void {
    if (writtenOrWriting() || refusedYet()) return
    getfile()
    void write({ endpoint: options.save, done: '保存成功', failed: '保存失败', leaveAfterMs: LEAVE_AFTER_MS })
  }

  /** The leave question, once: a back while it is on screen does not ask again. */
  const askToSave = oneAtATime(async () => {
    const yes = await ctx.scope.deliver(confirm(feedback, { content: LEAVE_QUESTION }))
    if (yes) {
      baocun()
      return
    }
    // leaving without saving is the user's own answer: the copy kept against a crash goes with it
    void keeper.finish()
    state.isSave = true
    ctx.nav.back()
  })

  /** The back guard: the pictures count as input as they stand now, not as last written. */
  function onBack(): boolean {
    if (state.isSave) return false
    // a write on its way decides whether the screen goes; the question is already on screen
    if (write.busy || askToSave.busy) return true
    if (!options.unsaved(state, uploader.fileUrl())) return false
    void askToSave()
    return true
  }

  return {
    state,
    uploader,
    keeper,
    opened,
    reopen,
    /** The form was opened to fix a write waiting in the outbox (its entry may still be on its way). */
    reopening: (): boolean => reopening !== undefined,
    /** The write the form was reopened from names a day (a week) that has passed. */
    reopenedTurned: (): boolean => reopened !== undefined && dayTurned(reopened, ctx.platform.clock.now()),
    waitingForDraft,
    getfile,
    send,
    baocun,
    onBack,
    onHide: keeper.onHide,
  }
}
