// The activity log's pictures stand as evidence: each one picked is stamped on the device before it is
// sent, and what goes to the file server is the stamped copy, never the original.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../../testkits/harness'
import { chosen } from '../../../../testkits/pictures'
import { createScreen as createDaily } from '../../logadd/logadd'
import { createScreen as createCompose } from '../../wodehuodongrizhi/logadd/logadd'
import { createScreen as createEdit } from '../../wodehuodongrizhi/logadd/logedit/logedit'
import type { PictureFacts } from '../../../../platform/types'

const HOME = '/pages/main/main'
/**
 * The parts are local time and months count from zero, so 0 is January. The stamp formats with
 * local getters too, so the expected lines hold in whatever time zone the tests run.
 */
const NOW = new Date(2021, 0, 5, 8, 30, 15)
const HERE = {
  latitude: 30.2748,
  longitude: 120.1582,
  accuracy: 12,
  address: { district: '栖峦区', street: '禾汀路', streetNum: '126号', poiName: '禾汀社区服务中心' },
}
const WORKER = { userName: '陈建国', loginName: 'wangge' }
const TIME_LINE = '时间：2021-01-05 08:30:15'
/**
 * The district, street, number and point of interest of `HERE` joined with nothing between them,
 * as `positionText` does it.
 */
const PLACE_LINE = '栖峦区禾汀路126号禾汀社区服务中心'
/**
 * Longitude comes first, though `HERE` names latitude first, and both are padded to six decimals:
 * 120.1582 reads 120.158200.
 */
const COORDINATES_LINE = '经度 120.158200，纬度 30.274800，精度 12 米'
const AUTHOR_LINE = '记录人：陈建国'
/**
 * `CAMERA` and `GALLERY` are the positions of the choices that `chooseSource` takes; the requests
 * checked below show 0 asking for `camera` and 1 for `album`.
 */
const CAMERA = 0
const GALLERY = 1

/**
 * The fix is in place before a screen opens, so `getLocation` has an answer at once. `deployment`
 * overrides single settings, such as the patrol window. Home is opened first so that a later
 * `back()` has a screen to return to.
 */
function harness(deployment = {}) {
  const h = createHarness({ signedIn: WORKER, screens: QUIET_HOME, now: NOW, deployment })
  h.platform.location.position = HERE
  h.open(HOME)
  return h
}

/**
 * With `located` false the form's `isLook` stays undefined, which counts as having no position, so
 * the stamp gets none. Otherwise the flush lets the fix land before a picture is picked; without
 * it the stamp could still see an empty position.
 */
async function compose(h: Harness, located = true) {
  const s = h.open(createCompose)
  if (located) {
    void s.getLocation()
    await flush()
  }
  return s
}

/** The source chosen on the add tile, then the files picked in the chooser it opens. */
async function pick(
  h: Harness,
  s: { uploader: ReturnType<typeof createCompose>['uploader'] },
  source: number,
  names: string[],
  exif: Record<string, PictureFacts> = {},
) {
  // The facts are keyed by the path of the chosen file and must be set before the pick, because
  // stamping reads them as soon as a file arrives.
  for (const [name, facts] of Object.entries(exif)) h.platform.pictures.exif.set(`blob:local/${name}`, facts)
  s.uploader.chooseImage()
  expect(s.uploader.state.choosingSource).toBe(true)
  s.uploader.chooseSource(source)
  expect(s.uploader.state.choosingSource).toBe(false)
  // This answers the chooser that `chooseSource` has just opened, so it cannot come earlier. The
  // flush then carries the files through stamping to the upload.
  h.platform.pictures.pick(names.map(chosen))
  await flush()
}

