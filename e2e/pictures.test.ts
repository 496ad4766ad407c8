// The picture uploader and viewers in the browser, on the development page that hosts them (the compose
// and detail screens that host them in the app come with their own subsystems).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { SEED_DOCUMENTS, SEED_PHOTOS } from '../sandbox/files/seedfiles'
import { toast, useJourney } from './support'

/**
 * Called at module level because it registers the beforeAll and afterAll hooks; its members throw
 * until the journey has started. Both tests share one sandbox, but each opens a phone with storage
 * of its own.
 */
const journey = useJourney()

/**
 * Hands the page its login and the seed files through the query string, each path without its
 * first character and the lists joined by commas. Returning only once data-signed-in is true keeps
 * the tests from acting on a page that is still signing in.
 */
async function openDevPage(): Promise<Page> {
  const clerk = account('keyuan')
  const query = new URLSearchParams({
    login: clerk.loginName,
    password: clerk.password,
    photos: SEED_PHOTOS.map((p) => p.slice(1)).join(','),
    documents: SEED_DOCUMENTS.map((p) => p.slice(1)).join(','),
  })
  const { page } = await journey.phone(`dev/pictures.html?${query}`)
  await expect.poll(() => page.locator('.dev-page').getAttribute('data-signed-in')).toBe('true')
  return page
}

/**
 * The wait for the chooser starts before the tap, otherwise the event could fire with nobody
 * listening. It returns once the files are handed over, not once they are uploaded, so callers
 * poll for the result.
 */
async function pickFiles(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.vorn-upimg .add').tap()
  const opened = await chooser
  expect(opened.isMultiple()).toBe(true)
  await opened.setFiles(files)
}

const uploadedTiles = (page: Page) => page.locator('.vorn-upimg .tile:not(.add)')

/**
 * A broken image also counts as complete, so the natural width must be above zero too. Nothing
 * here waits, and no match gives an empty list, which is why callers poll it.
 */
async function loaded(page: Page, selector: string): Promise<boolean[]> {
  return page
    .locator(selector)
    .evaluateAll((images) =>
      images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
}

describe('the picture uploader', () => {
  it('uploads two PNGs with progress, previews them and deletes one', async () => {
    const page = await openDevPage()
    expect(await uploadedTiles(page).count()).toBe(0)

    await pickFiles(page, [journey.picture('first.png', [230, 120, 40])])
    await expect.poll(() => uploadedTiles(page).count()).toBe(1)

    // the second picture goes slowly, so the progress shows on the picture already attached
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Noise hardly compresses, so 500 by 500 pixels at 200 KiB a second take long enough for the
    // progress to be seen; -1 leaves a direction unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 200 * 1024,
    })
    await pickFiles(page, [journey.noise('second.png', 500)])
    await toast(page, '正在上传...').waitFor()
    // No label joins to an empty string and two labels contain a comma, so this matches only while
    // exactly one picture shows a progress below 100%.
    await expect
      .poll(async () => (await page.locator('.vorn-upimg .progress').allTextContents()).join())
      .toMatch(/^\d{1,2}%$/)
    await journey.screenshot(page, 'progress')
    // Lifts the limit so that the rest of the upload and the later steps run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })

    await expect.poll(() => uploadedTiles(page).count(), { timeout: 30000 }).toBe(2)
    await expect.poll(() => page.locator('.vorn-upimg .progress').count()).toBe(0)
    await expect.poll(() => toast(page, '正在上传...').isVisible()).toBe(false)
    const sources = await page
      .locator('.vorn-upimg .tile img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    expect(sources).toHaveLength(2)
    for (const src of sources)
      expect(src).toMatch(new RegExp(`^${journey.sandbox.fileUrl}pictures/[0-9a-f]{32}\\.png$`))
    await expect.poll(() => loaded(page, '.vorn-upimg .tile img')).toEqual([true, true])
    expect(await page.locator('.file-url').textContent()).toBe(sources.join(','))
    await journey.screenshot(page, 'uploaded', { fullPage: true })

    // Index 1 is the second picture, hence "2 / 2" in the preview.
    await uploadedTiles(page).nth(1).tap()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await journey.screenshot(page, 'preview')
    await preview.tap()
    await expect.poll(() => preview.isVisible()).toBe(false)

    await uploadedTiles(page).first().locator('.remove').tap()
    await expect.poll(() => page.getByText('你确定删除该图片吗?').isVisible()).toBe(true)
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => uploadedTiles(page).count()).toBe(1)
    expect(await page.locator('.vorn-upimg .tile img').getAttribute('src')).toBe(sources[1])
    // These requests come from the test process, so they ask the file server itself: the deleted
    // picture is gone there and not just from the page, while the other is untouched.
    expect((await fetch(sources[0]!)).status).toBe(404)
    expect((await fetch(sources[1]!)).status).toBe(200)
  })
})

describe('the picture viewers', () => {
  it('show the seed photos and the attachments, pictures first, and page through a document', async () => {
    const page = await openDevPage()
    await expect.poll(() => page.locator('.viewimg .tile').count()).toBe(3)
    await expect.poll(() => loaded(page, '.viewimg .tile img')).toEqual([true, true, true])

    const captions = page.locator('.viewimgz .caption')
    await expect.poll(() => captions.count()).toBe(4)
    const texts = await captions.allTextContents()
    expect(texts[0]).toBe('现场照片.png')
    // Both sides are sorted because only the picture's first place matters, not the order of the
    // documents.
    expect([...texts.slice(1)].sort()).toEqual(
      ['上半年工作报告.docx', '会议议程.pdf', '社区活动经费预算表.xlsx'].sort(),
    )
    await expect.poll(() => loaded(page, '.viewimgz .tile img')).toEqual([true, true, true, true])
    await journey.screenshot(page, 'viewers', { fullPage: true })

    // Found by its caption, since its place among the documents is not fixed; "1 / 2" means the
    // document opens at the first of two pages.
    await page.locator('.viewimgz .tile', { hasText: '会议议程.pdf' }).tap()
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('1 / 2')
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
  })
})
