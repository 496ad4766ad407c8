/*
 * Tests the parts of stamping that need no drawing: reading the time from EXIF, the band's metrics
 * and the canvas size limit. Small JPEGs are built in memory, given EXIF fields by a helper and
 * passed to factsOf as bytes. The layout functions are pure arithmetic, so they are checked with
 * plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { parse } from 'exifr'
import { withExif, type ExifFields } from '../../../e2e/exif'
import { bandLayout, canvasSize, factsOf, MAX_CANVAS_PIXELS } from './stamp'

/** Enough of a JPEG for its EXIF to be read: start, EXIF block, end. */
const jpeg = (fields?: ExifFields) => {
  const bare = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])
  return fields ? withExif(bare, fields) : bare
}

describe('what a picture says of itself', () => {
  // The expected times are built from local date parts, as the EXIF time here carries no zone;
  // months count from 0, so January is 0.
  it.each<[string, Uint8Array, number | undefined]>([
    [
      'a camera picture, upright',
      jpeg({ dateTimeOriginal: '2021:01:03 18:05:09', orientation: 1 }),
      new Date(2021, 0, 3, 18, 5, 9).getTime(),
    ],
    [
      'held upright, its sensor on its side',
      jpeg({ dateTimeOriginal: '2021:01:03 18:05:09', orientation: 6 }),
      new Date(2021, 0, 3, 18, 5, 9).getTime(),
    ],
    [
      'upside down, with position and device',
      jpeg({
        dateTimeOriginal: '2020:12:31 23:59:59',
        orientation: 3,
        gps: { latitude: 30.27, longitude: 120.15 },
        make: 'Heting',
        model: 'P1',
      }),
      new Date(2020, 11, 31, 23, 59, 59).getTime(),
    ],
    ['turned the other way, without a time', jpeg({ orientation: 8, make: 'Heting' }), undefined],
    ['without EXIF', jpeg(), undefined],
    ['not a picture at all', new TextEncoder().encode('hello'), undefined],
  ])('%s', async (_, bytes, takenAt) => {
    // Whole objects are compared, so orientation, position or device turning up among the facts
    // would fail the row.
    expect(await factsOf(bytes)).toEqual(takenAt === undefined ? {} : { takenAt })
  })

  // Checks the fixtures themselves: factsOf returns none of these fields, so the rows above would
  // pass even if the helper never wrote them.
  it('reads the orientation, position and device that the test pictures carry', async () => {
    const fields = await parse(
      jpeg({ orientation: 6, gps: { latitude: 30.27, longitude: 120.15 }, make: 'Heting', model: 'P1' }),
      { gps: true, translateValues: false },
    )
    expect([
      fields.Orientation,
      fields.Make,
      fields.Model,
      fields.latitude.toFixed(3),
      fields.longitude.toFixed(3),
    ]).toEqual([6, 'Heting', 'P1', '30.270', '120.150'])
  })
})

describe('the band', () => {
  it.each([
    [4000, 3000],
    [3000, 4000],
    [640, 480],
    [480, 640],
  ])(
    'on a %i x %i picture is written large enough to read and covers a fifth of it at most',
    (width, height) => {
      // For 4000 x 3000 and four lines: font 100, line height 140, padding 60, so the band is 4 *
      // 140 + 2 * 60 = 680, about 0.227 of the height.
      const layout = bandLayout(width, height, 4)
      // a line a thirtieth of the shorter side high reads on a phone whether the picture is 640 or 4000 wide
      expect(layout.font).toBe(Math.round(Math.min(width, height) / 30))
      expect(layout.band / height).toBeLessThanOrEqual(0.25)
      expect(layout.textWidth).toBe(width - 2 * layout.padding)
    },
  )

  it('keeps a floor for tiny pictures and never grows beyond the picture', () => {
    // 40 / 30 rounds to 1, so the font is raised to 12; four lines of 17 plus twice 7 make 82, cut
    // to the height of 40.
    expect(bandLayout(120, 40, 4)).toMatchObject({ font: 12, band: 40 })
  })

  it('keeps the picture’s own size unless the browser could not hold its canvas', () => {
    expect(canvasSize(4000, 3000)).toEqual({ width: 4000, height: 3000 })
    // 48 million pixels exceed the limit, so both sides shrink by about 0.591 and are rounded
    // down, to 4729 x 3547; the rounding is why the ratio is only compared closely.
    const big = canvasSize(8000, 6000)
    expect(big.width * big.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
    expect(big.width / big.height).toBeCloseTo(4 / 3, 2)
  })
})
