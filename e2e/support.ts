// Browser journeys: the built client and a fresh sandbox, driven in Debian's Chromium on a phone screen.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { JOURNEY_POSITION } from '../sandbox/geo/gazetteer'
import { encodePng, Raster } from '../sandbox/files/raster'
import { startSandbox, type Sandbox } from '../sandbox/server'
import type { E2eSettings } from './global-setup'

export interface PhoneOptions {
  /**
   * false: the browser runs no worker for the app, as on a first visit before it has installed or with a
   * build made with VITE_SW=off, so every screen's code comes over the network.
   */
  worker?: boolean
}

export interface JourneyOptions {
  /** The update service offers a newer version from the start. */
  offerUpdate?: boolean
  /** The instant the journey starts at, on the sandbox's clock and every phone's; `journeyInstant()` unless set. */
  at?: Date
}

/** The time zone of the office, which the phones and the sandbox share in the journeys. */
export const JOURNEY_TIME_ZONE = 'Asia/Shanghai'

/**
 * The instant the journeys run at: E2E_INSTANT (a local time such as "2026-12-31T23:58", read in the
 * journeys' time zone) or a plain weekday in the middle of a month, so that no run depends on the day it
 * runs on.
 */
export function journeyInstant(): Date {
  const setting = process.env.E2E_INSTANT?.trim() || '2027-01-13T10:00'
  const at = new Date(setting)
  if (Number.isNaN(at.getTime())) throw new Error(`E2E_INSTANT is not a time: ${setting}`)
  return at
}