describe('a picture on the activity log compose screen', () => {
  it('from the camera: one picture, stamped with time, position, accuracy and author, and only the stamped copy is sent', async () => {
    const h = harness()
    const s = await compose(h)
    await pick(h, s, CAMERA, ['shot.png'])
    expect(h.platform.pictures.chooseRequests.at(-1)).toMatchObject({ count: 1, sourceType: ['camera'] })
    // A camera picture without a time skips the gallery check altogether, so the place line is the
    // log's address and not the "未知" mark. Comparing the whole array also proves that it was
    // stamped just once.
    expect(h.platform.pictures.stamped).toEqual([
      { source: chosen('shot.png'), lines: [TIME_LINE, PLACE_LINE, COORDINATES_LINE, AUTHOR_LINE] },
    ])
    expect(h.net.uploads.map((upload) => [upload.file.path, upload.file.name])).toEqual([
      ['stamped:blob:local/shot.png', 'shot.jpg'],
    ])
    // what is sent carries none of the original's EXIF, its position and device fields included
    expect(await h.platform.pictures.facts(h.net.uploads[0]!.file)).toEqual({})
    h.net.answerUpload(0, { fileName: '/pictures/shot.jpg' })
    await flush()
    expect(s.uploader.fileUrl()).toBe(h.url.files('pictures/shot.jpg'))
  })

  // Each row gives the picture's facts and the second line they should produce. The last two
  // straddle the 12 hour limit of 43,200,000 ms: an age of 43,140,000 ms passes and one of
  // 43,260,000 ms is marked. Counting 12 h 1 min back from 08:30:15 gives 20:29:15 on the day
  // before.
  it.each<[string, PictureFacts, string]>([
    ['taken this morning: the position', { takenAt: new Date(2021, 0, 5, 7, 0).getTime() }, PLACE_LINE],
    [
      'taken two days ago: marked with its time',
      { takenAt: new Date(2021, 0, 3, 18, 5, 9).getTime() },
      '相册图片，拍摄时间：2021-01-03 18:05:09',
    ],
    ['without EXIF: marked without a time', {}, '相册图片，拍摄时间：未知'],
    // the default patrol window: 12 hours
    [
      'taken 11 h 59 min before: the position',
      { takenAt: NOW.getTime() - (11 * 60 + 59) * 60_000 },
      PLACE_LINE,
    ],
    [
      'taken 12 h 1 min before: marked with its time',
      { takenAt: NOW.getTime() - (12 * 60 + 1) * 60_000 },
      '相册图片，拍摄时间：2021-01-04 20:29:15',
    ],
  ])('from the gallery, %s', async (_, facts, placeLine) => {
    const h = harness()
    const s = await compose(h)
    await pick(h, s, GALLERY, ['old.jpg'], { 'old.jpg': facts })
    // With an empty list the gallery may return as many pictures as the list has room for, here
    // 21, while the camera is asked for one at a time.
    expect(h.platform.pictures.chooseRequests.at(-1)).toMatchObject({ count: 21, sourceType: ['album'] })
    expect(h.platform.pictures.stamped.map((stamp) => stamp.lines)).toEqual([
      [TIME_LINE, placeLine, COORDINATES_LINE, AUTHOR_LINE],
    ])
  })

  it('from the gallery, the patrol window is the deployment’s', async () => {
    const h = harness({ patrolWindowHours: 1 })
    const s = await compose(h)
    // Taken at 07:00 and stamped at 08:30:15, the picture is 5,415,000 ms old, over the one hour
    // window of 3,600,000 ms. The default window lets the same picture pass.
    await pick(h, s, GALLERY, ['a.jpg'], { 'a.jpg': { takenAt: new Date(2021, 0, 5, 7, 0).getTime() } })
    expect(h.platform.pictures.stamped[0]!.lines[1]).toBe('相册图片，拍摄时间：2021-01-05 07:00:00')
  })

  it('before 获取定位: stamped "未获取定位"', async () => {
    const h = harness()
    const s = await compose(h, false)
    await pick(h, s, CAMERA, ['shot.png'])
    // The missing position already fills the place line, so `stampLines` does not add it again
    // where the coordinates would be: three lines, not four.
    expect(h.platform.pictures.stamped[0]!.lines).toEqual([TIME_LINE, '未获取定位', AUTHOR_LINE])
  })

  it('that cannot be stamped is not sent: the user is told, and the others of the batch go', async () => {
    const h = harness()
    const s = await compose(h)
    h.platform.pictures.stampFailing = true
    await pick(h, s, GALLERY, ['a.jpg', 'b.jpg'])
    // Both files fail to stamp, yet the user gets a single toast for the batch. The checks after
    // it make sure the loading is closed and the add tile is back, so a failure holds no place in
    // the list.
    expect([h.net.uploads.length, h.feedback.toastTexts]).toEqual([0, ['图片水印添加失败，未上传']])
    expect(h.feedback.openLoadings).toEqual([])
    expect(s.uploader.showAdd).toBe(true)
  })

  it('counts while it is being stamped: the list cannot overfill, and a closed screen sends nothing', async () => {
    const h = harness()
    const s = await compose(h)
    // Stamps stay pending until `finishStamping`, which lets the test look at the form between the
    // pick and the upload.
    h.platform.pictures.holdingStamps = true
    // Twenty stored pictures leave room for one. The shot being stamped takes that place, 20 + 1 =
    // 21, so the add tile must go before anything is uploaded.
    s.uploader.assign(Array.from({ length: 20 }, (_, i) => ({ path: h.url.files(`pictures/p${i}.png`) })))
    await pick(h, s, CAMERA, ['shot.png'])
    expect(h.feedback.openLoadings.map((loading) => loading.text)).toEqual(['正在处理图片...'])
    expect(s.uploader.showAdd).toBe(false)
    // The screen is left first and the stamp finishes afterwards; in the other order the upload
    // could start while the screen is still alive and the test would prove nothing.
    h.navigator.back()
    h.platform.pictures.finishStamping()
    await flush()
    expect([h.net.uploads.length, h.feedback.openLoadings]).toEqual([0, []])
  })

  it('a chooser closed without a picture, or the source choice cancelled, stamps nothing', async () => {
    const h = harness()
    const s = await compose(h)
    s.uploader.chooseImage()
    s.uploader.chooseSource(GALLERY)
    h.platform.pictures.cancel()
    await flush()
    // The second way out ends a step earlier: the source question is dismissed, so no chooser may
    // be left open.
    s.uploader.chooseImage()
    s.uploader.dismissSources()
    await flush()
    expect([h.platform.pictures.choosing, h.platform.pictures.stamped, h.net.uploads]).toEqual([
      false,
      [],
      [],
    ])
  })
})

