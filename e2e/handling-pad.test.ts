// The handling pad in few taps: a leader's "同意" from its chip, a drawing made over the whole screen with a
// stroke taken back, kept through a turn of the phone and stored as drawn.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawStroke, signedInPhone, signInHome, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

// Seeded flows (see sandbox/db/assignments.ts and documents.ts): both wait for 钱志远 lingdao, the leader
const ASSIGNMENT = '沿街商铺门头招牌安全排查'
const READING_FORM = '关于认真学习贯彻全会精神的通知'

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const writingBox = (page: Page) => topScreen(page).locator('.writing-box')
const surface = (page: Page) => topScreen(page).locator('canvas#firstCanvas')

async function openRecord(page: Page, tile: string, title: string, action: string, screen: string) {
  await topScreen(page).locator('.tile', { hasText: tile }).tap()
  await waitForTitle(page, tile)
  const card = topScreen(page).locator('.card', { hasText: title })
  await expect.poll(() => button(card, action).count()).toBe(1)
  await button(card, action).tap()
  await waitForTitle(page, screen)
}

/** The question's confirm button, once it shows. */
const dialog = (page: Page, question: string) => page.locator('.van-dialog:visible', { hasText: question })

/**
 * The pieces of ink in a picture: its pixels with ink, joined where they touch. A stroke is one piece;
 * read in the page, which shows the picture from the office's download address as the detail does.
 */
const inkPieces = (page: Page, src: string) =>
  page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    const ink = (i: number) => data[i * 4 + 3] > 128
    const seen = new Uint8Array(width * height)
    let pieces = 0
    for (let start = 0; start < width * height; start++) {
      if (seen[start] || !ink(start)) continue
      pieces++
      const stack = [start]
      seen[start] = 1
      while (stack.length > 0) {
        const at = stack.pop()!
        const x = at % width
        const y = (at - x) / width
        for (const [nx, ny] of [
          [x + 1, y],
          [x - 1, y],
          [x, y + 1],
          [x, y - 1],
        ]) {
          const next = ny * width + nx
          if (nx < 0 || ny < 0 || nx >= width || ny >= height || seen[next] || !ink(next)) continue
          seen[next] = 1
          stack.push(next)
        }
      }
    }
    return { pieces, width, height }
  }, src)

describe('a leader on the handling pad', () => {
  it('gives "同意" with three taps: its chip, "批示" and the question\'s confirm', async () => {
    const page = await signedInPhone(journey, 'lingdao')
    await openRecord(page, '领导交办', ASSIGNMENT, '批示', '交办详情')
    const chips = writingBox(page).getByRole('group', { name: '常用意见' })
    await expect
      .poll(() => chips.getByRole('button').allTextContents())
      .toEqual(['同意', '已阅', '拟同意', '请按规定办理', '请抓紧办理'])
    await journey.screenshot(page, 'chips')
    await button(chips, '同意').tap()
    await button(writingBox(page), '批示').tap()
    await dialog(page, '确认提交吗？').locator('.van-dialog__confirm').tap()
    await toast(page, '发送成功').waitFor()
    await expect.poll(() => writingBox(page).count()).toBe(0)
    const instruction = topScreen(page).locator('.opinion-block', { hasText: '领导批示' })
    await expect.poll(() => instruction.textContent()).toContain('钱志远:同意')
  })

  it('draws over the whole screen, takes a stroke back, turns the phone and sends the one stroke left', async () => {
    const page = await signedInPhone(journey, 'lingdao')
    await openRecord(page, '街道办文', READING_FORM, '批示', '街道办文详情')
    await button(writingBox(page), '手写').tap()
    await expect
      .poll(() => surface(page).evaluate((c: HTMLCanvasElement) => c.style.touchAction))
      .toBe('none')
    // the chips belong to the text: ink stays ink
    expect(await writingBox(page).getByRole('group', { name: '常用意见' }).count()).toBe(0)
    const inline = await surface(page).boundingBox()

    await button(writingBox(page), '全屏书写').tap()
    // upright, the page lies turned along the screen's length, larger than in its box
    await expect
      .poll(async () => (await surface(page).boundingBox())?.height)
      .toBeGreaterThan(inline!.width * 1.3)
    const whole = (await surface(page).boundingBox())!
    expect(whole.width).toBeGreaterThan(inline!.height * 1.3)
    // a tick and a line; the line is taken back
    await drawStroke(page, surface(page), [
      [0.1, 0.2],
      [0.2, 0.35],
      [0.35, 0.1],
    ])
    await drawStroke(page, surface(page), [
      [0.1, 0.85],
      [0.9, 0.85],
    ])
    const tools = page.locator('.whole-tools')
    await button(tools, '撤销').tap()
    await expect.poll(() => button(tools, '恢复').isEnabled()).toBe(true)
    await journey.screenshot(page, 'whole-screen')

    // the phone turns: the page is drawn again, lying straight now, the stroke where it was on it
    await page.setViewportSize({ width: 812, height: 375 })
    await expect
      .poll(async () => {
        const turned = await surface(page).boundingBox()
        return turned !== null && turned.width > turned.height
      })
      .toBe(true)
    // the back key brings the surface back into its box, on the same screen
    await page.goBack()
    await expect.poll(() => page.locator('.paper.whole').count()).toBe(0)
    await waitForTitle(page, '街道办文详情')
    const box = await surface(page).evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }))

    await button(writingBox(page), '批阅').tap()
    const question = dialog(page, '确认提交吗？')
    await question.waitFor()
    // the question shows the picture that goes
    const asked = await question.locator('img').getAttribute('src')
    expect(asked).toMatch(/^data:image\/png;base64,/)
    expect(await inkPieces(page, asked!)).toEqual({ pieces: 1, ...box })
    await journey.screenshot(page, 'question')
    await question.locator('.van-dialog__confirm').tap()
    await toast(page, '发送成功').waitFor()
    await expect.poll(() => writingBox(page).count()).toBe(0)

    // what the office stored, as the detail shows it from the download address
    const stored = topScreen(page).locator('.opinion-block', { hasText: '领导批示' }).locator('img').last()
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const src = await stored.evaluate((img: HTMLImageElement) => img.currentSrc)
    expect(src).toContain('file/downLoadFile.do')
    expect(await inkPieces(page, src)).toEqual({ pieces: 1, ...box })
  })
})

describe('the care mode', () => {
  it('gives the chips and the pad controls the main controls’ 60 px', async () => {
    const { page } = await journey.phone()
    await page.evaluate(() => localStorage.setItem('heting:careMode', 'true'))
    await page.reload()
    await signInHome(page, 'lingdao')
    await openRecord(page, '领导交办', '重点区域防汛值守安排', '批示', '交办详情')
    const heights = (selector: string) =>
      writingBox(page)
        .locator(selector)
        .evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().height)))
    await expect.poll(() => heights('.chip').then((h) => h.length)).toBe(5)
    for (const height of [...(await heights('.chip')), ...(await heights('.buttons .van-button'))])
      expect(height).toBeGreaterThanOrEqual(60)
    await button(writingBox(page), '手写').tap()
    await surface(page).waitFor()
    for (const height of await heights('.ink-tools .van-button')) expect(height).toBeGreaterThanOrEqual(60)
    await journey.screenshot(page, 'care')
  })
})
