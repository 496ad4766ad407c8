/*
 * Drives the app in a phone-sized journey against a sandbox backend, from sign-in and its refusals
 * to the legal links, the update dialog and the first load of the built client. Tests open their
 * own page through the one shared journey, so a switch set on its sandbox outlives a test unless
 * it is put back. Screen changes are awaited with polls or toasts, and plain one-time reads follow
 * once the screen is known to be there. The last two tests look beneath the screens, at response
 * headers and at icon glyphs drawn to a canvas.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { glyphsOf, VANT_ICONS } from '../scripts/vant-icons'
import { settled, signIn, toast, topScreen, useJourney } from './support'

const journey = useJourney()

describe('signing in', () => {
  it('a first run shows the login screen with empty fields and no consent, and refuses without consent', async () => {
    const { page } = await journey.phone()
    await expect.poll(() => topScreen(page).getByText('栖峦政务服务平台').isVisible()).toBe(true)
    expect(await topScreen(page).getByPlaceholder('请输入账号').inputValue()).toBe('')
    expect(await topScreen(page).getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(
      await topScreen(page)
        .getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' })
        .getAttribute('aria-checked'),
    ).toBe('false')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    // the home screen's lost sign-in and the first show agree on one login screen, the only screen
    await expect.poll(() => page.locator('section.screen').count()).toBe(1)

    // Both fields are still empty here, so the toast also pins that the missing consent is what
    // gets reported, not the missing name or password.
    await topScreen(page).getByRole('button', { name: '登 录' }).tap()
    await toast(page, '请先阅读并同意用户协议和隐私申明后再登录').waitFor()
  })

  it('a wrong password shows the work-log backend message and stays on the login screen', async () => {
    const { page } = await journey.phone()
    await signIn(page, account('keyuan').loginName, 'not-the-password')
    await toast(page, '用户名或密码错误').waitFor()
    // The refusal leaves the typed name in place. The expected value is a literal, so this
    // account's login name has to equal its key.
    expect(await topScreen(page).getByPlaceholder('请输入账号').inputValue()).toBe('keyuan')
    await journey.screenshot(page, 'refused')
  })

  it('a clerk signs in to the home screen under the tab bar, and a reload signs in silently', async () => {
    const { page } = await journey.phone()
    const clerk = account('keyuan')
    await signIn(page, clerk.loginName, clerk.password)
    // A locator is looked up afresh at each use, so the same one serves again after the reload
    // below.
    const selected = page.locator('.tab-bar .tab.selected')
    await expect.poll(() => selected.textContent()).toBe('主页')
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(await page.locator('.tab-bar .tab').allTextContents()).toEqual(['日志', '主页', '个人中心'])

    // the login history is kept encrypted: the password appears nowhere in clear in the browser's storage
    const stored = await page.evaluate(async () => {
      // This callback runs in the browser and cannot see the test's variables, so it hands back
      // plain strings and the comparison with the password happens outside.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('heting-vault')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const sealed = await new Promise<unknown>((resolve) => {
        const get = db.transaction('secrets').objectStore('secrets').get('login')
        get.onsuccess = () => resolve(get.result)
      })
      // Decoding never throws on bytes that are not UTF-8, it puts replacement characters there,
      // while a name or password stored in clear would come through readable. With no record under
      // 'login' this line throws, so an empty vault cannot pass for an encrypted one.
      const bytes = (sealed as { data: ArrayBuffer }).data
      return { local: JSON.stringify(localStorage), vault: new TextDecoder().decode(bytes) }
    })
    expect(stored.local).not.toContain(clerk.password)
    expect(stored.vault).not.toContain(clerk.password)
    expect(stored.vault).not.toContain(clerk.loginName)

    // The wait is set up before the reload; started afterwards, it could miss a sign-in response
    // that had already arrived.
    const relogin = page.waitForResponse((r) => r.url().includes('system/login.do'))
    await page.reload()
    expect((await relogin).status()).toBe(200)
    await expect.poll(() => selected.textContent()).toBe('主页')
    // and no login screen follows it
    await settled(page, 300)
    // Read once, after the pause: a poll for zero would succeed at its first look and miss a login
    // screen that turned up late.
    expect(await page.getByText('栖峦政务服务平台').count()).toBe(0)
    expect(await page.locator('section.screen').count()).toBe(1)
  })
})

describe('the legal links and the back button', () => {
  it('opens the user agreement over the login screen, and the browser back button closes it', async () => {
    const { page } = await journey.phone()
    await topScreen(page).getByText('用户协议').tap()
    await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('用户协议')
    await page.goBack()
    await expect.poll(() => topScreen(page).getByText('栖峦政务服务平台').isVisible()).toBe(true)
    expect(await page.locator('section.screen').count()).toBe(1)
  })
})

describe('the update check', () => {
  it('offers a newer version in a dialog when the update service has one', async () => {
    // Set before the phone opens, so that the offer is already there when the app starts; the
    // finally block withdraws it even when an expectation fails, or later tests would meet the
    // dialog.
    journey.sandbox.setUpdateOffer(true)
    try {
      const { page } = await journey.phone()
      await expect.poll(() => page.getByText('更新提示').isVisible()).toBe(true)
      expect(await page.getByText('发现新版本，是否下载更新？').isVisible()).toBe(true)
      await page.getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => page.getByText('更新提示').isVisible()).toBe(false)
    } finally {
      journey.sandbox.setUpdateOffer(false)
    }
  })
})

describe('the first load', () => {
  it('comes compressed from the build: hashed assets are kept for good, the entry page is asked for again', async () => {
    const entry = await fetch(journey.sandbox.clientUrl, { headers: { 'accept-encoding': 'br' } })
    expect(entry.headers.get('content-encoding')).toBe('br')
    expect(entry.headers.get('cache-control')).toBe('no-cache')
    // The group leaves out the leading slash: src="/assets/a.js" yields "assets/a.js", which is
    // appended to the client URL below and so relies on that URL ending in a slash.
    const assets = [...(await entry.text()).matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)]
    // Guards the loop, which would pass without checking anything if the pattern matched nothing.
    expect(assets.length).toBeGreaterThanOrEqual(2)
    for (const [, asset] of assets) {
      const res = await fetch(journey.sandbox.clientUrl + asset, { headers: { 'accept-encoding': 'br' } })
      expect(res.headers.get('content-encoding'), asset).toBe('br')
      // 31536000 seconds are 365 days. Such long keeping works because a hashed name changes with
      // its content, and the entry page naming the assets is revalidated on each load.
      expect(res.headers.get('cache-control'), asset).toBe('public, max-age=31536000, immutable')
    }
  })

  it('draws every glyph the app keeps from the icon font, and glyphs it drops not at all', async () => {
    const { page } = await journey.phone()
    await expect.poll(() => topScreen(page).getByText('栖峦政务服务平台').isVisible()).toBe(true)
    const codes = glyphsOf(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))
    const kept: readonly string[] = VANT_ICONS
    // Two dropped glyphs are needed: the first supplies the picture of a missing glyph, the second
    // confirms that missing glyphs look alike.
    const dropped = [...codes.keys()].filter((name) => !kept.includes(name)).slice(0, 2)
    // A kept name that the stylesheet does not define has no code point, and fromCodePoint throws
    // on undefined, so the test stops here.
    const glyphs = [...kept, ...dropped].map((name) => ({
      name,
      char: String.fromCodePoint(codes.get(name)!),
    }))
    const drawn = await page.evaluate(async (glyphs) => {
      const pictures: Record<string, { rule: boolean; picture: string }> = {}
      for (const { name, char } of glyphs) {
        // Canvas text does not wait for a web font; without this load the first glyphs could be
        // drawn in a fallback font.
        await document.fonts.load('48px vant-icon', char)
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 64
        const context = canvas.getContext('2d')!
        context.font = '48px vant-icon'
        context.textBaseline = 'top'
        context.fillText(char, 8, 8)
        const icon = document.createElement('i')
        icon.className = `van-icon van-icon-${name}`
        document.body.append(icon)
        // Computed style needs the icon in the document, hence the append before and the removal
        // after. Without a matching rule the pseudo-element's content reads as none or normal.
        const content = getComputedStyle(icon, '::before').content
        icon.remove()
        pictures[name] = { rule: content !== 'none' && content !== 'normal', picture: canvas.toDataURL() }
      }
      return pictures
    }, glyphs)
    // a glyph the font lacks draws as the same empty box as any other it lacks
    const box = drawn[dropped[0]!]!.picture
    expect(drawn[dropped[1]!]!.picture).toBe(box)
    for (const name of dropped) expect(drawn[name]!.rule, name).toBe(false)
    for (const name of kept) {
      expect(drawn[name]!.rule, name).toBe(true)
      expect(drawn[name]!.picture, name).not.toBe(box)
    }
    // Equal pictures collapse in the set, so two kept names drawing the same shape make it smaller
    // than the list and fail.
    expect(new Set(kept.map((name) => drawn[name]!.picture)).size).toBe(kept.length)
  })
})
