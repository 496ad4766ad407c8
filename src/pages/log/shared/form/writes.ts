// The report form's two writes, "提交" and "保存", one at a time, and the question on leaving with unsaved
// input. A write that gets no answer waits in the outbox, and the screen goes as after a success.
// Used by reportForm.
import type { Endpoint } from '../../../../backend/call'
import type { Params } from '../../../../backend/wire'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import { oneAtATime, PARTING_MS, REFUSAL_MS, TOAST_MS } from '../../../../kits/common'
import { confirm } from '../../../../kits/list'
import { QUEUED_TEXT, writeOrQueue, type Waiting } from '../../../../kits/outbox'
import type { ScreenContext } from '../../../../screen/context'
import { storedRecords, type KeptReportForm } from './keptForm'

export const LEAVE_QUESTION = '是否保存填写内容?'
/** The success toast stays readable for a moment before the screen goes. */
export const LEAVE_AFTER_MS = 1000

/** What the writes read of the form. */
export interface WrittenForm {
  /** The picture addresses as last read from the uploader. */
  fileId: string
  /** Set once a write succeeded or the user chose to leave without one: the next back passes. */
  isSave: boolean
}

export interface FormWritesOptions<F extends WrittenForm, P extends Params> {
  submit: Endpoint<undefined, P>
  save: Endpoint<undefined, P>
  /** The request's fields, from the form as it stands. */
  fields(form: F): P
  /** Leaving now would lose what the user typed or attached. */
  unsaved(form: F, fileUrl: string): boolean
  /** Why "提交" may not send what the form holds (a required text empty), as the toast says it. */
  incomplete(form: F): string | undefined
  /**
   * Why nothing may be written yet (a draft or the title still missing), as the toast says it.
   * @default undefined (always ready)
   */
  notReady?(): string | undefined
  /**
   * After the backend accepted a write, before the screen goes.
   * @default undefined
   */
  written?(): void
  /**
   * How long after an accepted "提交" the screen goes; 0 goes at once.
   * @default LEAVE_AFTER_MS (1000)
   */
  leaveAfterSubmitMs?: number
}

/** What the form's screen does with the writes. */
export interface FormWrites {
  /** Reads the uploader's picture addresses into the form's `fileId`. */
  getfile(): void
  /** "提交": the report's required texts must hold text; whitespace counts as text. */
  send(): void
  /** "保存": a draft, empty or not. */
  baocun(): void
  /** The back guard: true when it kept the screen (a write on its way, or the question asked). */
  onBack(): boolean
}

interface Write<P extends Params> {
  endpoint: Endpoint<undefined, P>
  done: string
  failed: string
  leaveAfterMs: number
}

export function createFormWrites<F extends WrittenForm, P extends Params>(
  ctx: ScreenContext,
  form: {
    state: F
    uploader: Uploader
    keeper: Pick<KeptReportForm, 'finish'>
    /** The outbox write the form was filled from: a write settles it. */
    reopened(): Waiting | undefined
  },
  options: FormWritesOptions<F, P>,
): FormWrites {
  const { feedback } = ctx.platform
  const { state, uploader, keeper } = form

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
    const written = await writeOrQueue(ctx, endpoint, options.fields(state), {
      reopened: form.reopened(),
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

  /** The pictures count as input as they stand now, not as last written. */
  function onBack(): boolean {
    if (state.isSave) return false
    // a write on its way decides whether the screen goes; the question is already on screen
    if (write.busy || askToSave.busy) return true
    if (!options.unsaved(state, uploader.fileUrl())) return false
    void askToSave()
    return true
  }

  return { getfile, send, baocun, onBack }
}
