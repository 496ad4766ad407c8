// The handling pad of the two document details: an opinion typed, or drawn by a leader's hand, then
// submitted or returned with one request per confirmed tap. Its parts: the drawing surface (drawing.ts),
// the typed text with its cursor (padText.ts) and the chips of common opinions (phrases.ts).
import { reactive } from 'vue'
import type { Endpoint } from '../../backend/call'
import { accepted } from '../../backend/call'
import { appBackJdbw, backJdbw, type HandlingForm } from '../../backend/documents'
import type { Sent } from '../../core/sent'
import { oneAtATime, TOAST_MS } from '../../kits/common'
import { createTextKeeper } from '../../kits/drafts'
import { confirm } from '../../kits/list'
import type { ScreenContext } from '../../screen/context'
import { createDrawing, UNREADABLE, type DrawingState } from './drawing'
import { createPadText } from './padText'
import { createPhrases, type Phrases } from './phrases'

export { CANVAS_ID, PEN_COLOR } from './drawing'
export type { Cursor } from './padText'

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
  /** The pen's width in CSS pixels on a phone-wide surface; the drawn line follows the finger's speed. */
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

/** What the document detail and the pad's view do with the pad. */
export interface HandlingPad {
  state: PadState
  /** The chips "常用意见" under the text field. */
  phrases: Phrases
  /** "手写": a new, empty drawing surface in place of the text field, which keeps its text. */
  showCont(): void
  /** "输入": the text field again, as it was; the drawing is lost. */
  textShowCont(): void
  /** "清空": the text and the drawing, once confirmed. */
  clearClick(): Promise<void>
  clearCanvas(): void
  undo(): void
  redo(): void
  openFullScreen(): void
  closeFullScreen(): void
  usePhrase(text: string): void
  placeCursor(start: number, end: number): void
  /** The back key closes the sheet or the whole-screen surface first, keeping what is on them. */
  onBack(): boolean
  /** Submit: the reply, proposal, instruction or reading remark. */
  huifu(): Promise<void>
  /** Return the record, with the reason typed or drawn. */
  tuihui(): Promise<void>
  /**
   * The record as reloaded: whether its pending step may be drawn. A step that may not sends the pad back
   * to typing, so nothing drawn for a leader's step goes out for another one.
   */
  allowDrawing(allowed: boolean): void
  prefill(text: string): void
}

export interface PadState extends DrawingState {
  /** The typed text. */
  content: string
  type: typeof TYPING | typeof HANDWRITING
  /** The text field is shown. */
  textShow: boolean
  /** The drawing surface is shown. */
  show: boolean
  /** The pending step may be handwritten (a leader's). */
  canDraw: boolean
}

export function createHandlingPad(
  ctx: Pick<ScreenContext, 'platform' | 'session' | 'call' | 'toastFailure' | 'scope'>,
  options: PadOptions,
): HandlingPad {
  const { feedback } = ctx.platform

  const state = reactive<PadState>({
    content: '',
    type: TYPING,
    textShow: true,
    show: false,
    signImage: '',
    canDraw: false,
    strokes: 0,
    undone: 0,
    fullScreen: false,
  })

  const phrases = createPhrases(ctx)
  const drawing = createDrawing(ctx, state, options.penWidth)
  const text = createPadText(state)

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  // only the typed text is kept on the device: a drawing is the hand's, not a text to give back
  const keeper = createTextKeeper(ctx, {
    get: () => state.content,
    set: (text) => void (state.content = text),
  })

  function toTyping(): void {
    drawing.closeFullScreen()
    state.textShow = true
    state.show = false
    state.type = TYPING
    drawing.drop()
  }

  function showCont(): void {
    if (!state.canDraw) return
    if (state.show) return toast('已经是手写')
    state.show = true
    state.textShow = false
    state.type = HANDWRITING
    void drawing.bind()
  }

  function textShowCont(): void {
    if (state.textShow) return toast('已经是输入')
    toTyping()
  }

  async function clearClick(): Promise<void> {
    if (!(await confirm(feedback, { content: '确认清除吗？' }))) return
    text.clear()
    drawing.clear()
  }

  function clearAfter(cleared: Cleared): void {
    if (cleared === 'all') text.clear()
    if (cleared !== 'nothing') drawing.clear()
  }

  async function operate(operation: Operation): Promise<void> {
    const texts = TEXTS[operation]
    // the request goes by the mode of the tap, whatever happens while the picture is read
    const mode: Mode = state.type === HANDWRITING ? 'drawn' : 'typed'
    let value: string
    if (mode === 'drawn') {
      const picture = await drawing.capture()
      if (picture === UNREADABLE) return
      if (picture === undefined) return toast(texts.empty)
      value = picture
    } else {
      if (state.content.trim() === '') return toast(texts.empty)
      value = state.content
    }
    // a drawing is shown as it will go, since the box may have shown it at another size
    const asked = mode === 'drawn' ? { content: texts.ask, picture: value } : { content: texts.ask }
    if (!(await confirm(feedback, asked))) return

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
    if (operation === 'submit' && mode === 'typed') void phrases.learn(value)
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
    phrases,
    showCont,
    textShowCont,
    clearClick,
    clearCanvas: drawing.clear,
    undo: drawing.undo,
    redo: drawing.redo,
    openFullScreen(): void {
      if (state.show) drawing.openFullScreen()
    },
    closeFullScreen: drawing.closeFullScreen,
    usePhrase(phrase: string): void {
      if (state.textShow) text.usePhrase(phrase)
    },
    placeCursor: text.placeCursor,
    onBack(): boolean {
      if (phrases.state.managing) {
        phrases.closeManaging()
        return true
      }
      if (!state.fullScreen) return false
      drawing.closeFullScreen()
      return true
    },
    huifu: () => guarded('submit'),
    tuihui: () => guarded('back'),
    allowDrawing(allowed: boolean): void {
      state.canDraw = allowed
      if (!allowed && state.type === HANDWRITING) toTyping()
      // a leader's chips are a leader's: the steps of the other roles have their own
      void phrases.start(allowed ? 'leader' : 'others')
      // the record is there (its proposed text in): the text is kept per pending step from now on
      const step = options.stepId()
      if (step !== undefined && step !== '') void keeper.start(`handling/${step}`)
    },
    prefill: text.prefill,
  }
}
