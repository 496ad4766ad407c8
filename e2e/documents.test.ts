import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DemoLoginName } from '../sandbox/accounts'
import { drawStroke, signedInPhone, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

// Seeded flows (see sandbox/db/documents.ts and assignments.ts): 郑丽娟 dangzhengban is the office, 钱志远
// lingdao the leader, 冯晓东 chengban the handling unit.
// proposed; waits for lingdao to read it (his card says "批示", the reading form's pad "批阅")
const READING_FORM = '关于认真学习贯彻全会精神的通知'
const PROCESSING_FORM = '关于做好防汛防台工作的通知' // waits for the office's proposal
const TO_REPLY = '背街小巷环境卫生集中整治' // instructed; chengban has not signed yet
const TO_RETURN = '重点区域防汛值守安排' // proposed; waits for lingdao's instruction

const phoneOf = (person: DemoLoginName): Promise<Page> => signedInPhone(journey, person)

const card = (page: Page, title: string) => topScreen(page).locator('.card', { hasText: title })
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const writingBox = (page: Page) => topScreen(page).locator('.writing-box')

/** From the home screen through the tile's list to a record's detail, by the card's button. */
async function openRecord(page: Page, tile: string, title: string, action: string, screen: string) {
  await topScreen(page).locator('.tile', { hasText: tile }).tap()
  await waitForTitle(page, tile)
  const record = card(page, title)
  await expect.poll(() => record.count()).toBe(1)
  if (action !== '签收' && (await button(record, '签收').count()) > 0) {
    await button(record, '签收').tap()
    await toast(page, '签收成功').waitFor()
  }
  await expect.poll(() => button(record, action).count()).toBe(1)
  await button(record, action).tap()
  await waitForTitle(page, screen)
  await expect.poll(() => topScreen(page).getByText(title).first().isVisible()).toBe(true)
}

/** Taps the confirm button of the dialog asking `question`. */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: question })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
}

const stroke = (page: Page, points: Array<[number, number]>) =>
  drawStroke(page, topScreen(page).locator('canvas#firstCanvas'), points)

/** How far the screen and the page have scrolled. */
const scrolled = (page: Page) =>
  page.evaluate(() => {
    let total = window.scrollY
    for (const body of document.querySelectorAll('.screen-body')) total += body.scrollTop
    return total
  })

/**
 * Whether the drawing surface holds ink around a point given as fractions of its size: looks at a few
 * device pixels about it, on the backing store the strokes are drawn into.
 */
const inked = (page: Page, [fx, fy]: [number, number]) =>
  topScreen(page)
    .locator('canvas#firstCanvas')
    .evaluate(
      (c: HTMLCanvasElement, [x, y]) => {
        const around = c
          .getContext('2d')!
          .getImageData(Math.round(x * c.width) - 3, Math.round(y * c.height) - 3, 7, 7)
        return around.data.some((value, i) => i % 4 === 3 && value > 0)
      },
      [fx, fy],
    )

/** Switches the pad to handwriting and gives the surface's size in CSS and in device pixels. */
async function handwriting(page: Page) {
  await button(writingBox(page), '手写').tap()
  const surface = topScreen(page).locator('canvas#firstCanvas')
  await surface.waitFor()
  // the surface is bound once its drawing code has arrived
  await expect.poll(() => surface.evaluate((c: HTMLCanvasElement) => c.style.touchAction)).toBe('none')
  return surface.evaluate((c: HTMLCanvasElement) => ({
    css: c.clientWidth,
    width: c.width,
    height: c.height,
    cssHeight: c.clientHeight,
  }))
}

/** Writes the text, submits or returns with `action` and confirms `question`; waits for `done`. */
async function typeAndSend(page: Page, text: string, action: string, question: string, done: string) {
  await writingBox(page).getByPlaceholder('请输入内容').fill(text)
  await button(writingBox(page), action).tap()
  await confirm(page, question)
  await toast(page, done).waitFor()
}

/** Pictures shown under a heading of the detail, once they have loaded. */
const loadedPictures = (page: Page, heading: string) =>
  topScreen(page)
    .locator('.opinion-block', { hasText: heading })
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.naturalWidth))

