// The installable app: after one visit online its worker controls the page and the manifest is read with
// its icons; without a network it still opens, on the home screen with the last counts; a build deployed
// under a running client waits for the tap on the home screen's bar and then takes over whole.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dismissDialogs, signInHome, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const OFFLINE_BAR = '网络不可用，显示的是上次的数据'
const NEW_BUILD_BAR = '新版本已就绪，点击更新'

const tileLines = (page: Page) => topScreen(page).locator('.tile-line').allTextContents()
/**
 * The controller stays null until a worker has taken charge of the page. The offline tests wait
 * for this before cutting the network, since a reload would otherwise have nothing to answer it.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null)
/**
 * The src of the entry script tells which build the page is running, as two builds with different
 * code get different file names.
 */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'))

/** Errors of the page that a chunk of another build would cause. */
function chunkErrors(page: Page): string[] {
  // The list is returned at once and keeps filling as the listeners fire, so call this before the
  // steps to be watched and read it after them.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    // Uncaught page errors all count, but console errors count only if their text points to
    // loading code; a failed data request, for example, may log an error without failing the test.
    if (message.type() === 'error' && /import|chunk|assets\//i.test(message.text()))
      errors.push(message.text())
  })
  page.on('response', (answer) => {
    if (answer.url().includes('/assets/') && answer.status() >= 400)
      errors.push(`${answer.status()} ${answer.url()}`)
  })
  return errors
}

/** Builds the client again, for this journey's sandbox, with another help contact: a build with other chunks. */
async function buildAgain(outDir: string): Promise<void> {
  const { sandbox } = journey
  const office = new URL(sandbox.officeUrl).origin
  const worklog = new URL(sandbox.worklogUrl).origin
  const settings: Record<string, string> = {
    VITE_OFFICE_URL: sandbox.officeUrl,
    VITE_WORKLOG_URL: sandbox.worklogUrl,
    VITE_FILE_URL: sandbox.fileUrl,
    VITE_UPLOAD_URL: `${sandbox.fileUrl}file/upload`,
    VITE_CALLBACK_URL: `${worklog}/vltx/callback`,
    VITE_UPDATE_URL: sandbox.updateUrl,
    VITE_PUSH_URL: `${office}/push`,
    VITE_GEOCODE_URL: `${office}/geo/reverse`,
    VITE_TILE_URL: `${office}/tiles/{z}/{x}/{y}.png`,
    VITE_HELP_NAME: '信息中心 王工',
  }
  const before = { ...process.env }
  // Vite also reads VITE_ variables from the process environment, so the settings are put there
  // for the length of the build.
  Object.assign(process.env, settings)
  // Global setup sets the first of these for its own build; removing both keeps inherited values
  // from shaping this one. The copy taken above still holds them for the restore.
  delete process.env.HETING_DEV_PAGES
  delete process.env.VITE_SW
  try {
    const { build } = await import('vite')
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    // Assigning the old values back would not remove names that were added, so those are deleted
    // first. Without this, later code in the same process would see this build's settings.
    for (const name of Object.keys(process.env)) if (!(name in before)) delete process.env[name]
    Object.assign(process.env, before)
  }
}

