// A phone whose requests get no answer: each tap that wrote something says the network text and keeps what
// was typed (a work-log report waits in the outbox instead); a screen whose code is slow to come shows the loading indicator, and one that cannot come says
// the network text and leaves the user on the home screen.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import {
  back,
  openHubEntry,
  type PhoneOptions,
  signInHome,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

const journey = useJourney()

const NETWORK_TEXT = '网络异常，请检查网络后重试'

/** A signed-in phone on the home screen, with its browser context. */
async function phoneOf(
  person: DemoLoginName,
  options?: PhoneOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await journey.phone('', options)
  await signInHome(phone.page, person)
  return phone
}

/**
 * From now on no request reaches the office or the work-log backend (the page and its code, served
 * beside them, still load): as for services that have stopped. Gives the paths asked for meanwhile.
 */
async function unreachable(context: BrowserContext): Promise<string[]> {
  const asked: string[] = []
  await context.route('**/vltx**', (route) => {
    asked.push(new URL(route.request().url()).pathname)
    return route.abort('connectionrefused')
  })
  return asked
}

/** The network text shows, once, and no loading indicator is left over it. */
async function saidUnreached(page: Page): Promise<void> {
  await toast(page, NETWORK_TEXT).waitFor()
  expect(await page.locator('.van-toast:visible', { hasText: NETWORK_TEXT }).count()).toBe(1)
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder)
const tile = (page: Page, title: string) => topScreen(page).locator('.tile', { hasText: title })
const card = (page: Page, title: string) => topScreen(page).locator('.card', { hasText: title })
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const greeting = (page: Page, person: DemoLoginName) =>
  topScreen(page).getByText(`你好，${account(person).name}`)

interface Write {
  name: string
  person: DemoLoginName
  /** From the home screen to the screen the write is made on, whose title it gives. */
  open(page: Page): Promise<string>
  /** What is typed, by the field's placeholder. */
  typed: Record<string, string>
  /** The taps that send it. */
  send(page: Page): Promise<void>
  /** The endpoint the write asks. */
  endpoint: RegExp
}

const confirmDialog = (page: Page, question: string) =>
  page.locator('.van-dialog:visible', { hasText: question }).locator('.van-dialog__confirm').tap()
const writingBox = (page: Page) => topScreen(page).locator('.writing-box')

const writes: Write[] = [
  {
    name: 'a message on a meeting agenda item',
    person: 'keyuan',
    async open(page) {
      await tile(page, '行政会议').tap()
      await waitForTitle(page, '行政会议')
      await card(page, '安全生产专题会议').locator('.card-body').tap()
      await waitForTitle(page, '查看')
      await topScreen(page)
        .locator('.agenda .row', { hasText: '汛期安全隐患排查情况汇报' })
        .getByRole('button', { name: '留言' })
        .tap()
      await waitForTitle(page, '留言查看')
      // the messages so far have come, so the field is not emptied by their arrival
      await expect.poll(() => topScreen(page).locator('.table .row').count()).toBeGreaterThan(1)
      return '留言查看'
    },
    typed: { 请输入留言内容: '台账已更新，请查收。' },
    send: (page) => button(page, '留言').tap(),
    endpoint: /\/meeting\/replyMessage\.do$/,
  },
  {
    name: 'a password change',
    person: 'kezhang',
    async open(page) {
      await page.locator('.tab-bar .tab', { hasText: '个人中心' }).tap()
      await topScreen(page).getByText('修改密码').tap()
      await expect.poll(() => field(page, '请输入当前密码').isVisible()).toBe(true)
      return '修改密码'
    },
    typed: {
      请输入当前密码: account('kezhang').password,
      请输入新的密码: 'kezhang-2026',
      请确认密码: 'kezhang-2026',
    },
    async send(page) {
      await topScreen(page).locator('.actions').getByRole('button', { name: '修改密码' }).tap()
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap()
    },
    // the current password is checked first
    endpoint: /\/system\/login\.do$/,
  },
  {
    name: 'a proposal on a street document',
    person: 'dangzhengban',
    async open(page) {
      const title = '关于做好防汛防台工作的通知'
      await tile(page, '街道办文').tap()
      await waitForTitle(page, '街道办文')
      await expect.poll(() => card(page, title).count()).toBe(1)
      await card(page, title).getByRole('button', { name: '拟办', exact: true }).tap()
      await waitForTitle(page, '街道办文详情')
      await expect.poll(() => writingBox(page).count()).toBe(1)
      return '街道办文详情'
    },
    typed: { 请输入内容: '拟请城市管理科牵头落实。' },
    async send(page) {
      await writingBox(page).getByRole('button', { name: '拟办', exact: true }).tap()
      await confirmDialog(page, '确认提交吗？')
    },
    endpoint: /\/jdbw\/replyJdbw\.do$/,
  },
]