export interface Journey {
  sandbox: Sandbox
  /** The journey's time: the sandbox's clock, which every phone's clock follows. */
  now(): Date
  /** The journey's day, "YYYY-MM-DD" (or that many days away), as the date fields show it. */
  today(days?: number): string
  /**
   * Moves the journey's time, on the sandbox and every phone at once, as if the clock had run there; no
   * timer fires early for it. Time goes on from the new instant.
   */
  setTime(at: Date): Promise<void>
  /** A fresh phone: its own storage, the app (or another page of the client's origin) opened. */
  phone(address?: string, options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  /** Writes a small PNG (a white disc on the colour) for a file chooser to be handed; gone with the journey. */
  picture(name: string, colour?: [number, number, number]): string
  /** Writes a PNG of random noise, `side` pixels square, that takes a while to send; gone with the journey. */
  noise(name: string, side: number): string
  /**
   * A picture of the page for a person to look at, once its transitions have ended; only when the run asks
   * for pictures (see `pictureFolder`), nothing otherwise.
   */
  screenshot(page: Page, name: string, options?: { fullPage?: boolean }): Promise<void>
}

/**
 * Where a journey's pictures go. E2E_SCREENSHOTS unset, empty or "0": none are taken. "1": into the journey's
 * own folder, gone with it (the pictures are taken, to see that they can be). Any other value names a folder
 * that keeps them, one folder per journey file in it.
 */
function pictureFolder(journeyDir: string, journeyName: string): string | undefined {
  const setting = process.env.E2E_SCREENSHOTS ?? ''
  if (setting === '' || setting === '0') return undefined
  return setting === '1' ? path.join(journeyDir, 'screenshots') : path.resolve(setting, journeyName)
}

/**
 * Copies the built client for the journey's own sandbox: the files that name a stand-in origin get the
 * sandbox's, compressed copies included, as a build for those ports would have them.
 */
function clientFor(settings: E2eSettings, sandbox: Sandbox, clientDir: string): void {
  cpSync(settings.clientDir, clientDir, { recursive: true })
  const origins: Array<[string, string]> = [
    [settings.origins.office, new URL(sandbox.officeUrl).origin],
    [settings.origins.worklog, new URL(sandbox.worklogUrl).origin],
    [settings.origins.file, new URL(sandbox.fileUrl).origin],
  ]
  for (const name of settings.namingOrigins) {
    const file = path.join(clientDir, name)
    let text = readFileSync(file, 'utf8')
    for (const [standIn, origin] of origins) text = text.replaceAll(standIn, origin)
    const body = Buffer.from(text)
    writeFileSync(file, body)
    if (existsSync(`${file}.br`)) writeFileSync(`${file}.br`, brotliCompressSync(body))
    if (existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
  }
}

/** Waits until no transition or animation that ends is running on the page. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

interface Closing {
  close(): Promise<void>
}

async function startJourney(options: JourneyOptions, journeyName: string): Promise<Journey & Closing> {
  const settings = inject('e2e')
  // one folder per journey: the sandbox's data, the client it serves, and the files a user picks (which lie
  // on the phone, not on the server)
  const journeyDir = mkdtempSync(path.join(tmpdir(), 'heting-e2e-'))
  const dataDir = path.join(journeyDir, 'data')
  const clientDir = path.join(journeyDir, 'client')
  const phoneDir = path.join(journeyDir, 'phone')
  mkdirSync(clientDir)
  mkdirSync(phoneDir)
  const undo: Array<() => Promise<unknown>> = [
    async () => rmSync(journeyDir, { recursive: true, force: true }),
  ]
  const close = async () => {
    for (const step of undo.reverse()) await step().catch(() => undefined)
  }
  // the journey's clock runs as the real one does, from the instant it starts at
  let offset = (options.at ?? journeyInstant()).getTime() - Date.now()
  const now = () => new Date(Date.now() + offset)
  try {
    // ports the system picks, so journeys side by side never meet
    const sandbox = await startSandbox({
      now,
      officePort: 0,
      worklogPort: 0,
      filePort: 0,
      dataDir,
      clientDir,
      reset: true,
      offerUpdate: options.offerUpdate ?? false,
      testRoutes: true,
    })
    undo.push(() => sandbox.close())
    clientFor(settings, sandbox, clientDir)
    const browser: Browser = await chromium.connect(settings.browserEndpoint)
    const contexts: BrowserContext[] = []
    undo.push(async () => {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close()
    })
    const pictures = pictureFolder(journeyDir, journeyName)
    const png = (name: string, raster: Raster) => {
      const file = path.join(phoneDir, name)
      writeFileSync(file, encodePng(raster))
      return file
    }
    return {
      sandbox,
      now,
      today: (days = 0) => {
        const day = now()
        day.setDate(day.getDate() + days)
        return dayText(day)
      },
      async setTime(at) {
        offset = at.getTime() - Date.now()
        for (const context of contexts) await context.clock.setSystemTime(now())
      },
      async phone(address = '', { worker = true } = {}) {
        const context = await browser.newContext({
          serviceWorkers: worker ? 'allow' : 'block',
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          timezoneId: JOURNEY_TIME_ZONE,
        })
        contexts.push(context)
        await context.clock.install({ time: now() })
        const page = await context.newPage()
        await page.goto(sandbox.clientUrl + address)
        return { context, page }
      },
      picture(name, colour = [60, 160, 90]) {
        const raster = new Raster(320, 240, colour)
        raster.circle(160, 120, 70, [255, 255, 255])
        return png(name, raster)
      },
      noise(name, side) {
        const raster = new Raster(side, side)
        for (let i = 0; i < raster.data.length; i++) raster.data[i] = Math.floor(Math.random() * 256)
        return png(name, raster)
      },
      async screenshot(page, name, shot = {}) {
        if (pictures === undefined) return
        mkdirSync(pictures, { recursive: true })
        await still(page)
        await page.screenshot({ path: path.join(pictures, `${name}.png`), fullPage: shot.fullPage ?? false })
      },
      close,
    }
  } catch (error) {
    await close()
    throw error
  }
}

/**
 * The journey of a test file: a fresh sandbox on ports of its own, a connection to the shared Chromium and
 * a folder for its files, started before the file's tests and closed after them. Use it inside the tests.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  let current: (Journey & Closing) | undefined
  beforeAll(async () => {
    const file = expect.getState().testPath ?? 'journey'
    current = await startJourney(options, path.basename(file).replace(/\.test\.ts$/, ''))
  })
  afterAll(async () => {
    await current?.close()
    current = undefined
  })
  const started = (): Journey => {
    if (current === undefined)
      throw new Error('the journey runs from beforeAll to afterAll; use it in a test')
    return current
  }
  return {
    get sandbox() {
      return started().sandbox
    },
    now: () => started().now(),
    today: (days) => started().today(days),
    setTime: (at) => started().setTime(at),
    phone: (address, options) => started().phone(address, options),
    picture: (name, colour) => started().picture(name, colour),
    noise: (name, side) => started().noise(name, side),
    screenshot: (page, name, options) => started().screenshot(page, name, options),
  }
}

/**
 * Waits until no screen has been opened or closed for `quietMs`. On a first run the home screen and the
 * resume logic both send the user to the login screen, in either order, shortly after the page loads.
 */
export async function settled(page: Page, quietMs = 500): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        const fresh = () => {
          let found = false
          for (const screen of document.querySelectorAll('section.screen')) {
            if (screen.hasAttribute('data-seen')) continue
            screen.setAttribute('data-seen', '')
            found = true
          }
          return found
        }
        let quiet = 0
        const done = () => {
          observer.disconnect()
          resolve()
        }
        const observer = new MutationObserver(() => {
          if (!fresh()) return
          clearTimeout(quiet)
          quiet = window.setTimeout(done, quietMs)
        })
        observer.observe(document.body, { childList: true, subtree: true })
        fresh()
        quiet = window.setTimeout(done, quietMs)
      }),
    quietMs,
  )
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
  // a confirmed dialog stays visible while it fades out; it must not be tapped again
  const confirm = page
    .locator('.van-dialog:visible:not(.van-dialog-bounce-leave-active) .van-dialog__confirm')
    .first()
  let confirmed = 0
  let quietSince = Date.now()
  for (;;) {
    const left = quietMs - (Date.now() - quietSince)
    if (left <= 0) return confirmed
    const shown = await confirm.waitFor({ timeout: left }).then(
      () => true,
      () => false,
    )
    if (!shown) return confirmed
    const tapped = await confirm.tap({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
    if (tapped) confirmed++
    quietSince = Date.now()
  }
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

/**
 * One finger across the screen, as touch events from the protocol, the way a phone sends them: the page's
 * pull-down, the picker's columns and the map listen to touches, not to a mouse. A finger that rests
 * `restMs` before it lifts leaves what it moved where it is, without a fling.
 */
export async function dragWithFinger(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, restMs = 0 }: { steps?: number; restMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps
      const y = from.y + ((to.y - from.y) * step) / steps
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    if (restMs > 0) {
      await page.waitForTimeout(restMs)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A finger drags the top screen down from near its top and lets go, as a pull-down refresh. */
export function pullDown(page: Page): Promise<void> {
  return dragWithFinger(page, { x: 187, y: 160 }, { x: 187, y: 400 }, { steps: 16 })
}

/**
 * A toast (or loading indicator) showing the text. Toasts lie over every screen, so this looks at the
 * whole page; `await toast(page, text).waitFor()` waits until it shows.
 */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text }).first()
}

/** A day as the date fields show it, "YYYY-MM-DD", in the journeys' calendar (their time zone). */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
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

/**
 * The grid worker on a phone standing at the journeys' patrol position, signed in, with a new log's text
 * typed and its position fetched: the compose screen is on top, ready for pictures and 提交.
 */
export async function gridWorkerComposing(
  journey: Journey,
  content: string,
): Promise<{ context: BrowserContext; page: Page; compose: Locator }> {
  const { context, page } = await journey.phone()
  await context.grantPermissions(['geolocation'], { origin: journey.sandbox.clientUrl })
  await context.setGeolocation({ latitude: JOURNEY_POSITION.latitude, longitude: JOURNEY_POSITION.longitude })
  await signInHome(page, 'wangge')
  await openHubEntry(page, '我的网格日志', '我的日志')
  await topScreen(page).getByRole('button', { name: '新增日志' }).tap()
  await waitForTitle(page, '填写日志')
  const compose = topScreen(page)
  await compose.getByPlaceholder('请填写日志内容').fill(content)
  await compose.getByRole('button', { name: '获取定位' }).tap()
  await compose.getByText(JOURNEY_POSITION.address).waitFor()
  return { context, page, compose }
}

/**
 * A finger drags across a drawing surface through points given as fractions of its size: touch events
 * from the protocol, which the browser turns into the pointer events the surface follows.
 */
export async function drawStroke(
  page: Page,
  surface: Locator,
  points: Array<[number, number]>,
): Promise<void> {
  const box = await surface.boundingBox()
  if (!box) throw new Error('no drawing surface on the screen')
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + fx * box.width, y: box.y + fy * box.height })
  // Each event carries the moment the finger was there, a frame apart, and the finger rests a while at the
  // end before it lifts: a stroke that lifts at speed ends in a fling, and the browser swallows the next
  // tap as the one that stops it. The moments lie just behind the clock, as for events that already came.
  const moves: Array<[number, number]> = []
  for (let i = 1; i < points.length; i++) {
    const [from, to] = [points[i - 1], points[i]]
    for (let step = 1; step <= 8; step++) {
      const t = step / 8
      moves.push([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t])
    }
  }
  const FRAME = 0.016
  const REST = 0.1
  const cdp = await page.context().newCDPSession(page)
  let moment = Date.now() / 1000 - (moves.length * FRAME + REST)
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Array<{ x: number; y: number }>,
    after: number,
  ) => {
    moment += after
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: moment })
  }
  await touch('touchStart', [at(points[0])], 0)
  for (const move of moves) await touch('touchMove', [at(move)], FRAME)
  await touch('touchMove', [at(points[points.length - 1])], REST)
  await touch('touchEnd', [], 0)
  await cdp.detach()
}

