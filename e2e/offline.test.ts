// Reading without a network: a meeting and an assignment opened online are read again after the phone
// has lost its network and the app has been reloaded, under the bar with the copy's time; a sign tap says
// it cannot be done offline, and the bar goes when the network comes back. The time from a tap to the
// content on screen is printed (a figure, never a check).
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, dismissDialogs, signInHome, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

// seeded for today: keyuan has not signed the notice of this meeting, whose first agenda item is below
const SAFETY = '安全生产专题会议'
const FIRST_ITEM = '汛期安全隐患排查情况汇报'
// an assignment keyuan is told of
const ASSIGNMENT = '社区养老服务站建设进度'

const HOME_BAR = '网络不可用，显示的是上次的数据'
const COPY_BAR = /^离线查看 · 更新于 \d{1,2}月\d{1,2}日 \d{2}:\d{2}$/

const tile = (page: Page, name: string) => topScreen(page).locator('.tile', { hasText: name })
const tileLines = (page: Page) => topScreen(page).locator('.tile-line').allTextContents()
const card = (page: Page, title: string) => topScreen(page).locator('.card', { hasText: title })
const copyBar = (page: Page) => topScreen(page).locator('.offline-bar')
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null)

/**
 * Taps `target` and gives the milliseconds until the top screen shows `text`, measured in the page from
 * the finger's touch to the frame that first has it.
 */
async function tapToContent(page: Page, target: Locator, text: string): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number }
    marks.tappedAt = undefined
    window.addEventListener('touchstart', () => (marks.tappedAt = performance.now()), {
      capture: true,
      once: true,
    })
  })
  await target.tap()
  const shown = await page.waitForFunction(
    (wanted) => {
      const { tappedAt } = window as unknown as { tappedAt?: number }
      const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter(
        (screen) => screen.style.display !== 'none',
      )
      const visible = shown[shown.length - 1]
      return tappedAt !== undefined && visible?.innerText.includes(wanted)
        ? performance.now() - tappedAt
        : false
    },
    text,
    { polling: 'raf' },
  )
  return Math.round((await shown.jsonValue()) as number)
}

/** The detail button of an assignment card, signing for it first where the card still asks. */
async function openAssignment(page: Page): Promise<void> {
  const record = card(page, ASSIGNMENT)
  await expect.poll(() => record.count()).toBe(1)
  const sign = record.getByRole('button', { name: '签收', exact: true })
  if ((await sign.count()) > 0) {
    await sign.tap()
    await toast(page, '签收成功').waitFor()
  }
  await expect.poll(() => record.locator('.actions .van-button').count()).toBe(1)
  await record.locator('.actions .van-button').tap()
  await waitForTitle(page, '交办详情')
}

describe('reading without a network', () => {
  it('a meeting and an assignment read online open again offline after a reload, under the bar', async () => {
    const { context, page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await controlled(page)
    await expect.poll(() => tileLines(page)).not.toContain('最近31天有0个会议')

    // online: the meeting list, one meeting, the assignment list and one assignment
    await tile(page, '行政会议').tap()
    await waitForTitle(page, '行政会议')
    await expect.poll(() => card(page, SAFETY).count()).toBe(1)
    await card(page, SAFETY).locator('.card-body').tap()
    await waitForTitle(page, '查看')
    await topScreen(page).getByText(FIRST_ITEM).waitFor()
    await back(page)
    await back(page)
    await tile(page, '领导交办').tap()
    await waitForTitle(page, '领导交办')
    await openAssignment(page)
    await topScreen(page).getByText('办件历史').waitFor()
    await back(page)
    await back(page)
    expect(await copyBar(page).count()).toBe(0)
    // home counts again as it shows, after the assignment signed on the way: its lines once they hold
    let counts = await tileLines(page)
    await expect
      .poll(async () => {
        await page.waitForTimeout(500)
        const [before, now] = [counts, await tileLines(page)]
        counts = now
        return JSON.stringify(now) === JSON.stringify(before)
      })
      .toBe(true)

    await context.setOffline(true)
    await page.reload()
    await dismissDialogs(page)
    await topScreen(page).getByText(HOME_BAR).waitFor()
    expect(await tileLines(page)).toEqual(counts)

    const figures: Record<string, number> = {}
    figures['meeting list'] = await tapToContent(page, tile(page, '行政会议'), SAFETY)
    await expect.poll(() => copyBar(page).textContent()).toMatch(COPY_BAR)
    await journey.screenshot(page, 'offline-meetings')
    figures['meeting detail'] = await tapToContent(page, card(page, SAFETY).locator('.card-body'), FIRST_ITEM)
    await expect.poll(() => copyBar(page).textContent()).toMatch(COPY_BAR)
    expect(await topScreen(page).locator('.watermark').count()).toBe(1)
    await journey.screenshot(page, 'offline-meeting')
    await back(page)

    await card(page, SAFETY).getByRole('button', { name: '会议签收' }).tap()
    await toast(page, '离线状态下不能操作').waitFor()
    expect(await card(page, SAFETY).getByText('未签收').isVisible()).toBe(true)
    await back(page)

    figures['assignment list'] = await tapToContent(page, tile(page, '领导交办'), ASSIGNMENT)
    await expect.poll(() => copyBar(page).textContent()).toMatch(COPY_BAR)
    figures['assignment detail'] = await tapToContent(
      page,
      card(page, ASSIGNMENT).locator('.actions .van-button'),
      '办件历史',
    )
    await expect.poll(() => copyBar(page).textContent()).toMatch(COPY_BAR)
    console.log(
      'offline, from the tap to the kept content on screen (ms):',
      Object.entries(figures)
        .map(([screen, ms]) => `${screen} ${ms}`)
        .join(', '),
    )

    // the network returns: the screen loads again and the bar goes
    await context.setOffline(false)
    await expect.poll(() => copyBar(page).count(), { timeout: 10000 }).toBe(0)
    await back(page)
    await expect.poll(() => copyBar(page).count(), { timeout: 10000 }).toBe(0)
  })
})