describe('a write that gets no answer says so and keeps what was typed', () => {
  it.each(writes)('$name', async (write) => {
    const { context, page } = await phoneOf(write.person)
    const title = await write.open(page)
    await waitForTitle(page, title)
    for (const [placeholder, value] of Object.entries(write.typed)) await field(page, placeholder).fill(value)
    const asked = await unreachable(context)
    await write.send(page)
    await saidUnreached(page)
    expect(asked).toContainEqual(expect.stringMatching(write.endpoint))
    await waitForTitle(page, title)
    for (const [placeholder, value] of Object.entries(write.typed)) {
      expect(await field(page, placeholder).inputValue()).toBe(value)
    }
    await journey.screenshot(page, write.person)
  })
})

describe('a report submitted with no answer', () => {
  it('waits in the outbox with what was typed, and the hub counts it', async () => {
    const { context, page } = await phoneOf('ribao')
    await openHubEntry(page, '我的日报', '我的日报')
    await button(page, '新增日报').tap()
    await waitForTitle(page, '新增日报')
    await field(page, '请填写日报内容').fill('上午巡查辖区沿街商户，下午整理台账。')
    const asked = await unreachable(context)
    await button(page, '提交').tap()
    // a work-log write is kept to be sent later rather than left on a screen the user may leave
    await toast(page, '已保存到待发送，联网后自动发送').waitFor()
    expect(asked).toContainEqual(expect.stringMatching(/\/app\/daily\/add$/))
    await waitForTitle(page, '我的日报')
    await back(page)
    await expect.poll(() => page.getByRole('button', { name: /待发送/ }).textContent()).toMatch(/待发送 1/)
  })
})

// without the installed app's worker, which would serve the code from the phone
describe("a screen's code on a poor network", () => {
  it('on a slow one, a tile tap shows the loading indicator before the list comes', async () => {
    const { context, page } = await phoneOf('lingdao', { worker: false })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 1500,
      downloadThroughput: 60 * 1024,
      uploadThroughput: 60 * 1024,
    })
    await tile(page, '领导交办').tap()
    await toast(page, '加载中').waitFor()
    // the indicator answers the tap while the home screen is still the one shown
    expect(await greeting(page, 'lingdao').isVisible()).toBe(true)
    await expect.poll(() => topScreen(page).locator('.card').count(), { timeout: 60000 }).toBeGreaterThan(0)
    await waitForTitle(page, '领导交办')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 30000 }).toBe(0)
    await cdp.detach()
  })

  it('offline, a tile tap says the network text and stays on the home screen; back online, it opens', async () => {
    const { context, page } = await phoneOf('lingdao', { worker: false })
    await context.setOffline(true)
    await tile(page, '领导交办').tap()
    await toast(page, NETWORK_TEXT).waitFor()
    expect(await greeting(page, 'lingdao').isVisible()).toBe(true)
    expect(await page.locator('section.screen').count()).toBe(1)
    await journey.screenshot(page, 'offline-tile')

    await context.setOffline(false)
    await tile(page, '领导交办').tap()
    await waitForTitle(page, '领导交办')
    await expect.poll(() => topScreen(page).locator('.card').count()).toBeGreaterThan(0)
  })
})
