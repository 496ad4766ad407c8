/*
 * Drives a 360 x 640 phone through the app and measures its screens with the care mode on, then
 * checks the prompt that offers the mode and the text size without it. The phone helpers decide
 * the starting state: care mode stored before sign-in, or the prompt declined after it. On a given
 * screen expectCare takes a screenshot, lets findings gather the measures and the contrast
 * failures, and demands that every list is empty. The screens are reached by real taps, so the
 * order of steps within a test matters.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DemoLoginName } from '../sandbox/accounts'
import {
  back,
  contrastFailures,
  measureCare,
  openHubEntry,
  settled,
  signInHome,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
  type CareScreen,
} from './support'

const journey = useJourney()

/** A phone of 360 x 640, as small as the staff's, already set to the care mode (or not). */
async function smallPhone(care: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await journey.phone()
  await page.setViewportSize({ width: 360, height: 640 })
  // The setting can only be stored once the page is open, as local storage belongs to its origin.
  // The reload then starts the app with the setting in place, before anyone signs in.
  if (care) {
    await page.evaluate(() => localStorage.setItem('heting:careMode', 'true'))
    await page.reload()
  }
  return { context, page }
}

async function carePhone(person: DemoLoginName): Promise<Page> {
  const { page } = await smallPhone(true)
  await signInHome(page, person)
  return page
}

/** A phone that never had the care mode: its prompt answered "暂不开启". */
async function carelessPhone(person: DemoLoginName): Promise<Page> {
  const { page } = await smallPhone(false)
  await signInHome(page, person)
  await topScreen(page).getByRole('button', { name: '暂不开启' }).tap()
  return page
}

const CARDS = ['.card']
/**
 * Buttons of the small and mini sizes are left out, so they are not held to the measure for main
 * controls unless a screen names them itself.
 */
const BUTTONS = ['.van-button:not(.van-button--small):not(.van-button--mini)']

/** Scrolls the top screen down until a row with the text is laid out (a long list lays out those near view). */
async function scrolledTo(page: Page, selector: string, text: string): Promise<Locator> {
  const row = topScreen(page).locator(selector, { hasText: text })
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // 360 pixel wide screen.
  await page.mouse.move(180, 400)
  // Gives up after 30 turns of 300 pixels, 9000 in all. The locator is returned even when no row
  // turned up, so a missing record shows as a timeout at the caller's next tap.
  for (let turn = 0; turn < 30 && (await row.count()) === 0; turn++) await page.mouse.wheel(0, 300)
  return row
}

/** Every finding of the care mode's measures on the screen now showing, contrast included. */
async function findings(page: Page, screen: CareScreen): Promise<Record<string, string[]>> {
  // Sizes and colours read halfway through a transition would be wrong, so this waits until no
  // animation runs. An endless animation on a screen would make it time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const measured = await measureCare(page, screen)
  return { ...measured, contrast: await contrastFailures(page) }
}

/**
 * The screenshot comes first, so there is a picture even when the measures fail. The name is part
 * of the compared object only to make the failure's diff tell which screen it was.
 */
async function expectCare(page: Page, name: string, screen: CareScreen): Promise<void> {
  await journey.screenshot(page, name)
  expect({ screen: name, ...(await findings(page, screen)) }).toEqual({
    screen: name,
    smallText: [],
    smallMainText: [],
    tightLines: [],
    smallTargets: [],
    smallMainControls: [],
    overflowing: [],
    contrast: [],
  })
}

/** The font size of each text on the top screen and the tab bar, by its text. */
function textSizes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const sizes: Record<string, string> = {}
    for (const root of document.querySelectorAll('section.screen, .tab-bar')) {
      // Screens kept in the document but hidden are skipped, so their texts don't mix with those
      // on view.
      if (!root.checkVisibility()) continue
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        // Blank text nodes are dropped. A text that occurs twice keeps the size of its last
        // occurrence.
        if (text && node.parentElement) sizes[text] = getComputedStyle(node.parentElement).fontSize
      }
    }
    return sizes
  })
}

const tileTitleSize = (page: Page) =>
  topScreen(page)
    .locator('.tile-title')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

const inCare = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('care'))

const PROMPT = '是否开启关怀模式？大字体、大按钮'