export async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
}

/** The like and comment panel under a report. */
export const commentPanel = (page: Page) => topScreen(page).locator('.comment-panel')

// resting longer than the picker's momentum window (300 ms) before lifting: the column stays where it was left
const FINGER_REST = { steps: 12, restMs: 350 }

interface ColumnState {
  texts: string[]
  selected: number
  wanted: number
  /** The column's box and one option's height, in the page's pixels. */
  box: { x: number; top: number; bottom: number }
  optionHeight: number
  moving: boolean
}

/**
 * Turns a picker's column until the option reads `value`, as a thumb does: drags of a few rows at a time
 * within the column's window, never a tap on an option out of sight. Fails naming the option and what the
 * column showed when it cannot be reached.
 */
export async function turnColumn(page: Page, column: Locator, value: string): Promise<void> {
  const read = () =>
    column.evaluate((col, value): ColumnState => {
      const items = [...col.querySelectorAll('.van-picker-column__item')]
      const texts = items.map((item) => item.textContent?.trim() ?? '')
      const r = col.getBoundingClientRect()
      const wrapper = col.querySelector('.van-picker-column__wrapper')
      return {
        texts,
        selected: items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
        wanted: texts.indexOf(value),
        box: { x: r.left + r.width / 2, top: r.top, bottom: r.bottom },
        optionHeight: items[0]?.getBoundingClientRect().height ?? 0,
        moving: (wrapper?.getAnimations().length ?? 0) > 0,
      }
    }, value)
  let state = await read()
  const shown = (s: ColumnState) => `"${s.texts[s.selected] ?? '(none)'}" of ${s.texts.join(' ')}`
  if (state.wanted < 0)
    throw new Error(`the picker column has no option "${value}"; it shows ${shown(state)}`)
  for (let drags = 0; drags < 40; drags++) {
    if (state.moving) {
      await page.waitForTimeout(50)
    } else {
      if (state.selected === state.wanted) return
      const room = state.box.bottom - state.box.top - 24
      const most = Math.max(1, Math.floor(room / state.optionHeight))
      const rows = Math.max(-most, Math.min(most, state.selected - state.wanted))
      // dragging down brings earlier options to the middle; start where the finger has room to travel
      const fromY = rows > 0 ? state.box.top + 12 : state.box.bottom - 12
      const x = state.box.x
      await dragWithFinger(page, { x, y: fromY }, { x, y: fromY + rows * state.optionHeight }, FINGER_REST)
    }
    state = await read()
  }
  throw new Error(`the picker column did not reach "${value}"; it shows ${shown(state)}`)
}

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
  // the popup slides in; a drag that starts while it moves lands elsewhere
  await still(page)
  const columns = picker.locator('.van-picker-column')
  for (const [index, value] of day.split('-').entries()) await turnColumn(page, columns.nth(index), value)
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