describe('a picture on the activity log edit screen', () => {
  it('is stamped at the stored position, whose accuracy is not known, and after 获取定位 at the fix', async () => {
    const h = harness()
    const s = h.open(createEdit, { id: 7 })
    h.net.answer(
      '/app/log/edit',
      worklog.ok({
        cfLog: {
          id: 7,
          title: 't',
          content: 'c',
          address: '栖峦区禾汀路88号',
          jingdu: 120.1551,
          weidu: 30.2741,
        },
        cfFiles: [],
      }),
    )
    // The draft has to be loaded before the pick, since the stamp takes the position from the form
    // as it stands at that moment.
    await flush()
    await pick(h, s, CAMERA, ['a.png'])
    // The stored address is used as it is, and the draft brings coordinates without an accuracy,
    // so the line ends in "精度未知" instead of a number of metres.
    expect(h.platform.pictures.stamped[0]!.lines).toEqual([
      TIME_LINE,
      '栖峦区禾汀路88号',
      '经度 120.155100，纬度 30.274100，精度未知',
      AUTHOR_LINE,
    ])
    void s.getLocation()
    await flush()
    await pick(h, s, CAMERA, ['b.png'])
    // The new fix replaces address, coordinates and accuracy together, so nothing of the stored
    // position remains in the second picture's lines.
    expect(h.platform.pictures.stamped[1]!.lines).toEqual([
      TIME_LINE,
      PLACE_LINE,
      COORDINATES_LINE,
      AUTHOR_LINE,
    ])
  })
})

describe('a daily report picture', () => {
  it('is not stamped: the add tile opens the chooser on both sources and the picture goes as picked', async () => {
    const h = harness()
    const s = h.open(createDaily)
    s.uploader.chooseImage()
    // No source is asked for here: the chooser opens straight from the add tile, which is why the
    // pick follows without `chooseSource`.
    expect(s.uploader.state.choosingSource).toBe(false)
    expect(s.uploader.sources).toEqual([])
    h.platform.pictures.pick([chosen('day.png')])
    await flush()
    expect(h.platform.pictures.chooseRequests.at(-1)?.sourceType).toEqual(['album', 'camera'])
    // The uploaded path has no `stamped:` prefix, so the file sent is the one that was picked.
    expect([h.platform.pictures.stamped, h.net.uploads.map((upload) => upload.file.path)]).toEqual([
      [],
      ['blob:local/day.png'],
    ])
  })
})
