// The handling pad of the two document details: an opinion typed, or drawn by a leader's hand, then
// submitted or returned with one request per confirmed tap.
import { reactive } from 'vue'
import type { Endpoint } from '../../backend/call'
import { accepted } from '../../backend/call'
import { appBackJdbw, backJdbw, type HandlingForm } from '../../backend/documents'
import type { Sent } from '../../core/sent'
import { oneAtATime, TOAST_MS } from '../../kits/common'
import { createTextKeeper } from '../../kits/drafts'
import { confirm } from '../../kits/list'
import type { CanvasSurface } from '../../platform/types'
import type { ScreenContext } from '../../screen/context'

/** The id of the drawing surface's element; the pad's view gives it to its canvas. */
export const CANVAS_ID = 'firstCanvas'
export const PEN_COLOR = '#000'

export const TYPING = 1
export const HANDWRITING = 2

/** The pad's own operations; `huifu` submits (reply, proposal, instruction, reading), `tuihui` returns. */
export type PadAction = 'clearClick' | 'showCont' | 'textShowCont' | 'huifu' | 'tuihui'

export interface PadButton {
  label: string
  action: PadAction
  /** Drawn in the warning colour, as the operations that write are. */
  strong?: boolean
}

/** "清空", "手写", "输入": only a leader's pad offers them. */
export const PAD_CONTROLS: readonly PadButton[] = [
  { label: '清空', action: 'clearClick' },
  { label: '手写', action: 'showCont' },
  { label: '输入', action: 'textShowCont' },
]

type Operation = 'submit' | 'back'
type Mode = 'typed' | 'drawn'

/** What a successful operation takes off the pad: the text and the drawing, the drawing, or nothing. */
export type Cleared = 'all' | 'drawing' | 'nothing'

export interface HandlingRequests {
  submit: Record<Mode, Endpoint<unknown, HandlingForm>>
  /** The form field of the typed text; a drawing always travels as `content`. */
  textField: 'result' | 'content'
}

/** Both modules return a record through the street documents' flow. */
const BACK: Record<Mode, Endpoint<unknown, HandlingForm>> = { typed: backJdbw, drawn: appBackJdbw }

export interface PadOptions {
  /** Constant pen width in CSS pixels. */
  penWidth: number
  requests: HandlingRequests
  /** The text of a refused handwritten submit whose answer says nothing itself. */
  drawnSubmitRefused: string
  afterSuccess: Record<`${Mode}${'Submit' | 'Back'}`, Cleared>
  /** The pending step's id (`banwenliuchengId`), which every handling request sends as `uuid`. */
  stepId(): Sent
  /** Loads the record again once an operation has changed it. */
  reload(): void
}

const TEXTS: Record<Operation, { empty: string; ask: string; done: string; failed: string }> = {
  submit: { empty: '请填写内容', ask: '确认提交吗？', done: '发送成功', failed: '发送失败' },
  back: { empty: '请填写退回内容', ask: '是否退回', done: '退回成功', failed: '退回失败' },
}

/** The export failed: the operation ends without a word. */
const UNREADABLE = Symbol('unreadable')

