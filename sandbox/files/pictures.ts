// What an uploaded picture really is. The first bytes name a type; the structure behind them must then
// parse as that type down to readable dimensions, so a file that only starts like a picture (a GIF header
// in front of a web page, "BM" in front of anything) is not stored as one.

export type PictureType = 'jpg' | 'png' | 'gif' | 'bmp' | 'webp'

export const PICTURE_CONTENT_TYPES: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
}

/** The picture type that the first bytes claim, whatever the client called the file. */
export function detectPicture(head: Buffer): PictureType | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('BM') && head.length >= 26) return 'bmp'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return undefined
}

export interface PictureSize {
  width: number
  height: number
}

// Larger sides than any camera makes are taken for a broken header.
const MAX_SIDE = 65535

const sized = (width: number, height: number): PictureSize | undefined =>
  width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE ? { width, height } : undefined

/** The dimensions of a picture of the given type, when its structure parses as that type. */
export function pictureSize(data: Buffer, type: PictureType): PictureSize | undefined {
  switch (type) {
    case 'png':
      return pngSize(data)
    case 'jpg':
      return jpegSize(data)
    case 'gif':
      return gifSize(data)
    case 'bmp':
      return bmpSize(data)
    case 'webp':
      return webpSize(data)
  }
}

// Chunks from the header to IEND, each whole; what follows IEND is left alone, as viewers do.
function pngSize(data: Buffer): PictureSize | undefined {
  let at = 8
  let size: PictureSize | undefined
  let pixels = false
  for (let first = true; at + 12 <= data.length; first = false) {
    const length = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    if (length > 0x7fffffff || at + 12 + length > data.length) return undefined
    if (first !== (type === 'IHDR')) return undefined
    if (type === 'IHDR') {
      if (length !== 13) return undefined
      size = sized(data.readUInt32BE(at + 8), data.readUInt32BE(at + 12))
      if (!size) return undefined
    }
    if (type === 'IDAT') pixels = true
    if (type === 'IEND') return pixels ? size : undefined
    at += 12 + length
  }
  return undefined
}

// Segments from the start of image to the first frame header, which holds the dimensions.
function jpegSize(data: Buffer): PictureSize | undefined {
  let at = 2
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined
    let marker = data[at + 1]
    while (marker === 0xff && at + 2 < data.length) marker = data[++at + 1]
    at += 2
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (marker === 0xd9 || marker === 0xda || at + 2 > data.length) return undefined
    const length = data.readUInt16BE(at)
    if (length < 2 || at + length > data.length) return undefined
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
    if (frame) return length >= 8 ? sized(data.readUInt16BE(at + 5), data.readUInt16BE(at + 3)) : undefined
    at += length
  }
  return undefined
}

// The screen descriptor, then extensions and images block by block down to the trailer.
function gifSize(data: Buffer): PictureSize | undefined {
  if (data.length < 13) return undefined
  const size = sized(data.readUInt16LE(6), data.readUInt16LE(8))
  if (!size) return undefined
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let at = 13 + colourTable(data[10])
  const skipSubBlocks = (): boolean => {
    while (at < data.length) {
      const n = data[at++]
      if (n === 0) return true
      at += n
    }
    return false
  }
  let images = 0
  while (at < data.length) {
    const block = data[at++]
    if (block === 0x3b) return images > 0 ? size : undefined
    if (block === 0x21) {
      at++ // the extension's label
      if (!skipSubBlocks()) return undefined
    } else if (block === 0x2c) {
      if (at + 9 > data.length) return undefined
      at += 9 + colourTable(data[at + 8])
      at++ // the smallest code size of the image data
      if (!skipSubBlocks()) return undefined
      images++
    } else {
      return undefined
    }
  }
  return undefined
}

// The file header, an info header of a known size, and the pixel array where the header says.
function bmpSize(data: Buffer): PictureSize | undefined {
  if (data.length < 26) return undefined
  const declared = data.readUInt32LE(2)
  const pixelsAt = data.readUInt32LE(10)
  const infoSize = data.readUInt32LE(14)
  if (declared !== 0 && declared > data.length) return undefined
  let width: number
  let height: number
  let planes: number
  let bits: number
  let compression = 0
  if (infoSize === 12) {
    width = data.readUInt16LE(18)
    height = data.readUInt16LE(20)
    planes = data.readUInt16LE(22)
    bits = data.readUInt16LE(24)
  } else if ([40, 52, 56, 64, 108, 124].includes(infoSize) && data.length >= 14 + infoSize) {
    width = data.readInt32LE(18)
    height = Math.abs(data.readInt32LE(22))
    planes = data.readUInt16LE(26)
    bits = data.readUInt16LE(28)
    compression = data.readUInt32LE(30)
  } else {
    return undefined
  }
  if (planes !== 1 || ![1, 4, 8, 16, 24, 32].includes(bits) || compression > 6) return undefined
  if (pixelsAt < 14 + infoSize || pixelsAt >= data.length) return undefined
  const size = sized(width, height)
  if (!size) return undefined
  // uncompressed rows are padded to four bytes; they must all be there
  const rowBytes = Math.ceil((width * bits) / 32) * 4
  if (compression === 0 && pixelsAt + rowBytes * height > data.length) return undefined
  return size
}

// The RIFF container and the first chunk: lossy, lossless or extended, each with its own size fields.
function webpSize(data: Buffer): PictureSize | undefined {
  if (data.length < 30) return undefined
  const riffSize = data.readUInt32LE(4)
  if (riffSize < 4 + 8 + 10 || riffSize + 8 > data.length) return undefined
  const chunk = data.toString('latin1', 12, 16)
  const chunkSize = data.readUInt32LE(16)
  if (20 + chunkSize > data.length) return undefined
  if (chunk === 'VP8 ') {
    const keyFrame = (data[20] & 1) === 0
    if (!keyFrame || data[23] !== 0x9d || data[24] !== 0x01 || data[25] !== 0x2a) return undefined
    return sized(data.readUInt16LE(26) & 0x3fff, data.readUInt16LE(28) & 0x3fff)
  }
  if (chunk === 'VP8L') {
    if (data[20] !== 0x2f) return undefined
    const bits = data.readUInt32LE(21)
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8X') return sized(data.readUIntLE(24, 3) + 1, data.readUIntLE(27, 3) + 1)
  return undefined
}