describe('the installable app', () => {
  it('is controlled by its worker after one visit, and its manifest is read with its icons', async () => {
    const { context, page } = await journey.phone()
    await controlled(page)
    const cdp = await context.newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(manifest.url).toBe(`${journey.sandbox.clientUrl}manifest.webmanifest`)
    expect(manifest.parsed).toBeDefined()
    // A manifest without data becomes an empty object, so the comparison below fails with a
    // readable difference, not a parse error.
    const data = JSON.parse(manifest.data ?? '{}') as {
      icons?: Array<{ src: string; sizes: string; purpose: string }>
    }
    expect(data).toMatchObject({
      name: '禾汀政务服务',
      short_name: '禾汀政务',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      theme_color: '#87a334',
    })
    // The order counts here too: both plain sizes first, then both maskable ones.
    expect(data.icons?.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ])
    // every icon is there to fetch
    for (const icon of data.icons ?? []) {
      const answer = await fetch(new URL(icon.src, journey.sandbox.clientUrl))
      // The icon's path is put on both sides so that a failure names the icon concerned.
      expect([icon.src, answer.status, answer.headers.get('content-type')]).toEqual([
        icon.src,
        200,
        'image/png',
      ])
    }
    // nothing keeps Chromium from offering to install it but the test browser's private profile
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
      [],
    )
    await cdp.detach()
  })

  it('opens without a network on the home screen with the last counts, and a tab to another screen works', async () => {
    const { context, page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await controlled(page)
    // Waits until no tile reads zero meetings, so the lines kept for the offline comparison are
    // not taken before the counts have come.
    await expect.poll(() => tileLines(page)).not.toContain('最近31天有0个会议')
    const online = await tileLines(page)
    await journey.screenshot(page, 'online')

    await context.setOffline(true)
    // The reload clears what the page held in memory, so the lines compared below must come from
    // what the phone has stored.
    await page.reload()
    await dismissDialogs(page)
    await topScreen(page).getByText(OFFLINE_BAR).waitFor()
    expect(await tileLines(page)).toEqual(online)
    await journey.screenshot(page, 'offline-home')

    await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    await expect.poll(() => page.locator('.tab-bar .tab.selected').textContent()).toContain('个人中心')
    await topScreen(page).getByText('退出登录').waitFor()
    // Back to the home screen before the network returns: the bar is looked for on the top screen,
    // and on another tab its absence would prove nothing.
    await page.locator('.tab-bar .tab', { hasText: '主页' }).tap()

    await context.setOffline(false)
    await expect.poll(() => topScreen(page).getByText(OFFLINE_BAR).count()).toBe(0)
  })

  it('signed out, opens on the login screen without a network, and signing in says the network text at once', async () => {
    const { context, page } = await journey.phone()
    await controlled(page)
    await context.setOffline(true)
    await page.reload()
    await topScreen(page).getByPlaceholder('请输入账号').waitFor()
    await topScreen(page).getByPlaceholder('请输入账号').fill('keyuan')
    await topScreen(page).getByPlaceholder('请输入密码').fill('123456')
    const consent = topScreen(page).getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' })
    // A tap toggles the box, so it is tapped only if not yet checked; tapping blindly could
    // withdraw the consent and block the sign-in.
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
    await topScreen(page).getByRole('button', { name: '登 录' }).tap()
    // The two-second limit is what "at once" means here: a sign-in that sat out a long request
    // timeout first would fail.
    await page
      .locator('.van-toast:visible', { hasText: '网络异常，请检查网络后重试' })
      .waitFor({ timeout: 2000 })
  })

  it('takes a build deployed under a running client after the tap on the bar, never mixing their chunks', async () => {
    const newer = mkdtempSync(path.join(tmpdir(), 'heting-newer-'))
    try {
      // Built before the phone is opened, so the running client does not sit through the build.
      await buildAgain(newer)
      const { page } = await journey.phone()
      // Attached before signing in, so that it covers the old build, the switch and the new build
      // alike.
      const errors = chunkErrors(page)
      await signInHome(page, 'keyuan')
      await controlled(page)
      const first = await entryScript(page)

      // the new build replaces the old one on the server, old chunks and all
      const clientDir = journey.sandbox.clientDir
      // Copying over the old files would leave the old chunks on the server, and a page wrongly
      // asking for one would still get it. Removing them first turns such a request into an error
      // that the list above records.
      rmSync(clientDir, { recursive: true, force: true })
      cpSync(newer, clientDir, { recursive: true })
      // Takes the entry script's path from the deployed page, the same value that the running page
      // gives for itself, so the two can be compared directly.
      const deployed = /<script type="module"[^>]*src="([^"]+)"/.exec(
        readFileSync(path.join(clientDir, 'index.html'), 'utf8'),
      )?.[1]
      expect(deployed).toBeDefined()
      // Proves that the second build really differs; with equal names the wait for the switch
      // below would pass without any switch.
      expect(deployed).not.toBe(first)

      // the app comes back to the front, which looks for a newer build
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await topScreen(page).getByText(NEW_BUILD_BAR).waitFor({ timeout: 30000 })
      // until the tap the running build keeps its own chunks: a screen not opened yet still opens
      await topScreen(page).locator('.tile', { hasText: '领导交办' }).tap()
      await waitForTitle(page, '领导交办')
      await page.goBack()
      // The bar is still there after visiting another screen, so moving about does not bring the
      // new build in by itself.
      await topScreen(page).getByText(NEW_BUILD_BAR).waitFor()
      await journey.screenshot(page, 'new-build-bar')

      await topScreen(page).getByText(NEW_BUILD_BAR).tap()
      // The entry script changes only when the page loads anew with the deployed HTML, so this
      // waits for the whole switch.
      await expect.poll(() => entryScript(page), { timeout: 30000 }).toBe(deployed)
      await dismissDialogs(page)
      // A screen opened after the switch makes the new build load code of its own, which a
      // leftover from the old one would break.
      await topScreen(page).locator('.tile', { hasText: '行政会议' }).tap()
      await waitForTitle(page, '行政会议')
      // Checked last, once screens have been opened under both builds.
      expect(errors).toEqual([])
    } finally {
      // Runs on failure too, so no built copy is left in the temporary folder.
      rmSync(newer, { recursive: true, force: true })
    }
  })
})
