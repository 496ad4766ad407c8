// Signing every waiting notice from the inbox at once: one tap, one question, one toast, and the home
// screen's badges follow.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, signedInPhone, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

/** The badges the home tiles show, added up; 0 for a tile without one. */
async function badgeSum(page: Page): Promise<number> {
  const badges = await topScreen(page).locator('.tile .count-badge').allTextContents()
  return badges.reduce((sum, text) => sum + Number(text), 0)
}

describe('"全部签收" in the inbox', () => {
  it('signs the five notices waiting for the grid worker with one tap and one question', async () => {
    // the seed leaves 陈建国 four meeting notices and a project's
    const page = await signedInPhone(journey, 'wangge')
    await expect.poll(() => badgeSum(page)).toBe(5)
    await topScreen(page).getByRole('button', { name: '待办事项' }).tap()
    await waitForTitle(page, '待办事项')
    const inbox = topScreen(page)
    await expect.poll(() => inbox.locator('.total').textContent()).toBe('共5条待办')
    await journey.screenshot(page, 'waiting')

    const requests: string[] = []
    page.on('request', (request) => {
      if (/setInFormIsOk|updateInform/.test(request.url())) requests.push(request.url())
    })
    await inbox.getByRole('button', { name: '全部签收' }).tap()
    const question = page.locator('.van-dialog:visible', { hasText: '确认签收全部5条待办？' })
    await question.locator('.van-dialog__confirm').tap()
    await toast(page, '已签收5条').waitFor()
    expect(requests).toHaveLength(5)
    await expect.poll(() => inbox.getByText('暂无待办').isVisible()).toBe(true)
    await journey.screenshot(page, 'signed')

    // back home, the badges have followed without a pull
    await back(page)
    await expect.poll(() => badgeSum(page)).toBe(0)
  })
})
