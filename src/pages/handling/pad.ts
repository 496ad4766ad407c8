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
import type { CanvasSurface, InkStroke } from '../../platform/types'
import type { ScreenContext } from '../../screen/context'
import { createPhrases } from './phrases'

/** The id of the drawing surface's element; the pad's view gives it to its canvas. */
export const CANVAS_ID = 'firstCanvas'
export const PEN_COLOR = '#000'

export const TYPING = 1
export const HANDWRITING = 2

/** The pad's own operations; `huifu` submits (reply, proposal, instruction, reading), `tuihui` returns. */
export type PadAction = 'clearClick' | 'showCont' | 'textShowCont' | 'huifu' | 'tuihui'

/** The cursor in the text field, as the view last saw it (a selection from `start` to `end`). */
export interface Cursor {
  start: number
  end: number
}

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

/** The export failed: the operation ends without a word. */
const UNREADABLE = Symbol('unreadable')

export function createHandlingPad(
  ctx: Pick<ScreenContext, 'platform' | 'session' | 'call' | 'toastFailure' | 'scope'>,
  options: PadOptions,
) {
  const { feedback, canvas, runtime } = ctx.platform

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
    /** Strokes on the drawing surface; none is an empty drawing, whatever its picture. */
    strokes: 0,
    /** Strokes taken back by "撤销" that "恢复" can give back. */
    undone: 0,
    /** The drawing surface lies over the whole screen. */
    fullScreen: false,
  })

  /** The chips "常用意见" under the text field. */
  const phrases = createPhrases(ctx)

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  // only the typed text is kept on the device: a drawing is the hand's, not a text to give back
  const keeper = createTextKeeper(ctx, {
    get: () => state.content,
    set: (text) => void (state.content = text),
  })

  let surface: CanvasSurface | undefined
  /** Counts the surfaces shown, so one bound after the user has left handwriting again is let go. */
  let shown = 0
  /** The drawing, stroke by stroke, and the strokes undone, the latest last. */
  let strokes: InkStroke[] = []
  let undone: InkStroke[] = []
  /** Where the next chip goes in the text; at its end unless the user has placed the cursor. */
  let cursor: Cursor | undefined
  /** The text the record put into an empty field, while the user has not changed it. */
  let prefilled: string | undefined

  function counted(): void {
    state.strokes = strokes.length
    state.undone = undone.length
  }

  function drawn(stroke: InkStroke): void {
    strokes = [...strokes, stroke]
    // a new stroke is a new branch: what was undone before it is gone
    undone = []
    counted()
  }

  async function bindSurface(): Promise<void> {
    const mine = ++shown
    const bound = await canvas
      .attach(CANVAS_ID, { width: options.penWidth, color: PEN_COLOR })
      .catch(() => undefined)
    if (mine !== shown || !ctx.scope.isAlive) return bound?.detach()
    surface = bound
    surface?.onStroke(drawn)
  }

  function dropSurface(): void {
    shown++
    surface?.detach()
    surface = undefined
    strokes = []
    undone = []
    counted()
  }
  ctx.scope.onDispose(() => {
    dropSurface()
    if (state.fullScreen) runtime.lockPortrait()
  })

  /** Back from the whole screen to the writing box, the strokes as they are. */
  function closeFullScreen(): void {
    if (!state.fullScreen) return
    state.fullScreen = false
    runtime.lockPortrait()
  }

  function toTyping(): void {
    closeFullScreen()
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
    strokes = []
    undone = []
    counted()
    surface?.show(strokes)
  }

  /** "撤销": the latest stroke goes, to be given back by "恢复". */
  function undo(): void {
    const last = strokes.at(-1)
    if (!last) return
    strokes = strokes.slice(0, -1)
    undone = [...undone, last]
    counted()
    surface?.show(strokes)
  }

  /** "恢复": the latest stroke undone comes back. */
  function redo(): void {
    const last = undone.at(-1)
    if (!last) return
    undone = undone.slice(0, -1)
    strokes = [...strokes, last]
    counted()
    surface?.show(strokes)
  }

  /** "全屏书写": the drawing surface over the whole screen, turned to landscape where the app can. */
  function openFullScreen(): void {
    if (!state.show || state.fullScreen) return
    state.fullScreen = true
    runtime.lockLandscape()
  }

  /** The text as the user wrote it: a pre-filled text counts only once the user has changed it. */
  const ownText = () => (prefilled !== undefined && state.content === prefilled ? '' : state.content)

  /**
   * A chip: its text goes in at the cursor (after a selection, which stays), or at the end; it takes the
   * place of a pre-filled text the user has left as it was.
   */
  function usePhrase(text: string): void {
    if (!state.textShow) return
    const before = ownText()
    const at = Math.min(
      cursor === undefined ? before.length : Math.max(cursor.start, cursor.end),
      before.length,
    )
    state.content = before.slice(0, at) + text + before.slice(at)
    prefilled = undefined
    cursor = { start: at + text.length, end: at + text.length }
  }

  /** "清空": the text and the drawing, once confirmed. */
  async function clearClick(): Promise<void> {
    if (!(await confirm(feedback, { content: '确认清除吗？' }))) return
    state.content = ''
    cursor = undefined
    clearCanvas()
  }

  /** The drawing as a picture; undefined when no stroke is on it (a surface still being bound has none). */
  async function capture(): Promise<string | undefined | typeof UNREADABLE> {
    const current = surface
    if (!current || strokes.length === 0) return undefined
    try {
      const picture = await current.capture()
      state.signImage = picture
      return picture
    } catch {
      return UNREADABLE
    }
  }

  function clearAfter(cleared: Cleared): void {
    if (cleared === 'all') {
      state.content = ''
      cursor = undefined
    }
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
    clearCanvas,
    undo,
    redo,
    openFullScreen,
    closeFullScreen,
    usePhrase,
    /** The view saw the cursor here as the text field let it go. */
    placeCursor(start: number, end: number): void {
      cursor = { start, end }
    },
    /** The back key closes the sheet or the whole-screen surface first, keeping what is on them. */
    onBack(): boolean {
      if (phrases.state.managing) {
        phrases.closeManaging()
        return true
      }
      if (!state.fullScreen) return false
      closeFullScreen()
      return true
    },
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
      // a leader's chips are a leader's: the steps of the other roles have their own
      void phrases.start(allowed ? 'leader' : 'others')
      // the record is there (its proposed text in): the text is kept per pending step from now on
      const step = options.stepId()
      if (step !== undefined && step !== '') void keeper.start(`handling/${step}`)
    },
    /** Puts a text in an empty text field; what the user typed stays. */
    prefill(text: string): void {
      if (state.content.trim() !== '') return
      state.content = text
      prefilled = text
      cursor = undefined
    },
  }
}

export type HandlingPad = ReturnType<typeof createHandlingPad>