describe('the drawing pad on a phone', () => {
  it('refuses an untouched or wiped pad and takes one finger stroke, drawn at the pixel ratio', async () => {
    const page = await phoneOf('lingdao')
    await openRecord(page, '街道办文', READING_FORM, '批示', '街道办文详情')
    expect(await writingBox(page).locator('.caption').textContent()).toBe('批阅')
    const size = await handwriting(page)
    expect(size.width).toBe(Math.round(size.css * 2))
    expect(size.height).toBe(Math.round(size.cssHeight * 2))
    expect(size.cssHeight).toBe(Math.round((375 * 400) / 750))

    await button(writingBox(page), '批阅').tap()
    await toast(page, '请填写内容').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // a finger dragged upwards across the surface draws under it and moves nothing else
    const before = await scrolled(page)
    await stroke(page, [
      [0.3, 0.95],
      [0.3, 0.05],
    ])
    expect(await scrolled(page)).toBe(before)
    expect(await inked(page, [0.3, 0.5])).toBe(true)
    expect(await inked(page, [0.7, 0.5])).toBe(false)
    // a stroke in the far corner, then "清空": the whole surface is wiped
    await stroke(page, [
      [0.8, 0.8],
      [0.97, 0.97],
    ])
    expect(await inked(page, [0.9, 0.9])).toBe(true)
    await button(writingBox(page), '清空').tap()
    await confirm(page, '确认清除吗？')
    expect(await inked(page, [0.9, 0.9])).toBe(false)
    await button(writingBox(page), '退回').tap()
    await toast(page, '请填写退回内容').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    await stroke(page, [
      [0.2, 0.5],
      [0.5, 0.3],
      [0.8, 0.6],
    ])
    await button(writingBox(page), '批阅').tap()
    await confirm(page, '确认提交吗？')
    await toast(page, '发送成功').waitFor()
    await expect.poll(() => writingBox(page).count()).toBe(0)
    // the stored picture is the surface as drawn, at device pixels
    await expect.poll(() => loadedPictures(page, '领导批示')).toEqual([size.width])
    await journey.screenshot(page, 'drawn')
  })
})

describe('handling across the office', () => {
  it('the office proposes, the leader instructs by hand, the handling unit sees the picture and replies', async () => {
    const office = await phoneOf('dangzhengban')
    await openRecord(office, '街道办文', PROCESSING_FORM, '拟办', '街道办文详情')
    await typeAndSend(office, '拟请城市管理科牵头落实，呈钱主任批示。', '拟办', '确认提交吗？', '发送成功')
    await expect.poll(() => writingBox(office).count()).toBe(0)

    const leader = await phoneOf('lingdao')
    await openRecord(leader, '街道办文', PROCESSING_FORM, '批示', '街道办文详情')
    const proposal = topScreen(leader).locator('.opinion-block', { hasText: '拟办意见' })
    expect(await proposal.textContent()).toContain('郑丽娟：拟请城市管理科牵头落实，呈钱主任批示。')
    await handwriting(leader)
    await stroke(leader, [
      [0.15, 0.3],
      [0.45, 0.7],
      [0.75, 0.25],
    ])
    await stroke(leader, [
      [0.3, 0.8],
      [0.85, 0.8],
    ])
    await button(writingBox(leader), '批示').tap()
    await confirm(leader, '确认提交吗？')
    await toast(leader, '发送成功').waitFor()

    const unit = await phoneOf('chengban')
    await openRecord(unit, '街道办文', PROCESSING_FORM, '办理', '街道办文详情')
    await expect.poll(() => loadedPictures(unit, '领导批示').then((widths) => widths.length)).toBe(1)
    expect((await loadedPictures(unit, '领导批示'))[0]).toBeGreaterThan(0)
    await typeAndSend(unit, '已完成易涝点位排查，值班表已报送。', '回复', '确认提交吗？', '发送成功')
    await expect.poll(() => writingBox(unit).count()).toBe(0)
    await expect
      .poll(() => topScreen(unit).locator('.history .status', { hasText: '已回复' }).count())
      .toBe(3)
    await journey.screenshot(unit, 'replied')
  })

  it('an assignment is signed for, replied to and stands "已回复" in its history', async () => {
    const unit = await phoneOf('chengban')
    await topScreen(unit).locator('.tile', { hasText: '领导交办' }).tap()
    const record = card(unit, TO_REPLY)
    await expect.poll(() => button(record, '签收').count()).toBe(1)
    await button(record, '签收').tap()
    await toast(unit, '签收成功').waitFor()
    await expect.poll(() => button(record, '回复').count()).toBe(1)
    await button(record, '回复').tap()
    await waitForTitle(unit, '交办详情')
    await expect.poll(() => writingBox(unit).locator('.caption').textContent()).toBe('回复')
    expect(await button(writingBox(unit), '手写').count()).toBe(0)
    await typeAndSend(unit, '已完成春晖路、翠苑巷整治，长效保洁已落实。', '回复', '确认提交吗？', '发送成功')
    await expect.poll(() => writingBox(unit).count()).toBe(0)
    const mine = topScreen(unit).locator('.history .entry', { hasText: '已完成春晖路、翠苑巷整治' })
    await expect.poll(() => mine.textContent()).toContain('操作人：冯晓东已回复')
  })

  it('a return with its reason reopens the step before', async () => {
    const leader = await phoneOf('lingdao')
    await openRecord(leader, '领导交办', TO_RETURN, '批示', '交办详情')
    await typeAndSend(leader, '请补充值守人员名单后再报。', '退回', '是否退回', '退回成功')
    await expect.poll(() => writingBox(leader).count()).toBe(0)

    const office = await phoneOf('dangzhengban')
    await openRecord(office, '领导交办', TO_RETURN, '回复', '交办详情')
    await expect.poll(() => writingBox(office).locator('.caption').textContent()).toBe('回复')
    const returned = topScreen(office).locator('.history .entry', {
      hasText: '退回理由:请补充值守人员名单后再报。',
    })
    await expect.poll(() => returned.textContent()).toContain('已退回')
  })
})