export function createHandlingPad(
  ctx: Pick<ScreenContext, 'platform' | 'session' | 'call' | 'toastFailure' | 'scope'>,
  options: PadOptions,
) {
  const { feedback, canvas } = ctx.platform

  const state = reactive({
    /** The typed text. */
    content: '',
    type: TYPING as typeof TYPING | typeof HANDWRITING,
    /** The text field is shown. */
    textShow: true,
    /** The drawing surface is shown. */
    show: false,
    /** The last picture captured. */
    signImage: '',
    /** The pending step may be handwritten (a leader's). */
    canDraw: false,
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  // only the typed text is kept on the device: a drawing is the hand's, not a text to give back
  const keeper = createTextKeeper(ctx, {
    get: () => state.content,
    set: (text) => void (state.content = text),
  })

  let surface: CanvasSurface | undefined
  /** Counts the surfaces shown, so one bound after the user has left handwriting again is let go. */
  let shown = 0

  async function bindSurface(): Promise<void> {
    const mine = ++shown
    const bound = await canvas
      .attach(CANVAS_ID, { width: options.penWidth, color: PEN_COLOR })
      .catch(() => undefined)
    if (mine !== shown || !ctx.scope.isAlive) bound?.detach()
    else surface = bound
  }

  function dropSurface(): void {
    shown++
    surface?.detach()
    surface = undefined
  }
  ctx.scope.onDispose(dropSurface)

  function toTyping(): void {
    state.textShow = true
    state.show = false
    state.type = TYPING
    dropSurface()
  }

  /** "手写": a new, empty drawing surface in place of the text field, which keeps its text. */
  function showCont(): void {
    if (!state.canDraw) return
    if (state.show) return toast('已经是手写')
    state.show = true
    state.textShow = false
    state.type = HANDWRITING
    void bindSurface()
  }

  /** "输入": the text field again, as it was; the drawing is lost. */
  function textShowCont(): void {
    if (state.textShow) return toast('已经是输入')
    toTyping()
  }

  function clearCanvas(): void {
    surface?.clear()
  }

  /** "清空": the text and the drawing, once confirmed. */
  async function clearClick(): Promise<void> {
    if (!(await confirm(feedback, { content: '确认清除吗？' }))) return
    state.content = ''
    clearCanvas()
  }

  /** The drawing as a picture; undefined when nothing is drawn on it. */
  async function capture(): Promise<string | undefined | typeof UNREADABLE> {
    // a surface still being bound has had no stroke yet
    const current = surface
    if (!current) return undefined
    try {
      const [picture, empty] = await Promise.all([current.capture(), current.blank()])
      state.signImage = picture
      return picture === empty ? undefined : picture
    } catch {
      return UNREADABLE
    }
  }

  function clearAfter(cleared: Cleared): void {
    if (cleared === 'all') state.content = ''
    if (cleared !== 'nothing') clearCanvas()
  }

  async function operate(operation: Operation): Promise<void> {
    const texts = TEXTS[operation]
    // the request goes by the mode of the tap, whatever happens while the picture is read
    const mode: Mode = state.type === HANDWRITING ? 'drawn' : 'typed'
    let value: string
    if (mode === 'drawn') {
      const picture = await capture()
      if (picture === UNREADABLE) return
      if (picture === undefined) return toast(texts.empty)
      value = picture
    } else {
      if (state.content.trim() === '') return toast(texts.empty)
      value = state.content
    }
    if (!(await confirm(feedback, { content: texts.ask }))) return

    const field = mode === 'drawn' ? 'content' : options.requests.textField
    const endpoint = operation === 'submit' ? options.requests.submit[mode] : BACK[mode]
    const answer = await ctx.call(endpoint, {
      uuid: options.stepId(),
      [field]: value,
    })
    // no answer: nothing to say, and the text and the drawing stay for another try
    if (!answer.reached) return
    if (!accepted(answer)) {
      const fallback = operation === 'submit' && mode === 'drawn' ? options.drawnSubmitRefused : texts.failed
      return ctx.toastFailure(answer, { fallback, duration: TOAST_MS })
    }
    toast(texts.done)
    clearAfter(options.afterSuccess[`${mode}${operation === 'submit' ? 'Submit' : 'Back'}`])
    // what the step took is no draft any more; a text left on the pad is kept for the step that follows
    void keeper.keep()
    options.reload()
  }

  /**
   * One operation at a time, from the tap (before the picture is read and the question asked) to its end:
   * further taps on either button are ignored meanwhile.
   */
  const guarded = oneAtATime(operate)

  return {
    state,
    showCont,
    textShowCont,
    clearClick,
    clearCanvas,
    /** Submit: the reply, proposal, instruction or reading remark. */
    huifu: () => guarded('submit'),
    /** Return the record, with the reason typed or drawn. */
    tuihui: () => guarded('back'),
    /**
     * The record as reloaded: whether its pending step may be drawn. A step that may not sends the pad back
     * to typing, so nothing drawn for a leader's step goes out for another one.
     */
    allowDrawing(allowed: boolean): void {
      state.canDraw = allowed
      if (!allowed && state.type === HANDWRITING) toTyping()
      // the record is there (its proposed text in): the text is kept per pending step from now on
      const step = options.stepId()
      if (step !== undefined && step !== '') void keeper.start(`handling/${step}`)
    },
    /** Puts a text in an empty text field; what the user typed stays. */
    prefill(text: string): void {
      if (state.content.trim() === '') state.content = text
    },
  }
}

export type HandlingPad = ReturnType<typeof createHandlingPad>
