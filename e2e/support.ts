// Browser journeys: the built client and a fresh sandbox, driven in Debian's Chromium on a phone screen.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { encodePng, Raster } from '../sandbox/files/raster'
import { startSandbox, type Sandbox } from '../sandbox/server'

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

export interface Journey {
  sandbox: Sandbox
  browser: Browser
  /** A fresh phone: its own storage, the app (or another page of the client's origin) opened. */
  phone(address?: string): Promise<{ context: BrowserContext; page: Page }>
  /** Writes a small PNG (a white disc on the colour) for a file chooser to be handed; gone with the journey. */
  picture(name: string, colour?: [number, number, number]): string
  close(): Promise<void>
}

export async function startJourney(options: { offerUpdate?: boolean } = {}): Promise<Journey> {
  const { clientDir, ports } = inject('e2e')
  const dataDir = mkdtempSync(path.join(tmpdir(), 'heting-e2e-'))
  // beside the sandbox's data, not in it: the files a user picks lie on the phone, not on the server
  const pictureDir = mkdtempSync(path.join(tmpdir(), 'heting-e2e-pictures-'))
  const sandbox = await startSandbox({
    officePort: ports.office,
    worklogPort: ports.worklog,
    filePort: ports.file,
    dataDir,
    clientDir,
    reset: true,
    offerUpdate: options.offerUpdate ?? false,
    testRoutes: true,
  })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const contexts: BrowserContext[] = []
  return {
    sandbox,
    browser,
    async phone(address = '') {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      contexts.push(context)
      const page = await context.newPage()
      await page.goto(sandbox.clientUrl + address)
      return { context, page }
    },
    picture(name, colour = [60, 160, 90]) {
      const raster = new Raster(320, 240, colour)
      raster.circle(160, 120, 70, [255, 255, 255])
      const file = path.join(pictureDir, name)
      writeFileSync(file, encodePng(raster))
      return file
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(pictureDir, { recursive: true, force: true })
    },
  }
}

/**
 * Waits until no screen has been opened or closed for `quietMs`. On a first run the home screen and the
 * resume logic both send the user to the login screen, in either order, shortly after the page loads.
 */
export async function settled(page: Page, quietMs = 500): Promise<void> {
  let quietSince = Date.now()
  while (Date.now() - quietSince < quietMs) {
    const changed = await page.evaluate(() => {
      let fresh = false
      for (const screen of document.querySelectorAll('section.screen')) {
        if (screen.hasAttribute('data-seen')) continue
        screen.setAttribute('data-seen', '')
        fresh = true
      }
      return fresh
    })
    if (changed) quietSince = Date.now()
    await page.waitForTimeout(50)
  }
}

/** Signs in through the login screen as a user would. */
export async function signIn(page: Page, loginName: string, password: string): Promise<void> {
  await settled(page)
  // the login screen the user sees is the top one (screens below stay mounted, hidden)
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入账号').fill(loginName)
  await screen.getByPlaceholder('请输入密码').fill(password)
  const consent = screen.getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' })
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  await screen.getByRole('button', { name: '登 录' }).tap()
}

/** The screen on top of the stack (the others stay mounted but hidden). */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

/**
 * Confirms modal dialogs until none has shown for `quietMs` (a fresh home screen asks for sixteen
 * permissions, one dialog each).
 */
export async function dismissDialogs(page: Page, quietMs = 800): Promise<number> {
  let confirmed = 0
  let quietSince = Date.now()
  while (Date.now() - quietSince < quietMs) {
    // a confirmed dialog stays visible while it fades out; it must not be tapped again
    const confirm = page.locator(
      '.van-dialog:visible:not(.van-dialog-bounce-leave-active) .van-dialog__confirm',
    )
    if ((await confirm.count()) > 0) {
      const tapped = await confirm
        .first()
        .tap({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        )
      if (tapped) confirmed++
      quietSince = Date.now()
    } else {
      await page.waitForTimeout(50)
    }
  }
  return confirmed
}

/**
 * Signs in through the login screen and lands on the home screen: confirms the permission dialogs the
 * fresh home screen shows (one each) and waits for the greeting with the user's name. Gives the number of
 * dialogs confirmed. The password defaults to the account's seeded one.
 */
export async function signInHome(
  page: Page,
  loginName: DemoLoginName,
  password = account(loginName).password,
): Promise<number> {
  await signIn(page, loginName, password)
  await page.locator('.van-dialog:visible').first().waitFor()
  const confirmed = await dismissDialogs(page)
  await expect
    .poll(() =>
      topScreen(page)
        .getByText(`你好，${account(loginName).name}`)
        .isVisible(),
    )
    .toBe(true)
  return confirmed
}

/** A new phone of the journey, signed in as `loginName` and on the home screen. */
export async function signedInPhone(journey: Journey, loginName: DemoLoginName): Promise<Page> {
  const { page } = await journey.phone()
  await signInHome(page, loginName)
  return page
}

/** A finger drags the top screen down from near its top and lets go, as a pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  // touch events from the protocol, since the page's pull-down listens to touches, not to a mouse
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] })
  for (let y = 170; y <= 400; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A toast (or loading indicator) showing the text. Toasts lie over every screen, so this looks at the
 * whole page; `await toast(page, text).waitFor()` waits until it shows.
 */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text }).first()
}

/** A day as the date fields show it, "YYYY-MM-DD", in the browser's (and this machine's) calendar. */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

export function today(): string {
  return dayText(new Date())
}

export const titleBar = (page: Page) => topScreen(page).locator('.title-bar')

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => titleBar(page).textContent()).toContain(title)
}

/** Opens an entry of the log hub's tab; with a title, waits until the entry's screen shows it. */
export async function openHubEntry(page: Page, label: string, title?: string): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: '日志' }).tap()
  await topScreen(page).locator('.entry', { hasText: label }).first().tap()
  if (title !== undefined) await waitForTitle(page, title)
}

export async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
}

/** The like and comment panel under a report. */
export const commentPanel = (page: Page) => topScreen(page).locator('.comment-panel')

/**
 * Chooses a day in a date field's picker, column by column, and waits until the field shows it and the
 * picker has gone. The field is the screen's only one, the one with the class, or the nth.
 */
export async function pickDay(page: Page, day: string): Promise<void>
export async function pickDay(page: Page, field: string | number, day: string): Promise<void>
export async function pickDay(page: Page, fieldOrDay: string | number, maybeDay?: string): Promise<void> {
  const [field, day] = maybeDay === undefined ? [undefined, String(fieldOrDay)] : [fieldOrDay, maybeDay]
  const fields = topScreen(page).locator(typeof field === 'string' ? `.date-field.${field}` : '.date-field')
  const chosen = typeof field === 'number' ? fields.nth(field) : fields
  await chosen.locator('.opener').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (const [index, value] of day.split('-').entries()) {
    await columns
      .nth(index)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
      .tap()
    await page.waitForTimeout(300)
  }
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => chosen.locator('.value').textContent()).toBe(day)
  await picker.waitFor({ state: 'hidden' })
}

/** Whether each picture under the selector has arrived and shows. */
export function shownPictures(page: Page, selector: string): Promise<boolean[]> {
  return topScreen(page)
    .locator(selector)
    .evaluateAll((images) =>
      images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
}