/** What a screen must show in the care mode: its main controls and its main text, by selector. */
export interface CareScreen {
  /** Tiles, list cards, the buttons of a form or a pad, tab entries: 60 px both ways. */
  main: string[]
  /** Main text: 18 px at least (every other text 16 px). */
  mainText: string[]
}

/** What the page's boxes say against the care mode's sizes; every list empty when it meets them. */
export interface CareFindings {
  /** Visible text under 16 px. */
  smallText: string[]
  /** Main text under 18 px. */
  smallMainText: string[]
  /** Line heights under 1.3 times their text. */
  tightLines: string[]
  /** Tap targets under 44 px either way, or overlapping another. */
  smallTargets: string[]
  /** Main controls under 60 px either way. */
  smallMainControls: string[]
  /** Text cut or running out of its box. */
  overflowing: string[]
}

/** What can be tapped, as a finger finds it. */
const TAP_TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '.van-cell--clickable',
].join(',')

/**
 * Measures the top screen, the tab bar and any dialog or popup showing, from the boxes the browser laid
 * out: text sizes and line heights, tap targets and the room between them, and text that does not fit.
 */
export function measureCare(page: Page, screen: CareScreen): Promise<CareFindings> {
  return page.evaluate(
    ({ screen, targets }) => {
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]')
      const roots = [
        ...document.querySelectorAll('section.screen, .tab-bar, .van-popup, .van-dialog, .van-toast'),
      ].filter(shown)
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
      const found: CareFindings = {
        smallText: [],
        smallMainText: [],
        tightLines: [],
        smallTargets: [],
        smallMainControls: [],
        overflowing: [],
      }
      const mainText = new Set(
        roots.flatMap((root) => screen.mainText.flatMap((s) => [...root.querySelectorAll(s)])),
      )
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        const seen = new Set<Element>()
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement
          if (!el || seen.has(el) || !node.textContent?.trim() || !shown(el)) continue
          seen.add(el)
          const style = getComputedStyle(el)
          const size = parseFloat(style.fontSize)
          const line = style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight)
          if (size < 16) found.smallText.push(`${name(el)} ${size}px`)
          const isMain = [...mainText].some((m) => m === el || m.contains(el))
          if (isMain && size < 18) found.smallMainText.push(`${name(el)} ${size}px`)
          // a single line set in a box as tall as a control may centre itself: only text lines count
          if (line < size * 1.3 - 0.01) found.tightLines.push(`${name(el)} ${line}/${size}`)
          const range = document.createRange()
          range.selectNodeContents(node)
          const text = range.getBoundingClientRect()
          // the nearest box that cuts what runs out of it
          for (let box: Element | null = el; box && box !== root.parentElement; box = box.parentElement) {
            const boxStyle = getComputedStyle(box)
            const cuts = (v: string) => v === 'hidden' || v === 'clip'
            if (!cuts(boxStyle.overflowX) && !cuts(boxStyle.overflowY) && box !== el) continue
            const r = box.getBoundingClientRect()
            // a box clamped to whole lines shows each of them
            const clamp = Number(boxStyle.webkitLineClamp)
            if (clamp > 0 && box.clientHeight + 1 >= clamp * parseFloat(boxStyle.lineHeight)) break
            const out =
              box.scrollWidth > box.clientWidth + 1 && cuts(boxStyle.overflowX)
                ? 'cut across'
                : box.scrollHeight > box.clientHeight + 1 && cuts(boxStyle.overflowY)
                  ? 'cut below'
                  : box === el && (text.right > r.right + 1 || text.left < r.left - 1)
                    ? 'runs out'
                    : undefined
            if (out) found.overflowing.push(`${name(el)} ${out} of ${name(box)}`)
            break
          }
        }
        const boxes = [...root.querySelectorAll(targets)].filter(shown)
        const outer = boxes.filter((el) => !boxes.some((other) => other !== el && other.contains(el)))
        const small = (r: DOMRect) => r.width < 43.5 || r.height < 43.5
        for (const el of boxes) {
          const r = el.getBoundingClientRect()
          // a control inside the one it belongs to (a field's input in its row) is reached through that one
          const host = outer.find((o) => o !== el && o.contains(el))
          if (host && !small(host.getBoundingClientRect())) continue
          if (small(r)) found.smallTargets.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}`)
        }
        // a floating button lies over the list it serves, which scrolls from under it: only targets laid out
        // in the same fixed layer must keep apart
        const layer = (el: Element) => {
          let e: Element | null = el
          while (e && getComputedStyle(e).position !== 'fixed') e = e.parentElement
          return e
        }
        for (const [i, a] of outer.entries()) {
          const ra = a.getBoundingClientRect()
          for (const b of outer.slice(i + 1)) {
            if (layer(a) !== layer(b)) continue
            const rb = b.getBoundingClientRect()
            const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
            const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
            if (across > 0.5 && down > 0.5) found.smallTargets.push(`${name(a)} overlaps ${name(b)}`)
          }
        }
        for (const el of screen.main.flatMap((s) => [...root.querySelectorAll(s)]).filter(shown)) {
          const r = el.getBoundingClientRect()
          if (r.width < 59.5 || r.height < 59.5)
            found.smallMainControls.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}`)
        }
      }
      return found
    },
    { screen, targets: TAP_TARGETS },
  )
}

/** Text and icons below the contrast they need, as axe-core finds them on the screens showing. */
export async function contrastFailures(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded)
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeRunner }).axe
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] })
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
    )
  })
}

interface AxeRunner {
  run(
    context: Document,
    options: { runOnly: string[]; resultTypes: string[] },
  ): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }>
}