describe('the care mode', () => {
  it('makes the clerk screens large and clear, and switching it off restores them', async () => {
    const { page } = await smallPhone(true)
    await settled(page)
    await expectCare(page, 'login', { main: BUTTONS, mainText: ['input', '.van-button'] })
    await signInHome(page, 'keyuan')
    await expectCare(page, 'home', { main: ['.tile', '.tab'], mainText: ['.tile-title', '.hello', '.time'] })

    await topScreen(page).locator('.tile', { hasText: '行政会议' }).tap()
    await waitForTitle(page, '行政会议')
    // The count is polled because the title can be there before the records are. Measuring an
    // empty list would prove nothing about the cards.
    await expect.poll(() => topScreen(page).locator('.card').count()).toBeGreaterThan(0)
    await expectCare(page, 'meetings', { main: [...CARDS, '.van-tab'], mainText: ['.card .value'] })
    await topScreen(page).locator('.card .card-body').first().tap()
    await waitForTitle(page, '查看')
    await expectCare(page, 'meeting', { main: BUTTONS, mainText: ['.title'] })
    // Once from the detail to the list and once more to the home screen, where the tab bar is
    // tapped next.
    await back(page)
    await back(page)

    await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    await expectCare(page, 'user', { main: ['.tab'], mainText: ['.van-cell__title'] })

    // off again: the same sizes as on a phone that never had the care mode
    const careSizes = await textSizes(page)
    await topScreen(page).getByRole('switch', { name: '关怀模式' }).tap()
    await expect.poll(() => inCare(page)).toBe(false)
    // The same person signs in on the second phone, so both show the same texts and the two maps
    // can be compared key by key.
    const plain = await carelessPhone('keyuan')
    await plain.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    // textSizes reads once without retrying, so the tab's content has to be there first.
    await topScreen(plain).getByText('通讯录').waitFor()
    const normalSizes = await textSizes(plain)
    expect(await textSizes(page)).toEqual(normalSizes)
    // Without this the comparison above would also pass if the care mode had never changed any
    // size.
    expect(careSizes['通讯录']).not.toBe(normalSizes['通讯录'])
  })

  it('makes the daily list and compose large and clear', async () => {
    const clerk = await carePhone('ribao')
    await openHubEntry(clerk, '我的日报', '我的日报')
    await expectCare(clerk, 'daily', { main: CARDS, mainText: ['.card .title', '.card .content'] })
    await topScreen(clerk).getByRole('button', { name: '新增日报' }).tap()
    await waitForTitle(clerk, '新增日报')
    await expectCare(clerk, 'daily-compose', { main: BUTTONS, mainText: ['textarea'] })
  })

  it('covers the street document detail with its pad, the log compose and the review overview', async () => {
    const office = await carePhone('dangzhengban')
    await topScreen(office).locator('.tile', { hasText: '街道办文' }).tap()
    await waitForTitle(office, '街道办文')
    await expectCare(office, 'documents', { main: CARDS, mainText: ['.card .value'] })
    const record = await scrolledTo(office, '.card', '关于做好防汛防台工作的通知')
    const sign = record.getByRole('button', { name: '签收', exact: true })
    // The record may or may not be signed for already. Where the card still offers 签收, that is
    // done before its 拟办 button is tapped.
    if ((await sign.count()) > 0) {
      await sign.tap()
      await toast(office, '签收成功').waitFor()
    }
    await record.getByRole('button', { name: '拟办', exact: true }).tap()
    await waitForTitle(office, '街道办文详情')
    // The pad's own buttons are named in addition, as BUTTONS passes over the small ones.
    await expectCare(office, 'document', {
      main: [...BUTTONS, '.writing-box .buttons .van-button'],
      mainText: ['.writing-box'],
    })

    const worker = await carePhone('wangge')
    await openHubEntry(worker, '我的网格日志', '我的日志')
    await topScreen(worker).getByRole('button', { name: '新增日志' }).tap()
    await waitForTitle(worker, '填写日志')
    await expectCare(worker, 'log-compose', { main: BUTTONS, mainText: ['textarea'] })

    const leader = await carePhone('fenguan')
    await openHubEntry(leader, '周报评阅', '周报评阅')
    await expectCare(leader, 'review', { main: CARDS, mainText: ['.card .title', '.card .number'] })
  })
})

describe('the care mode prompt', () => {
  it('is offered once after the first sign-in and applies the mode at once', async () => {
    const { page } = await smallPhone(false)
    await signInHome(page, 'keyuan')
    const prompt = topScreen(page).getByText(PROMPT)
    await prompt.waitFor()
    const before = await tileTitleSize(page)
    // The exact match is needed: "开启" is also part of "暂不开启", the button that declines.
    await topScreen(page).getByRole('button', { name: '开启', exact: true }).tap()
    await expect.poll(() => inCare(page)).toBe(true)
    // With the normal title size of 16 pixels the care mode must give more than 16 x 1.25 = 20.
    await expect.poll(() => tileTitleSize(page)).toBeGreaterThan(before * 1.25)
    expect(await prompt.count()).toBe(0)

    // kept on the device, for whoever signs in next
    await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
    expect(await topScreen(page).getByRole('switch', { name: '关怀模式' }).getAttribute('aria-checked')).toBe(
      'true',
    )
    await topScreen(page).getByText('退出登录').tap()
    await page.locator('.logout-dialog').getByRole('button', { name: '确定' }).tap()
    await signInHome(page, 'ribao')
    expect(await inCare(page)).toBe(true)
    expect(await topScreen(page).getByText(PROMPT).count()).toBe(0)
  })
})

describe('the normal mode', () => {
  it("follows the browser's default text size", async () => {
    const plain = await carelessPhone('keyuan')
    const { context, page } = await journey.phone()
    // Chromium's own font setting, as a reader who raised the text size has it
    const cdp = await context.newCDPSession(page)
    // Set before sign-in on this phone only; the other keeps the default. A title sized relative
    // to the browser's text grows from 16 to 20 pixels, one fixed in pixels would stay at 16.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } })
    await page.setViewportSize({ width: 360, height: 640 })
    await signInHome(page, 'keyuan')
    // Rules out the care mode as the cause of the larger title.
    expect(await inCare(page)).toBe(false)
    expect(await tileTitleSize(plain)).toBe(16)
    expect(await tileTitleSize(page)).toBe(20)
  })
})
