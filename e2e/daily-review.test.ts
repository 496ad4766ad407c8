/*
 * Checks yesterday's daily reports as two reviewers see them. The leader starts from an overview
 * with counts and taps a department to reach its members, while the section chief lands on the
 * members directly. Both then tap a member without a report and one with a report, and only the
 * latter opens a detail. The tests read the seeded data and submit nothing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signInHome, toast, topScreen, useJourney } from './support'

const journey = useJourney()

// Seeded for yesterday in 城市管理科, whose clerks are 冯晓东, 林雨桐, 赵海燕 and 刘志 in member order: the
// first three submitted, 刘志 wrote nothing. 赵海燕 (fenguan) leads 综合办公室 and 城市管理科.
const DEPT = '城市管理科'

const yesterday = () => journey.today(-1)

async function openDailyReview(page: Page): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: '日志' }).tap()
  await topScreen(page).locator('.entry', { hasText: '日报评阅' }).first().tap()
  await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('日报评阅')
}

/**
 * Pairs each row's name with its status in the order shown. It reads at once and gives an empty
 * list before the rows arrive, so callers poll it.
 */
const rowTexts = (page: Page) =>
  topScreen(page)
    .locator('.row')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.name')?.textContent, row.getAttribute('data-status')]),
    )

describe('the department daily review', () => {
  it('a leader sees the counts of a department for yesterday, then its members, submitted first', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'fenguan')
    await openDailyReview(page)
    expect(await topScreen(page).locator('.date-field .value').textContent()).toBe(yesterday())
    const card = topScreen(page).locator('.card', { hasText: DEPT })
    // Four members, three submitted and one missing: 3 + 1 = 4.
    await expect.poll(() => card.locator('.number').allTextContents()).toEqual(['4', '3', '1'])
    await journey.screenshot(page, 'overview')

    await card.tap()
    await expect.poll(() => topScreen(page).locator('.dept').textContent()).toBe(DEPT)
    // The comparison is by position, so it checks the order as well as the statuses.
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        ['冯晓东', 'submitted'],
        ['林雨桐', 'submitted'],
        ['赵海燕', 'submitted'],
        ['刘志', 'missing'],
      ])
    await journey.screenshot(page, 'department')

    await topScreen(page).locator('.row', { hasText: '刘志' }).tap()
    await toast(page, '还未提交日报').waitFor()
    await topScreen(page).locator('.row', { hasText: '林雨桐' }).tap()
    await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('日报详情')
  })
  it("a section chief sees the own department's members for yesterday", async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'kezhang')
    await openDailyReview(page)
    expect(await topScreen(page).locator('.date-field .value').textContent()).toBe(yesterday())
    await expect.poll(() => topScreen(page).locator('.dept').textContent()).toBe(DEPT)
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        ['冯晓东', 'submitted'],
        ['林雨桐', 'submitted'],
        ['赵海燕', 'submitted'],
        ['刘志', 'missing'],
      ])
    await journey.screenshot(page, 'section')
    await topScreen(page).locator('.row', { hasText: '刘志' }).tap()
    // This tap needs the member list still on top, so it also shows that tapping 刘志 opened no
    // other screen.
    await topScreen(page).locator('.row', { hasText: '赵海燕' }).tap()
    await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('日报详情')
  })
})
