// The drawing surface in the browser: signature_pad follows pointer events (finger, pen or mouse) on a
// canvas whose backing store has the device's pixel ratio, so strokes stay sharp on a phone. The strokes
// are kept on the surface's page and drawn from that data at whatever size the element has, so a turn of
// the phone or the switch to the whole screen loses nothing.
import SignaturePad, { type PointGroup } from 'signature_pad'
import type { Canvas, CanvasSurface, InkStroke, Pen } from '../types'

/** About a second: the screen that asked for the surface renders its canvas within a frame or two. */
const FRAMES_TO_WAIT = 60

/** The page's width in its own units; its height follows the element's shape when bound. */
const PAGE_WIDTH = 750

/**
 * The drawn line's width against the pen's, from a fast stroke to a slow one: signature_pad lays dots whose
 * radius falls with the speed, from the maximum at rest to the minimum.
 */
const THINNEST = 0.6
const FULLEST = 1.4

/** signature_pad's own smoothing of the speed between points. */
const VELOCITY_FILTER = 0.7

/** The page's shape (width over height), set on the element for its styles (see CanvasSurface). */
const PAGE_ASPECT_PROPERTY = '--ink-page-aspect'

/** Canvases with a surface bound, so a second screen asking for the same id gets its own element. */
const bound = new WeakSet<HTMLCanvasElement>()

function shownCanvas(elementId: string): HTMLCanvasElement | undefined {
  for (const element of document.querySelectorAll(`canvas#${CSS.escape(elementId)}`)) {
    // screens below the top one stay in the page, hidden, and have no size
    if (element instanceof HTMLCanvasElement && !bound.has(element) && element.clientWidth > 0) return element
  }
  return undefined
}

function waitForCanvas(elementId: string): Promise<HTMLCanvasElement | undefined> {
  return new Promise((resolve) => {
    let frames = 0
    const look = () => {
      const element = shownCanvas(elementId)
      if (element || ++frames > FRAMES_TO_WAIT) resolve(element)
      else requestAnimationFrame(look)
    }
    look()
  })
}

/** Where the page lies in the element: its scale (CSS pixels per unit) and the margins that centre it. */
interface Placement {
  scale: number
  left: number
  top: number
}

function surfaceOn(element: HTMLCanvasElement, pen: Pen): CanvasSurface {
  const page = { width: PAGE_WIDTH, height: (PAGE_WIDTH * element.clientHeight) / element.clientWidth }
  element.style.setProperty(PAGE_ASPECT_PROPERTY, String(page.width / page.height))
  /** The pen's radius on the page: its width on the element as bound. */
  const radius = ((pen.width / 2) * PAGE_WIDTH) / element.clientWidth
  const pad = new SignaturePad(element, {
    penColor: pen.color,
    velocityFilterWeight: VELOCITY_FILTER,
    // every pointer move is drawn at once: on a phone a throttled stroke trails behind the finger
    throttle: 0,
    minDistance: 1,
  })
  const listeners: Array<(stroke: InkStroke) => void> = []
  /** What the surface shows, on the page. */
  let strokes: InkStroke[] = []
  let size = { width: 0, height: 0 }
  let at: Placement = { scale: 1, left: 0, top: 0 }

  function onScreen(stroke: InkStroke): PointGroup {
    return {
      points: stroke.points.map((p) => ({
        x: at.left + p.x * at.scale,
        y: at.top + p.y * at.scale,
        time: p.time,
        pressure: p.pressure,
      })),
      penColor: pen.color,
      minWidth: pad.minWidth,
      maxWidth: pad.maxWidth,
      dotSize: pad.dotSize,
      velocityFilterWeight: VELOCITY_FILTER,
      compositeOperation: 'source-over',
    }
  }

  function redraw(): void {
    pad.clear()
    if (strokes.length > 0) pad.fromData(strokes.map(onScreen))
  }

  /** The backing store at the element's size times the pixel ratio, the page fitted in, the strokes drawn again. */
  function fit(): void {
    const width = element.clientWidth
    const height = element.clientHeight
    if (width === 0 || height === 0 || (width === size.width && height === size.height)) return
    size = { width, height }
    const scale = Math.min(width / page.width, height / page.height)
    at = { scale, left: (width - page.width * scale) / 2, top: (height - page.height * scale) / 2 }
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    element.width = Math.round(width * ratio)
    element.height = Math.round(height * ratio)
    element.getContext('2d')?.scale(ratio, ratio)
    pad.minWidth = radius * THINNEST * scale
    pad.maxWidth = radius * FULLEST * scale
    pad.dotSize = radius * scale
    redraw()
  }

  pad.addEventListener('endStroke', () => {
    const drawn = pad.toData().at(-1)
    if (!drawn || drawn.points.length === 0) return
    const stroke: InkStroke = {
      points: drawn.points.map((p) => ({
        x: (p.x - at.left) / at.scale,
        y: (p.y - at.top) / at.scale,
        time: p.time,
        pressure: p.pressure,
      })),
    }
    strokes = [...strokes, stroke]
    for (const listener of listeners) listener(stroke)
  })

  fit()
  bound.add(element)
  const resized = new ResizeObserver(() => fit())
  resized.observe(element)

  return {
    capture: () =>
      new Promise((resolve, reject) => {
        try {
          resolve(pad.toDataURL('image/png'))
        } catch (error) {
          reject(error instanceof Error ? error : new Error('export failed'))
        }
      }),
    onStroke(listener) {
      listeners.push(listener)
    },
    show(next) {
      strokes = [...next]
      redraw()
    },
    detach() {
      resized.disconnect()
      pad.off()
      listeners.length = 0
      element.style.removeProperty(PAGE_ASPECT_PROPERTY)
      bound.delete(element)
    },
  }
}

export const webCanvas: Canvas = {
  async attach(elementId, pen) {
    const element = await waitForCanvas(elementId)
    return element ? surfaceOn(element, pen) : undefined
  },
}
