// A JPEG's EXIF block written by hand, for pictures as a phone camera leaves them: when it was taken, which
// way up it is, where it was and which device took it. Plain bytes, so Node tests and journeys share it.

export interface ExifFields {
  /** "2021:01:03 18:05:09", as cameras write it (local time, no zone). */
  dateTimeOriginal?: string
  /** 1 upright … 8; 6 is a phone held upright whose sensor lies on its side. */
  orientation?: number
  gps?: { latitude: number; longitude: number }
  make?: string
  model?: string
}

const ASCII = 2
const SHORT = 3
const LONG = 4
const RATIONAL = 5

interface Entry {
  tag: number
  type: number
  count: number
  value: Uint8Array
}

function le(bytes: number, value: number): Uint8Array {
  const out = new Uint8Array(bytes)
  for (let i = 0; i < bytes; i++) out[i] = (value >>> (8 * i)) & 0xff
  return out
}

const ascii = (tag: number, text: string): Entry => {
  const value = new TextEncoder().encode(`${text}\0`)
  return { tag, type: ASCII, count: value.length, value }
}
const short = (tag: number, value: number): Entry => ({ tag, type: SHORT, count: 1, value: le(2, value) })
const long = (tag: number, value: number): Entry => ({ tag, type: LONG, count: 1, value: le(4, value) })

/** Degrees as the three rationals of EXIF: degrees, minutes, seconds to a hundredth. */
function degrees(tag: number, value: number): Entry {
  const whole = Math.floor(Math.abs(value))
  const minutesAll = (Math.abs(value) - whole) * 60
  const minutes = Math.floor(minutesAll)
  const seconds = Math.round((minutesAll - minutes) * 60 * 100)
  const parts = [whole, 1, minutes, 1, seconds, 100]
  const bytes = new Uint8Array(24)
  parts.forEach((part, i) => bytes.set(le(4, part), i * 4))
  return { tag, type: RATIONAL, count: 3, value: bytes }
}

const padded = (length: number) => length + (length % 2)

function ifdSize(entries: readonly Entry[]): number {
  const data = entries.reduce(
    (sum, entry) => sum + (entry.value.length > 4 ? padded(entry.value.length) : 0),
    0,
  )
  return 2 + entries.length * 12 + 4 + data
}

function writeIfd(out: Uint8Array, at: number, entries: readonly Entry[]): void {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag)
  out.set(le(2, sorted.length), at)
  let data = at + 2 + sorted.length * 12 + 4
  sorted.forEach((entry, i) => {
    const place = at + 2 + i * 12
    out.set(le(2, entry.tag), place)
    out.set(le(2, entry.type), place + 2)
    out.set(le(4, entry.count), place + 4)
    if (entry.value.length <= 4) out.set(entry.value, place + 8)
    else {
      out.set(le(4, data), place + 8)
      out.set(entry.value, data)
      data += padded(entry.value.length)
    }
  })
  // no next IFD: the four bytes stay zero
}

/** The TIFF structure of an EXIF block, little-endian. */
function tiff(fields: ExifFields): Uint8Array {
  const exif: Entry[] = fields.dateTimeOriginal ? [ascii(0x9003, fields.dateTimeOriginal)] : []
  const gps: Entry[] = fields.gps
    ? [
        ascii(0x0001, fields.gps.latitude >= 0 ? 'N' : 'S'),
        degrees(0x0002, fields.gps.latitude),
        ascii(0x0003, fields.gps.longitude >= 0 ? 'E' : 'W'),
        degrees(0x0004, fields.gps.longitude),
      ]
    : []
  const zeroth: Entry[] = []
  if (fields.make) zeroth.push(ascii(0x010f, fields.make))
  if (fields.model) zeroth.push(ascii(0x0110, fields.model))
  if (fields.orientation) zeroth.push(short(0x0112, fields.orientation))
  // the pointers are placeholders until the sub-IFDs' places are known; their size does not change
  if (exif.length > 0) zeroth.push(long(0x8769, 0))
  if (gps.length > 0) zeroth.push(long(0x8825, 0))
  const exifAt = 8 + ifdSize(zeroth)
  const gpsAt = exifAt + (exif.length > 0 ? ifdSize(exif) : 0)
  for (const entry of zeroth) {
    if (entry.tag === 0x8769) entry.value = le(4, exifAt)
    if (entry.tag === 0x8825) entry.value = le(4, gpsAt)
  }
  const out = new Uint8Array(gpsAt + (gps.length > 0 ? ifdSize(gps) : 0))
  out.set([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00])
  writeIfd(out, 8, zeroth)
  if (exif.length > 0) writeIfd(out, exifAt, exif)
  if (gps.length > 0) writeIfd(out, gpsAt, gps)
  return out
}

/** The APP1 segment: marker, length, "Exif\0\0", then the TIFF structure. */
export function exifSegment(fields: ExifFields): Uint8Array {
  const body = tiff(fields)
  const length = 2 + 6 + body.length
  const out = new Uint8Array(2 + length)
  out.set([0xff, 0xe1, (length >> 8) & 0xff, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0])
  out.set(body, 10)
  return out
}

/** The JPEG with the EXIF block right after its start marker, where cameras put it. */
export function withExif(jpeg: Uint8Array, fields: ExifFields): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  const segment = exifSegment(fields)
  const out = new Uint8Array(jpeg.length + segment.length)
  out.set(jpeg.subarray(0, 2))
  out.set(segment, 2)
  out.set(jpeg.subarray(2), 2 + segment.length)
  return out
}
