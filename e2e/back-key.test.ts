// The phone's back key (the browser's back button here): it asks before unsaved work is left, as the
// title bar's arrow does, and the screen can be left afterwards; a dialog waiting for its answer keeps it;
// over a full-screen picture it closes the picture only.
import { describe, expect, it } from 'vitest'
import { openHubEntry, signInHome, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

/**
 * Matches only a dialog that is visible and carries this text, so a count of zero below means the
 * question itself has gone, whatever else the page keeps in its DOM.
 */
const question = (page: import('playwright-core').Page) =>
  page.locator('.van-dialog:visible', { hasText: '是否保存填写内容?' })

describe('the back key on a screen with unsaved work', () => {
  it('asks whether to save, and leaves without saving when told so, again and again', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'ribao')
    await openHubEntry(page, '我的日报', '我的日报')
    // The second round repeats the whole path on the same page, so it fails if the first refused
    // step back leaves the history or the question in a state that works only once.
    for (let round = 0; round < 2; round++) {
      await topScreen(page).getByRole('button', { name: '新增日报' }).tap()
      await waitForTitle(page, '新增日报')
      await topScreen(page).getByPlaceholder('请填写日报内容').fill('巡查背街小巷三条。')
      // The text just filled in is the unsaved work; the back step has to be held up by the
      // question instead of leaving the compose screen.
      await page.goBack()
      await question(page).waitFor()
      await question(page).locator('.van-dialog__cancel').tap()
      await waitForTitle(page, '我的日报')
      await expect.poll(() => question(page).count()).toBe(0)
    }
    // Both rounds type the same text, so one count covers them: a draft kept by either round would
    // show up as a card here.
    expect(await topScreen(page).locator('.card', { hasText: '巡查背街小巷三条' }).count()).toBe(0)
  })

  it('leaves a dialog waiting for its answer on screen, also over a tab screen', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    await topScreen(page).getByText('退出登录').tap()
    const asking = page.locator('.van-dialog:visible', { hasText: '确认退出吗？' })
    await asking.waitFor()
    await page.goBack()
    // Pressed twice on purpose: the first press must not use up whatever holds the screen. The
    // count of exactly 1 then rules out both a closed dialog and a second one stacked on it.
    await page.goBack()
    await expect.poll(() => asking.count()).toBe(1)
    await asking.locator('.van-dialog__cancel').tap()
    await expect.poll(() => asking.count()).toBe(0)
    // Shows that the two presses did not move the screen underneath while the dialog was covering
    // it.
    await expect.poll(() => topScreen(page).getByText('退出登录').isVisible()).toBe(true)
  })

  it('closes a picture shown full-screen and stays on the screen under it', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await openHubEntry(page, '我的日报', '我的日报')
    // The card needs an image as well as the submitted mark, because the detail screen must have a
    // picture tile to tap.
    await topScreen(page)
      .locator('.card', { hasText: '已提交', has: page.locator('img') })
      .first()
      .tap()
    await waitForTitle(page, '日报详情')
    const preview = page.locator('.van-image-preview')
    await topScreen(page).locator('.vorn-viewimg .tile img').first().tap()
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    await waitForTitle(page, '日报详情')
    // The first press was spent on the picture, so this one must leave the detail screen as usual.
    await page.goBack()
    await waitForTitle(page, '我的日报')
  })
})
