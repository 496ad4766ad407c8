// Stamping a picture in the browser: its EXIF time read with exifr, the picture decoded upright, a band of
// text drawn across its bottom on a canvas of the picture's own size, and the canvas encoded afresh as
// JPEG. A canvas export carries no EXIF at all, so the position and the device the camera wrote are gone
// from what is uploaded. This module is loaded on the first picture stamped, never with the first screen.
import { parse } from 'exifr/dist/lite.esm.mjs'
import type { PictureFacts } from '../types'

/** The band's metrics in pixels of the picture. */
export interface BandLayout {
  font: number
  lineHeight: number
  padding: number
  /** Height of the band, measured from the picture's bottom edge. */
  band: number
  /** The widest a line may be drawn; a longer one is narrowed to fit. */
  textWidth: number
}

/** The smallest type that stays readable on a phone's screen when the picture is shown full width. */
const MIN_FONT = 12
/** Browsers refuse canvases beyond about this many pixels (Safari on iOS); a larger photo is scaled down. */
export const MAX_CANVAS_PIXELS = 16_777_216
const JPEG_QUALITY = 0.9
const BAND_OPACITY = 0.6

/**
 * The type grows with the picture's shorter side, so the band reads alike on a 640 px picture and on a
 * 4000 px photo: about a thirtieth of the shorter side, never below MIN_FONT.
 */
export function bandLayout(width: number, height: number, lineCount: number): BandLayout {
  const font = Math.max(MIN_FONT, Math.round(Math.min(width, height) / 30))
  const lineHeight = Math.round(font * 1.4)
  const padding = Math.round(font * 0.6)
  return {
    font,
    lineHeight,
    padding,
    band: Math.min(height, lineCount * lineHeight + 2 * padding),
    textWidth: Math.max(1, width - 2 * padding),
  }
}

/** The canvas size for a decoded picture: its own, unless the browser could not hold a canvas that big. */
export function canvasSize(width: number, height: number): { width: number; height: number } {
  const pixels = width * height
  if (pixels <= MAX_CANVAS_PIXELS) return { width, height }
  const scale = Math.sqrt(MAX_CANVAS_PIXELS / pixels)
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) }
}

/** The EXIF time a picture was taken, if it says; an unreadable or EXIF-less file gives no facts. */
export async function factsOf(input: Blob | ArrayBuffer | Uint8Array): Promise<PictureFacts> {
  try {
    const fields: unknown = await parse(input, {
      exif: { pick: ['DateTimeOriginal'] },
      gps: false,
      interop: false,
      ifd1: false,
    })
    const taken =
      typeof fields === 'object' && fields !== null ? Reflect.get(fields, 'DateTimeOriginal') : undefined
    return taken instanceof Date && Number.isFinite(taken.getTime()) ? { takenAt: taken.getTime() } : {}
  } catch {
    return {}
  }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

/**
 * The picture decoded with its EXIF orientation applied: createImageBitmap told so, or, where it does not
 * take the option, an <img>, which browsers draw upright by default.
 */
async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // an older engine that rejects the option still decodes through an <img>
    }
  }
  const url = URL.createObjectURL(blob)
  const image = new Image()
  image.src = url
  try {
    await image.decode()
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  }
}

function encoded(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  )
}

/** The picture upright with the band drawn in, as a JPEG without EXIF. */
export async function stampPicture(blob: Blob, lines: readonly string[]): Promise<Blob> {
  const picture = await decode(blob)
  try {
    if (picture.width === 0 || picture.height === 0) throw new Error('the picture has no size')
    const { width, height } = canvasSize(picture.width, picture.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('this browser cannot draw')
    context.drawImage(picture.source, 0, 0, width, height)
    const layout = bandLayout(width, height, lines.length)
    const top = height - layout.band
    context.fillStyle = `rgba(0, 0, 0, ${BAND_OPACITY})`
    context.fillRect(0, top, width, layout.band)
    context.fillStyle = '#ffffff'
    context.textBaseline = 'top'
    context.font = `${layout.font}px "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif`
    lines.forEach((line, index) => {
      const y = top + layout.padding + index * layout.lineHeight + (layout.lineHeight - layout.font) / 2
      context.fillText(line, layout.padding, y, layout.textWidth)
    })
    return await encoded(canvas)
  } finally {
    picture.close()
  }
}
