// A baseline JPEG encoder that keeps only the mean colour of each 8x8 block (the DC coefficients): the
// result is a valid JFIF picture with a coarse, mosaic look, which is all a seed photo needs, in a few
// lines instead of a full DCT encoder.
import { Raster } from './raster'

class BitWriter {
  readonly bytes: number[] = []
  private acc = 0
  private count = 0

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      this.count++
      if (this.count === 8) {
        this.bytes.push(this.acc)
        if (this.acc === 0xff) this.bytes.push(0) // byte stuffing
        this.acc = 0
        this.count = 0
      }
    }
  }

  /** Pads the last byte with one bits. */
  finish(): void {
    while (this.count !== 0) this.write(1, 1)
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2
  return [0xff, marker, length >> 8, length & 0xff, ...body]
}

const QUANT = 8
// DC categories 0..11, all with 4-bit codes 0000..1011 (no all-ones code); AC needs the end of block only
const DC_BITS = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_VALUES = [0x00, 0x01]
const END_OF_BLOCK = { code: 0b00, length: 2 }

function category(value: number): number {
  let magnitude = Math.abs(value)
  let bits = 0
  while (magnitude > 0) {
    bits++
    magnitude >>= 1
  }
  return bits
}

function blockMean(raster: Raster, bx: number, by: number): [number, number, number] {
  let y = 0
  let cb = 0
  let cr = 0
  for (let dy = 0; dy < 8; dy++)
    for (let dx = 0; dx < 8; dx++) {
      const [r, g, b] = raster.pixel(
        Math.min(raster.width - 1, bx * 8 + dx),
        Math.min(raster.height - 1, by * 8 + dy),
      )
      y += 0.299 * r + 0.587 * g + 0.114 * b
      cb += -0.168736 * r - 0.331264 * g + 0.5 * b + 128
      cr += 0.5 * r - 0.418688 * g - 0.081312 * b + 128
    }
  return [y / 64, cb / 64, cr / 64]
}

/** Encodes the raster (any size; partial edge blocks repeat the last pixels) as a baseline JPEG. */
export function encodeJpeg(raster: Raster): Buffer {
  const { width, height } = raster
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  const bits = new BitWriter()
  const previous = [0, 0, 0]
  for (let by = 0; by < Math.ceil(height / 8); by++)
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      const mean = blockMean(raster, bx, by)
      for (let c = 0; c < 3; c++) {
        // the DC coefficient of a flat block is 8 times its level-shifted value
        const dc = Math.max(-1023, Math.min(1023, Math.round((8 * (mean[c] - 128)) / QUANT)))
        const diff = dc - previous[c]
        previous[c] = dc
        const size = category(diff)
        bits.write(size, 4)
        if (size > 0) bits.write(diff >= 0 ? diff : diff + (1 << size) - 1, size)
        bits.write(END_OF_BLOCK.code, END_OF_BLOCK.length)
      }
    }
  bits.finish()
  return Buffer.from([...header, ...bits.bytes, 0xff, 0xd9])
}
