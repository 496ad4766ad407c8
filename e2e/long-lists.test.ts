// A clerk with years of daily reports scrolls the own list to the very first one: the list keeps growing by
// its limit at each arrival at the bottom, draws only the cards near the screen, and the oldest report
// opens.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { DailyStatus, dailyTitle, insertDaily } from '../sandbox/db/daily'
import { openHubEntry, signInHome, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const CLERK = account('ribao')
const SEEDED = 130
// long before anything the seed writes, so these are the oldest and the oldest of them comes last
const dayOf = (i: number) => new Date(Date.UTC(2019, 0, 1) + i * 86_400_000).toISOString().slice(0, 10)
const contentOf = (i: number) => `长列表第${i + 1}篇：走访辖区沿街商户并整理门前三包台账。`

/** The elements in the page and the own report cards drawn. */
const counts = (page: Page) =>
  page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('.own-card').length,
  }))

/** Moves the top screen's list to its current end, as a fling to the bottom does. */
const toTheEnd = (page: Page) =>
  topScreen(page)
    .locator('.screen-body')
    .evaluate((body) => {
      body.scrollTop = body.scrollHeight
    })

/** Drawn, and wholly on the screen rather than in the rows drawn beyond it. */
async function inView(page: Page, card: Locator): Promise<boolean> {
  const box = (await card.count()) > 0 ? await card.boundingBox() : null
  const height = page.viewportSize()?.height ?? 0
  return box !== null && box.y >= 0 && box.y + box.height <= height
}

describe('a long own list', () => {
  it('grows to the oldest report at the bottom, drawing a bounded number of cards, and opens it', async () => {
    for (let i = 0; i < SEEDED; i++) {
      const day = dayOf(i)
      insertDaily(journey.sandbox.db, CLERK.id, day, {
        title: dailyTitle(day),
        content: contentOf(i),
        status: DailyStatus.submitted,
        files: [],
        at: new Date(`${day}T17:30:00Z`),
      })
    }
    const { page } = await journey.phone()
    // counted from outside: the page's own performance timeline runs on the journey's clock
    let requests = 0
    page.on('request', (request) => {
      if (request.url().includes('/app/daily/myDaily')) requests++
    })
    await signInHome(page, 'ribao')
    await openHubEntry(page, '我的日报')
    await waitForTitle(page, '我的日报')
    await expect.poll(async () => (await counts(page)).cards).toBeGreaterThan(0)

    // the first seeded report is the oldest, so the last of the list
    const oldest = topScreen(page).locator('.own-card', { hasText: contentOf(0).slice(0, 12) })
    const seen: Array<{ elements: number; cards: number }> = []
    await expect
      .poll(
        async () => {
          await toTheEnd(page)
          seen.push(await counts(page))
          return inView(page, oldest)
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe(true)

    // well over a hundred reports, each arrival asking for ten more, and only those near the screen drawn
    expect(requests).toBeGreaterThanOrEqual(SEEDED / 10)
    expect(Math.max(...seen.map((s) => s.cards))).toBeLessThanOrEqual(30)
    expect(Math.max(...seen.map((s) => s.elements))).toBeLessThanOrEqual(1400)

    // the floating "+" (no report yet today) leaves the last card readable: it ends above the button
    const button = topScreen(page).getByRole('button', { name: '新增日报' })
    const [card, add] = await Promise.all([oldest.boundingBox(), button.boundingBox()])
    expect(card!.y + card!.height).toBeLessThanOrEqual(add!.y)

    await oldest.tap()
    await waitForTitle(page, '日报详情')
    await expect.poll(() => topScreen(page).getByText(contentOf(0)).isVisible()).toBe(true)
  })
})
