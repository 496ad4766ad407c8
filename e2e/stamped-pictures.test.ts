// Patrol pictures stand as evidence: the grid worker attaches one from the camera and an old one from the
// gallery, both with EXIF that tells where and on which device they were taken; what the file server
// stores carries the stamped band, is upright, and has no EXIF left. Records on screen carry the viewer's
// watermark.
import type { Page } from 'playwright-core'
import { parse } from 'exifr'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { encodeJpeg } from '../sandbox/files/jpeg'
import { Raster } from '../sandbox/files/raster'
import { withExif } from './exif'
import {
  gridWorkerComposing,
  shownPictures,
  signedInPhone,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

const journey = useJourney()

const CONTENT = '巡查禾汀路沿线，拍下两处井盖松动。'
const LIGHT: [number, number, number] = [225, 232, 240]
const WHERE_AND_WHAT = { gps: { latitude: 30.2748, longitude: 120.1582 }, make: 'Heting', model: 'Patrol P1' }

/** A light JPEG of that size with the EXIF given. */
function photo(width: number, height: number, exif: Parameters<typeof withExif>[1]): Buffer {
  return Buffer.from(withExif(encodeJpeg(new Raster(width, height, LIGHT)), exif))
}

/** "2021:01:03 18:05:09" for a moment, as a camera writes its local time. */
function exifTime(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${at.getFullYear()}:${two(at.getMonth() + 1)}:${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

interface Rows {
  width: number
  height: number
  /** Per row asked for: mean and brightest of the grey level. */
  rows: Array<{ mean: number; max: number }>
}

/** Decodes the stored picture in the page and measures rows counted from its bottom edge. */
function measureRows(page: Page, bytes: Buffer, fromBottom: number[]): Promise<Rows> {
  return page.evaluate(
    async ({ base64, fromBottom }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const rows = fromBottom.map((offset) => {
        const pixels = context.getImageData(0, bitmap.height - offset, bitmap.width, 1).data
        let sum = 0
        let max = 0
        for (let i = 0; i < pixels.length; i += 4) {
          const grey = (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3
          sum += grey
          max = Math.max(max, grey)
        }
        return { mean: sum / (pixels.length / 4), max }
      })
      return { width: bitmap.width, height: bitmap.height, rows }
    },
    { base64: bytes.toString('base64'), fromBottom },
  )
}

async function attach(page: Page, source: '现场拍照' | '从相册选择', name: string, bytes: Buffer) {
  const compose = topScreen(page)
  const before = await compose.locator('.vorn-upimg .tile:not(.add)').count()
  await compose.locator('.vorn-upimg .add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText(source).tap()
  await (await chooser).setFiles([{ name, mimeType: 'image/jpeg', buffer: bytes }])
  await expect.poll(() => compose.locator('.vorn-upimg .tile:not(.add)').count()).toBe(before + 1)
}

describe('stamped patrol pictures', () => {
  it('go to the file server stamped, upright and without EXIF, from the camera and from the gallery', async () => {
    const { page } = await gridWorkerComposing(journey, CONTENT)
    // a phone held upright: the sensor's 640 x 480 turned by EXIF orientation 6
    const camera = photo(640, 480, {
      ...WHERE_AND_WHAT,
      orientation: 6,
      dateTimeOriginal: exifTime(journey.now()),
    })
    const gallery = photo(4000, 3000, {
      ...WHERE_AND_WHAT,
      orientation: 1,
      dateTimeOriginal: exifTime(new Date(journey.now().getTime() - 3 * 86_400_000)),
    })
    expect((await parse(camera, { gps: true }))?.latitude).toBeCloseTo(30.2748, 3)

    const compose = topScreen(page)
    const cameraInput = page.waitForEvent('filechooser')
    await compose.locator('.vorn-upimg .add').tap()
    await page.locator('.van-action-sheet').getByText('现场拍照').tap()
    const opened = await cameraInput
    expect(opened.isMultiple()).toBe(false)
    expect(await opened.element().getAttribute('capture')).toBe('environment')
    await opened.setFiles([{ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: camera }])
    await expect.poll(() => compose.locator('.vorn-upimg .tile:not(.add)').count()).toBe(1)
    await attach(page, '从相册选择', 'old.jpg', gallery)
    await expect.poll(() => shownPictures(page, '.vorn-upimg .tile:not(.add) img')).toEqual([true, true])
    await compose.getByRole('button', { name: '提交' }).tap()
    await toast(page, '提交成功').waitFor()
    await waitForTitle(page, '我的日志')

    await topScreen(page).locator('.card', { hasText: CONTENT }).tap()
    await waitForTitle(page, '查看日志')
    const tiles = topScreen(page).locator('.vorn-viewimg .tile img')
    await expect.poll(() => tiles.count()).toBe(2)
    const stored = await tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))

    const measured: Rows[] = []
    for (const address of stored) {
      const bytes = Buffer.from(await (await fetch(address)).arrayBuffer())
      // nothing of the camera's EXIF is left: no position, no device, no orientation, no time
      const exif = await parse(bytes, { gps: true, tiff: true, exif: true }).catch(() => undefined)
      expect([exif?.latitude, exif?.Make, exif?.Model, exif?.Orientation, exif?.DateTimeOriginal]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ])
      measured.push(await measureRows(page, bytes, [3, 20, 160, 800]))
    }
    const [shot, old] = measured
    // upright and at their own resolution
    expect([shot!.width, shot!.height, old!.width, old!.height]).toEqual([480, 640, 4000, 3000])
    // the band: dark at the bottom where the original was light, with white type on it; above it the
    // picture as it was. Its height follows the picture: about 110 px on the small one, 700 on the photo.
    const [shotBottom, shotBand, shotAbove] = shot!.rows
    expect(shotBottom!.mean).toBeLessThan(140)
    expect(shotBand!.max).toBeGreaterThan(200)
    expect(shotAbove!.mean).toBeGreaterThan(200)
    const [oldBottom, , oldBand, oldAbove] = old!.rows
    expect(oldBottom!.mean).toBeLessThan(140)
    expect(oldBand!.max).toBeGreaterThan(200)
    expect(oldAbove!.mean).toBeGreaterThan(200)
  })
})

describe('the viewer’s watermark', () => {
  it('lies over a street document’s detail with the viewer’s name, and taps pass through it', async () => {
    const office = account('dangzhengban')
    const page = await signedInPhone(journey, 'dangzhengban')
    await topScreen(page).locator('.tile', { hasText: '街道办文' }).tap()
    await waitForTitle(page, '街道办文')
    const card = topScreen(page).locator('.card', { hasText: '关于做好防汛防台工作的通知' })
    await expect.poll(() => card.count()).toBe(1)
    if ((await card.getByRole('button', { name: '签收', exact: true }).count()) > 0) {
      await card.getByRole('button', { name: '签收', exact: true }).tap()
      await toast(page, '签收成功').waitFor()
    }
    await card.getByRole('button', { name: '拟办', exact: true }).tap()
    await waitForTitle(page, '街道办文详情')
    const mark = topScreen(page).locator('.watermark')
    await mark.waitFor({ state: 'attached' })
    const seen = await mark.evaluate((element) => {
      const style = getComputedStyle(element)
      const parent = element.parentElement!
      return {
        hidden: element.getAttribute('aria-hidden'),
        pointerEvents: style.pointerEvents,
        userSelect: style.userSelect,
        text: element.textContent,
        coversScroll: element.getBoundingClientRect().height >= parent.scrollHeight - 1,
      }
    })
    expect(seen).toMatchObject({
      hidden: 'true',
      pointerEvents: 'none',
      userSelect: 'none',
      coversScroll: true,
    })
    expect(seen.text).toContain(`${office.name} ${office.phonenumber.slice(-4)}`)
    // the lists leading there carry none
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await waitForTitle(page, '街道办文')
    expect(await topScreen(page).locator('.watermark').count()).toBe(0)
  })
})
