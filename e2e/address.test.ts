// The page's address follows the screen on top, so a reload (a phone's browser that dropped the tab and
// brought it back, or a link kept from it) comes back to that screen above the home screen (a tab screen in
// its place); the home screen does its first-display work only when the user comes back to it.
import { describe, expect, it } from 'vitest'
import {
  back,
  dismissDialogs,
  openHubEntry,
  settled,
  signInHome,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

const journey = useJourney()

describe('the address of the screen on top', () => {
  it('reopens the screen a reload was made on, with the home screen below it', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    expect(new URL(page.url()).pathname).toBe('/')
    await openHubEntry(page, '我的日报', '我的日报')
    await topScreen(page).locator('.card').first().tap()
    await waitForTitle(page, '日报详情')
    const detail = new URL(page.url())
    expect(detail.pathname).toBe('/pages/log/logdetails/logview/logview')
    expect(detail.searchParams.get('id')).not.toBeNull()
    await settled(page)
    const shownBefore = await topScreen(page).locator('.screen-body').innerText()

    await page.reload()
    await waitForTitle(page, '日报详情')
    await expect.poll(() => topScreen(page).locator('.screen-body').innerText()).toBe(shownBefore)
    // nothing of the home screen has run yet: no permission dialog, no greeting drawn
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await page.getByText('你好，').count()).toBe(0)

    await back(page)
    await page.locator('.van-dialog:visible').first().waitFor()
    expect(await dismissDialogs(page)).toBeGreaterThan(0)
    await expect.poll(() => topScreen(page).getByText('你好，').isVisible()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/')
  })

  it("opens a tab screen in the home screen's place, and the login screen when signed out", async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/user/user')
    await page.reload()
    await expect.poll(() => topScreen(page).getByText('退出登录').isVisible()).toBe(true)
    await page.locator('.tab-bar .tab', { hasText: '主页' }).tap()
    await page.locator('.van-dialog:visible').first().waitFor()
    await dismissDialogs(page)
    await expect.poll(() => topScreen(page).getByText('你好，').isVisible()).toBe(true)

    const signedOut = await journey.phone()
    await signedOut.page.goto(new URL('/pages/log/woderibao/woderibao', signedOut.page.url()).href)
    await expect.poll(() => topScreen(signedOut.page).getByPlaceholder('请输入账号').isVisible()).toBe(true)
  })
})
