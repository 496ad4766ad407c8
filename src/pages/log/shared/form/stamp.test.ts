/*
 * Runs the stamp functions on plain facts and a fixed clock, with no screen and no picture file.
 * One table of overrides goes through `facts` into `stampLines` and compares the whole array, so a
 * missing, extra or reordered line fails. A second table calls `galleryNote` directly around the
 * edge of the patrol window, and the last case pins down the number and date formatting.
 */
import { describe, expect, it } from 'vitest'
import { coordinatesText, galleryNote, stampLines, timeText, type StampFacts } from './stamp'

const HOUR = 3_600_000
/**
 * Built from local date parts because `timeText` reads local parts back, so the expected text is
 * not tied to one time zone. Month 0 is January, and 8, 9 and 3 each need a leading zero.
 */
const NOW = new Date(2021, 0, 5, 8, 9, 3).getTime()
/**
 * The accuracy of 14.6 tells rounding from truncation: the band must say 15, not 14.
 */
const HERE = {
  latitude: 30.2748,
  longitude: 120.1582,
  accuracy: 14.6,
  address: '栖峦区禾汀路126号禾汀社区服务中心',
}
const PATROL = 12 * HOUR

/**
 * `over` is spread last, so an explicit `position: undefined` removes the default position instead
 * of leaving it.
 */
function facts(over: Partial<StampFacts>): StampFacts {
  return {
    now: NOW,
    position: HERE,
    author: '陈建国',
    fromGallery: false,
    takenAt: undefined,
    patrolWindowMs: PATROL,
    ...over,
  }
}

describe('the stamp of a patrol picture', () => {
  // The gallery note takes only the address's place; the coordinates stay. An empty address drops
  // its line, leaving three. With neither gallery time nor position, the note and "未获取定位" both
  // appear, because the note has already filled the place line.
  it.each<[string, Partial<StampFacts>, string[]]>([
    [
      'just taken, where the log stands',
      {},
      [
        '时间：2021-01-05 08:09:03',
        '栖峦区禾汀路126号禾汀社区服务中心',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'without a position',
      { position: undefined },
      ['时间：2021-01-05 08:09:03', '未获取定位', '记录人：陈建国'],
    ],
    [
      'at a stored position, whose accuracy is not known, without an address',
      { position: { ...HERE, accuracy: undefined, address: '' } },
      ['时间：2021-01-05 08:09:03', '经度 120.158200，纬度 30.274800，精度未知', '记录人：陈建国'],
    ],
    [
      'from the gallery, taken during the patrol',
      { fromGallery: true, takenAt: NOW - 11 * HOUR },
      [
        '时间：2021-01-05 08:09:03',
        '栖峦区禾汀路126号禾汀社区服务中心',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'from the gallery, taken before the patrol',
      { fromGallery: true, takenAt: new Date(2020, 11, 31, 17, 0, 0).getTime() },
      [
        '时间：2021-01-05 08:09:03',
        '相册图片，拍摄时间：2020-12-31 17:00:00',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'from the gallery without a time',
      { fromGallery: true, takenAt: undefined },
      [
        '时间：2021-01-05 08:09:03',
        '相册图片，拍摄时间：未知',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'from the gallery without a time, and without a position',
      { fromGallery: true, takenAt: undefined, position: undefined },
      ['时间：2021-01-05 08:09:03', '相册图片，拍摄时间：未知', '未获取定位', '记录人：陈建国'],
    ],
    [
      'just taken, without an EXIF time',
      { fromGallery: false, takenAt: undefined },
      [
        '时间：2021-01-05 08:09:03',
        '栖峦区禾汀路126号禾汀社区服务中心',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'just taken, its EXIF time within the patrol',
      { fromGallery: false, takenAt: NOW - HOUR },
      [
        '时间：2021-01-05 08:09:03',
        '栖峦区禾汀路126号禾汀社区服务中心',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
    [
      'offered as taken, but an old file picked where the browser gave a file dialog',
      { fromGallery: false, takenAt: new Date(2020, 11, 31, 17, 0, 0).getTime() },
      [
        '时间：2021-01-05 08:09:03',
        '相册图片，拍摄时间：2020-12-31 17:00:00',
        '经度 120.158200，纬度 30.274800，精度 15 米',
        '记录人：陈建国',
      ],
    ],
  ])('%s', (_, over, lines) => {
    expect(stampLines(facts(over))).toEqual(lines)
  })
})

describe('the gallery age rule', () => {
  // The comparison is strict: a difference of exactly 43,200,000 ms passes, while 43,201,000 ms is
  // marked. A time ahead of the clock gives a negative difference and passes. NaN compares false
  // with everything, so it needs its own check to be marked as unknown.
  it.each<[string, number | undefined, number, string | undefined]>([
    ['taken a moment ago', NOW - 1000, PATROL, undefined],
    ['taken exactly a window ago', NOW - PATROL, PATROL, undefined],
    [
      'taken a second more than a window ago',
      NOW - PATROL - 1000,
      PATROL,
      '相册图片，拍摄时间：2021-01-04 20:09:02',
    ],
    [
      'taken within a shorter window set by the deployment',
      NOW - 3 * HOUR,
      2 * HOUR,
      '相册图片，拍摄时间：2021-01-05 05:09:03',
    ],
    ['ahead of the device clock', NOW + 5 * HOUR, PATROL, undefined],
    ['without a time', undefined, PATROL, '相册图片，拍摄时间：未知'],
    ['with a time that is no number', Number.NaN, PATROL, '相册图片，拍摄时间：未知'],
  ])('%s', (_, takenAt, window, note) => {
    // `undefined` has to stay distinct from an empty string: `stampLines` falls back to the
    // address with `??`, which an empty string would not trigger.
    expect(galleryNote(takenAt, NOW, window)).toBe(note)
  })

  it('writes times with two-digit fields and coordinates to six places, accuracy to a whole metre at least', () => {
    expect(timeText(new Date(2021, 8, 9, 0, 0, 7).getTime())).toBe('2021-09-09 00:00:07')
    // 0.2 rounds to 0 and is lifted to 1, and a longitude of 0 is still written out as a real
    // coordinate.
    expect(coordinatesText({ ...HERE, latitude: -3.5, longitude: 0, accuracy: 0.2 })).toBe(
      '经度 0.000000，纬度 -3.500000，精度 1 米',
    )
  })
})
