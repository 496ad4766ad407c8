// What the daily compose and edit screens share: the form, its two writes and the question on leaving.
import { reactive } from 'vue'
import type { Endpoint } from '../../../backend/call'
import type { Params } from '../../../backend/wire'
import { createUploader } from '../../../components/vorn-upimg/uploader'
import { dayOf, formatDay } from '../../../core/dates'
import { confirm } from '../../../kits/list'
import type { ScreenContext } from '../../context'

export const EMPTY_CONTENT = '请输入内容'
export const LEAVE_QUESTION = '是否保存填写内容?'
const CHECK_MS = 2000
const ANSWER_MS = 3000
/** The success toast stays readable for a moment before the screen goes. */
export const LEAVE_AFTER_MS = 1000

/** A new report's title: the device's date, "2027-01-09 的日报". */
export function dailyTitle(now: number): string {
  return `${formatDay(dayOf(now))} 的日报`
}

export interface DailyForm {
  title: string
  content: string
  fileId: string
}

interface Write {
  endpoint: Endpoint<undefined>
  done: string
  failed: string
}

export interface DailyFormOptions {
  submit: Endpoint<undefined>
  save: Endpoint<undefined>
  /** The request's fields, from the form as it stands. */
  fields(form: DailyForm): Params
  /** Leaving now would lose what the user typed or attached. */
  unsaved(form: DailyForm, fileUrl: string): boolean
  /** Why nothing may be written yet (a draft still loading), as the toast says it. */
  notReady?(): string | undefined
  /** After the backend accepted a write, before the screen goes. */
  written?(): void
  deferStoredDeletion?: boolean
}

export function createDailyForm(ctx: ScreenContext, options: DailyFormOptions) {
  const { feedback } = ctx.platform
  const uploader = createUploader(ctx, {
    upload_auto: true,
    deferStoredDeletion: options.deferStoredDeletion ?? false,
  })

  const state = reactive({
    title: '',
    content: '',
    /** The picture addresses as last read from the uploader. */
    fileId: '',
    /** Set once a write succeeded or the user chose to leave without one: the next back passes. */
    isSave: false,
  })

  // One write at a time: a second tap (on either button, or on the leave dialog's confirm) while one is on
  // its way would store a second report. After a success the screen is leaving, so the lock stays.
  let writing = false
  let asking = false

  function getfile(): void {
    state.fileId = uploader.fileUrl()
  }

  function refusedYet(): boolean {
    const why = options.notReady?.()
    if (why === undefined) return false
    feedback.toast({ text: why, duration: CHECK_MS })
    return true
  }

  async function write({ endpoint, done, failed }: Write): Promise<void> {
    writing = true
    const answer = await ctx.call(endpoint, options.fields(state))
    if (!answer.ok) {
      writing = false
      ctx.toastFailure(answer, { fallback: failed, duration: ANSWER_MS })
      return
    }
    state.isSave = true
    options.written?.()
    feedback.toast({ text: done, duration: ANSWER_MS })
    ctx.scope.setTimeout(() => ctx.nav.back(), LEAVE_AFTER_MS)
  }

  /** "提交": needs a text; whitespace counts as one. */
  function send(): void {
    if (writing || refusedYet()) return
    getfile()
    if (state.content === '') {
      feedback.toast({ text: EMPTY_CONTENT, duration: CHECK_MS })
      return
    }
    void write({ endpoint: options.submit, done: '提交成功', failed: '提交失败' })
  }

  /** "保存": a draft, empty or not. */
  function baocun(): void {
    if (writing || refusedYet()) return
    getfile()
    void write({ endpoint: options.save, done: '保存成功', failed: '保存失败' })
  }

  async function askToSave(): Promise<void> {
    asking = true
    const yes = await ctx.scope.deliver(confirm(feedback, { content: LEAVE_QUESTION }))
    asking = false
    if (yes) {
      baocun()
      return
    }
    state.isSave = true
    ctx.nav.back()
  }

  /** The back guard: the pictures count as input as they stand now, not as last written. */
  function onBack(): boolean {
    if (state.isSave) return false
    // a write on its way decides whether the screen goes; the question is already on screen
    if (writing || asking) return true
    if (!options.unsaved(state, uploader.fileUrl())) return false
    void askToSave()
    return true
  }

  return { state, uploader, getfile, send, baocun, onBack }
}

export type DailyFormModel = ReturnType<typeof createDailyForm>
