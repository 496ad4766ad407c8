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
const THINNEST = 0.5
const FULLEST = 1.2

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

/**
 * Where the page lies in the element: its scale (CSS pixels per unit), the margins that centre it, and
 * whether it is turned a quarter clockwise (its top along the element's right edge), as it is on an upright
 * element: an upright phone shows a wide page along its length, to be written on turned sideways.
 */
interface Placement {
  scale: number
  left: number
  top: number
  turned: boolean
}

interface Spot {
  x: number
  y: number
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
  let at: Placement = { scale: 1, left: 0, top: 0, turned: false }

  /** A point of the page where it shows on the element. */
  function toElement(p: Spot): Spot {
    const { scale, left, top, turned } = at
    return turned
      ? { x: left + (page.height - p.y) * scale, y: top + p.x * scale }
      : { x: left + p.x * scale, y: top + p.y * scale }
  }

  /** A point of the element on the page. */
  function toPage(p: Spot): Spot {
    const { scale, left, top, turned } = at
    return turned
      ? { x: (p.y - top) / scale, y: page.height - (p.x - left) / scale }
      : { x: (p.x - left) / scale, y: (p.y - top) / scale }
  }

  function onScreen(stroke: InkStroke): PointGroup {
    return {
      points: stroke.points.map((p) => ({ ...toElement(p), time: p.time, pressure: p.pressure })),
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

  /** A finger is on the surface: a new size waits for it to lift, so its stroke stays one stroke. */
  let stroking = false
  let refit = false

  /** The backing store at the element's size times the pixel ratio, the page fitted in, the strokes drawn again. */
  function fit(): void {
    if (stroking) {
      refit = true
      return
    }
    const width = element.clientWidth
    const height = element.clientHeight
    if (width === 0 || height === 0 || (width === size.width && height === size.height)) return
    size = { width, height }
    const turned = height > width !== page.height > page.width
    const [across, down] = turned ? [page.height, page.width] : [page.width, page.height]
    const scale = Math.min(width / across, height / down)
    at = { scale, left: (width - across * scale) / 2, top: (height - down * scale) / 2, turned }
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    element.width = Math.round(width * ratio)
    element.height = Math.round(height * ratio)
    element.getContext('2d')?.scale(ratio, ratio)
    pad.minWidth = radius * THINNEST * scale
    pad.maxWidth = radius * FULLEST * scale
    pad.dotSize = radius * scale
    redraw()
  }

  pad.addEventListener('beginStroke', () => {
    stroking = true
  })
  pad.addEventListener('endStroke', () => {
    stroking = false
    recordStroke()
    if (refit) {
      refit = false
      fit()
    }
  })

  function recordStroke(): void {
    const drawn = pad.toData().at(-1)
    if (!drawn || drawn.points.length === 0) return
    const stroke: InkStroke = {
      points: drawn.points.map((p) => ({ ...toPage(p), time: p.time, pressure: p.pressure })),
    }
    strokes = [...strokes, stroke]
    for (const listener of listeners) listener(stroke)
  }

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
