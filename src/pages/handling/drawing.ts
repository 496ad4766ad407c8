// The handling pad's drawing surface: a leader's opinion drawn stroke by stroke, with "撤销" and "恢复"
// going a stroke at a time, "全屏书写" laying the surface over the whole screen, and the picture captured
// for the request. A surface bound after the user has left handwriting again is let go.
import type { CanvasSurface, InkStroke } from '../../platform/types'
import type { ScreenContext } from '../../screen/context'

/** The id of the drawing surface's element; the pad's view gives it to its canvas. */
export const CANVAS_ID = 'firstCanvas'
export const PEN_COLOR = '#000'

/** The export failed: the operation ends without a word. */
export const UNREADABLE = Symbol('unreadable')

/** What the pad's state shows of the drawing. */
export interface DrawingState {
  /** The last picture captured. */
  signImage: string
  /** Strokes on the drawing surface; none is an empty drawing, whatever its picture. */
  strokes: number
  /** Strokes taken back by "撤销" that "恢复" can give back. */
  undone: number
  /** The drawing surface lies over the whole screen. */
  fullScreen: boolean
}

export interface Drawing {
  /** A new, empty surface on the canvas element now shown. */
  bind(): Promise<void>
  /** The surface goes with its strokes. */
  drop(): void
  /** The strokes go; the surface stays. */
  clear(): void
  /** "撤销": the latest stroke goes, to be given back by "恢复". */
  undo(): void
  /** "恢复": the latest stroke undone comes back. */
  redo(): void
  /** "全屏书写": the surface over the whole screen, turned to landscape where the app can. */
  openFullScreen(): void
  /** Back from the whole screen to the writing box, the strokes as they are. */
  closeFullScreen(): void
  /** The drawing as a picture; undefined when no stroke is on it (a surface still being bound has none). */
  capture(): Promise<string | undefined | typeof UNREADABLE>
}

export function createDrawing(
  ctx: Pick<ScreenContext, 'platform' | 'scope'>,
  state: DrawingState,
  penWidth: number,
): Drawing {
  const { canvas, runtime } = ctx.platform
  let surface: CanvasSurface | undefined
  /** Counts the surfaces shown, so one bound after the user has left handwriting again is let go. */
  let shown = 0
  /** The drawing, stroke by stroke, and the strokes undone, the latest last. */
  let strokes: InkStroke[] = []
  let undone: InkStroke[] = []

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

  function drop(): void {
    shown++
    surface?.detach()
    surface = undefined
    strokes = []
    undone = []
    counted()
  }
  ctx.scope.onDispose(() => {
    drop()
    if (state.fullScreen) runtime.lockPortrait()
  })

  return {
    async bind() {
      const mine = ++shown
      const bound = await canvas
        .attach(CANVAS_ID, { width: penWidth, color: PEN_COLOR })
        .catch(() => undefined)
      if (mine !== shown || !ctx.scope.isAlive) return bound?.detach()
      surface = bound
      surface?.onStroke(drawn)
    },
    drop,
    clear() {
      strokes = []
      undone = []
      counted()
      surface?.show(strokes)
    },
    undo() {
      const last = strokes.at(-1)
      if (!last) return
      strokes = strokes.slice(0, -1)
      undone = [...undone, last]
      counted()
      surface?.show(strokes)
    },
    redo() {
      const last = undone.at(-1)
      if (!last) return
      undone = undone.slice(0, -1)
      strokes = [...strokes, last]
      counted()
      surface?.show(strokes)
    },
    openFullScreen() {
      if (state.fullScreen) return
      state.fullScreen = true
      runtime.lockLandscape()
    },
    closeFullScreen() {
      if (!state.fullScreen) return
      state.fullScreen = false
      runtime.lockPortrait()
    },
    async capture() {
      const current = surface
      if (!current || strokes.length === 0) return undefined
      try {
        const picture = await current.capture()
        state.signImage = picture
        return picture
      } catch {
        return UNREADABLE
      }
    },
  }
}
