// The drawing surface in the browser: signature_pad follows pointer events (finger, pen or mouse) on a
// canvas whose backing store has the device's pixel ratio, so strokes stay sharp on a phone.
import SignaturePad from 'signature_pad'
import type { Canvas, CanvasSurface, Pen } from '../types'

/** About a second: the screen that asked for the surface renders its canvas within a frame or two. */
const FRAMES_TO_WAIT = 60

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

function surfaceOn(element: HTMLCanvasElement, pen: Pen): CanvasSurface {
  // signature_pad's widths are radii of the dots it lays along a stroke; equal bounds keep the width
  // constant however fast the finger moves
  const radius = pen.width / 2
  const pad = new SignaturePad(element, {
    minWidth: radius,
    maxWidth: radius,
    dotSize: radius,
    penColor: pen.color,
    // every pointer move is drawn at once: on a phone a throttled stroke trails behind the finger
    throttle: 0,
    minDistance: 1,
  })
  let size = { width: 0, height: 0 }
  let reference = ''

  /** The backing store at the element's size times the pixel ratio; what was drawn is drawn again. */
  function fit(): void {
    const width = element.clientWidth
    const height = element.clientHeight
    if (width === 0 || height === 0 || (width === size.width && height === size.height)) return
    size = { width, height }
    const strokes = pad.toData()
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    element.width = Math.round(width * ratio)
    element.height = Math.round(height * ratio)
    element.getContext('2d')?.scale(ratio, ratio)
    pad.clear()
    reference = pad.toDataURL('image/png')
    if (strokes.length > 0) pad.fromData(strokes)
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
    blank: () => Promise.resolve(reference),
    clear() {
      pad.clear()
      reference = pad.toDataURL('image/png')
    },
    detach() {
      resized.disconnect()
      pad.off()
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
