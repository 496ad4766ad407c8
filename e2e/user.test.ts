/*
 * Drives the personal centre in a browser: logging out, changing a password and searching the
 * phone book. Each journey takes a page from the shared `journey`, signs in as a different demo
 * account and goes through `openPersonalCentre` before its own steps. Expected names, numbers and
 * passwords come from the accounts module that seeds the sandbox. Screen changes are awaited by
 * polling or by a toast; plain `expect` calls then read the settled state once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account, accounts } from '../sandbox/accounts'
import { signIn, signInHome, toast, topScreen, useJourney } from './support'

// One sandbox serves every journey of this file, so each journey that changes a password uses an
// account of its own.
const journey = useJourney()

/**
 * Needs a screen with the tab bar, so call it after `signInHome`. It returns only once the logout
 * entry shows on the top screen, so callers can tap straight away.
 */
async function openPersonalCentre(page: Page): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
  await expect.poll(() => topScreen(page).getByText('退出登录').isVisible()).toBe(true)
}

// by its accessible name, as a screen reader announces it
const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' })

describe('the personal centre', () => {
  it('shows the signed-in user, and logout keeps the history: the login form is filled again', async () => {
    const { page } = await journey.phone()
    const clerk = account('keyuan')
    await signInHome(page, 'keyuan')
    await openPersonalCentre(page)
    await expect.poll(() => topScreen(page).getByText(clerk.name).isVisible()).toBe(true)
    await journey.screenshot(page, 'centre')

    await topScreen(page).getByText('退出登录').tap()
    await expect.poll(() => dialog(page).getByText('确认退出吗？').isVisible()).toBe(true)
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // The cancelled dialog must be gone before logout is tapped again; otherwise the next
    // visibility poll could pass on the old dialog.
    await expect.poll(() => dialog(page).count()).toBe(0)

    await topScreen(page).getByText('退出登录').tap()
    await expect.poll(() => dialog(page).getByText('确认退出吗？').isVisible()).toBe(true)
    await journey.screenshot(page, 'logout-dialog')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topScreen(page).getByText('栖峦政务服务平台').isVisible()).toBe(true)
    // A single screen left in the page means the signed-in screens were removed, not just covered
    // by the login form.
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(await topScreen(page).getByPlaceholder('请输入账号').inputValue()).toBe('keyuan')
    expect(await topScreen(page).getByPlaceholder('请输入密码').inputValue()).toBe(clerk.password)
  })
})

describe('the password change', () => {
  it('ends on an empty login screen; the new password signs in and the old one is refused', async () => {
    const { page } = await journey.phone()
    const reviewer = account('pingyue')
    const newPassword = 'pingyue-2026'
    await signInHome(page, 'pingyue')
    await openPersonalCentre(page)
    await topScreen(page).getByText('修改密码').tap()
    await expect.poll(() => topScreen(page).getByPlaceholder('请输入当前密码').isVisible()).toBe(true)
    expect(await topScreen(page).getByText(reviewer.name).isVisible()).toBe(true)

    await topScreen(page).getByPlaceholder('请输入当前密码').fill(reviewer.password)
    await topScreen(page).getByPlaceholder('请输入新的密码').fill(newPassword)
    // Differs from `newPassword` on purpose, so the first confirmation must fail with the mismatch
    // toast.
    await topScreen(page).getByPlaceholder('请确认密码').fill('different-1')
    await topScreen(page).locator('.actions').getByRole('button', { name: '修改密码' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '两次密码不一致').waitFor()

    // The dialog stays open after the mismatch, so only the repeated password is corrected and the
    // same dialog is confirmed again.
    await topScreen(page).getByPlaceholder('请确认密码').fill(newPassword)
    await journey.screenshot(page, 'new-password')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '密码修改成功，请重新登录').waitFor()
    await expect.poll(() => topScreen(page).getByText('栖峦政务服务平台').isVisible()).toBe(true)
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(await topScreen(page).getByPlaceholder('请输入账号').inputValue()).toBe('')
    expect(await topScreen(page).getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(
      await topScreen(page)
        .getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' })
        .getAttribute('aria-checked'),
    ).toBe('false')

    // The old password goes first: its refusal leaves the login form in place for the sign-in with
    // the new one.
    await signIn(page, reviewer.loginName, reviewer.password)
    await toast(page, '用户名或密码错误').waitFor()
    await signInHome(page, 'pingyue', newPassword)
  })
})

describe('the phone book', () => {
  it('lists the staff by department and finds them by the search key', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'kezhang')
    await openPersonalCentre(page)
    await topScreen(page).getByText('通讯录').tap()
    const headings = topScreen(page).locator('.group .heading')
    await expect
      .poll(() => headings.allTextContents())
      .toEqual(['街道领导班子', '党政办公室', '综合办公室', '城市管理科', '网格中心'])
    expect(await topScreen(page).getByText(account('wangge').phonenumber).isVisible()).toBe(true)

    const search = topScreen(page).locator('.van-search input')
    // typing asks the backend nothing: only the search key sends the text
    const asked: string[] = []
    // Attached after the full list has arrived, so the initial load is not counted. The length of
    // 1 checked below therefore covers typing and the search key together.
    page.on('request', (request) => {
      if (request.url().includes('/app/daily/getTxl')) asked.push(request.url())
    })
    await search.fill('网格')
    expect(await headings.count()).toBe(5)
    await search.press('Enter')
    await expect.poll(() => headings.allTextContents()).toEqual(['网格中心'])
    expect(asked).toHaveLength(1)
    // For 网格中心 the expected order is ids 2, 6, 51, 60, 61, 62, 63. `filter` returns a new array,
    // so `sort` leaves the shared `accounts` untouched.
    expect(await topScreen(page).locator('.person .van-cell__title > span').allTextContents()).toEqual(
      accounts
        .filter((a) => a.deptName === '网格中心')
        .sort((a, b) => a.id - b.id)
        .map((a) => a.name),
    )
    await journey.screenshot(page, 'phone-book')

    await search.fill('无此人')
    await search.press('Enter')
    await toast(page, '没有匹配的人员').waitFor()
    // A search without matches keeps the previous result on screen instead of emptying the list.
    expect(await headings.allTextContents()).toEqual(['网格中心'])
  })
})
