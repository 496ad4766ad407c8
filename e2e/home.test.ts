/*
 * Drives a phone-sized page against the sandbox and checks what the home screen shows by role, how
 * its menu and tiles navigate, and how a pushed message surfaces. Each test takes its own page
 * from the journey, and signInReady brings it to a settled home screen before anything is
 * asserted. Expected tile figures are read straight from the office backend over HTTP, not written
 * into the test. Push messages go in through the sandbox's test route, so the page receives them
 * over its open stream, which must exist before a send.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { signInHome, topScreen, useJourney } from './support'

const journey = useJourney()

/** Signs in and waits until the home screen has its profile and has registered the device for push. */
async function signInReady(page: Page, loginName: DemoLoginName): Promise<void> {
  // Both waits start before the sign-in, because waitForResponse sees only responses that come
  // after it is called. Started after signInHome, they could miss a quick answer and hang until
  // the timeout.
  const profile = page.waitForResponse((r) => r.url().includes('/app/weekly/getUser'))
  const registered = page.waitForResponse((r) => r.url().includes('system/updateClientId.do'), {
    timeout: 30000,
  })
  // the fresh home screen asks for sixteen permissions, one dialog each
  expect(await signInHome(page, loginName)).toBe(16)
  await profile
  await registered
}

const menuButton = (page: Page) => topScreen(page).getByRole('button', { name: '菜单' })

/** The figures the office backend counts for a user right now, as the tiles should show them. */
async function officeCounts(loginName: DemoLoginName): Promise<Record<string, number>> {
  const who = account(loginName)
  // Paths are appended without a slash, so officeUrl has to end with one.
  const base = journey.sandbox.officeUrl
  // A login of its own, made from Node: the counts do not depend on the page's session or on what
  // it has drawn.
  const login = await fetch(
    `${base}system/login.do?${new URLSearchParams({ loginName, password: who.password })}`,
  )
  const token = ((await login.json()) as { data: { userToken: { token: string } } }).data.userToken.token
  const auth = new URLSearchParams({ userId: String(who.id), token })
  const read = async (path: string) =>
    ((await (await fetch(`${base}${path}?${auth}`)).json()) as { data: Record<string, number> }).data
  // The two answers are merged into one flat record; if both held the same key, the value from
  // project/getCount.do would win.
  return { ...(await read('inForm/queryCounts.do')), ...(await read('project/getCount.do')) }
}

/** Sends a message through the sandbox's test route; gives the number of open streams it reached. */
async function sendPush(message: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${journey.sandbox.clientUrl}__sandbox/push-send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  })
  const answer = (await res.json()) as { code: number; data?: { delivered?: number } }
  expect(answer.code).toBe(0)
  // An answer without a delivered figure counts as 0, which fails the expectation of each caller
  // here.
  return answer.data?.delivered ?? 0
}

describe('the home screen', () => {
  it('greets a clerk with the clock and the counts, and unfolds the menu entry "日报"', async () => {
    const { page } = await journey.phone()
    await signInReady(page, 'keyuan')
    const home = topScreen(page)
    expect(await home.locator('.time').textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await home.locator('.week').textContent()).toMatch(/^星期[日一二三四五六]$/)
    expect(await home.locator('.tile-title').allTextContents()).toEqual([
      '行政会议',
      '街道办文',
      '领导交办',
      '重点项目',
    ])
    const counts = await officeCounts('keyuan')
    // In the order of the tile titles checked above, since the badges are compared as a list.
    // Zeros are dropped because a tile with nothing pending has no badge: 2, 0, 1, 3 would be
    // expected as "2", "1", "3".
    const pending = [counts.meetingDqs, counts.jdbwDqs, counts.assignTaskDqs, counts.size]
    await expect
      .poll(() => home.locator('.tile .count-badge').allTextContents())
      .toEqual(pending.filter((n) => n > 0).map(String))
    // The first tile's line is chosen by one figure and filled with another: with meetingDqs 2 and
    // meeting 5 it reads 最近31天有5个会议, with meetingDqs 0 it reads 全部签收 whatever meeting is.
    expect(await home.locator('.tile-line').first().textContent()).toBe(
      counts.meetingDqs !== 0 ? `最近31天有${counts.meeting}个会议` : '全部签收',
    )
    await journey.screenshot(page, 'clerk')

    // A count of 0 means the folded entry is absent from the page, not merely hidden.
    expect(await home.getByText('日报').count()).toBe(0)
    await menuButton(page).tap()
    await expect.poll(() => home.getByText('日报').isVisible()).toBe(true)
    await journey.screenshot(page, 'clerk-menu')

    // the browser's back closes the unfolded menu and stays on the home screen
    await page.goBack()
    await expect.poll(() => home.getByText('日报').count()).toBe(0)
    expect(await home.getByText(`你好，${account('keyuan').name}`).isVisible()).toBe(true)

    await menuButton(page).tap()
    await home.getByText('日报').tap()
    await expect.poll(() => topScreen(page).getByText('我的日报').isVisible()).toBe(true)
  })

  it('shows a chief no floating menu', async () => {
    const { page } = await journey.phone()
    await signInReady(page, 'zhuyao')
    await expect.poll(() => menuButton(page).count()).toBe(0)
    expect(await topScreen(page).getByText('领导交办').isVisible()).toBe(true)
  })

  it('a tile opens its list', async () => {
    const { page } = await journey.phone()
    await signInReady(page, 'kezhang')
    await topScreen(page).getByText('领导交办').tap()
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
    // The home screen stays mounted beneath the list, hence two; this is why the other checks look
    // inside topScreen.
    expect(await page.locator('section.screen').count()).toBe(2)
    // its chunks were asked for at once, but never the entry, which the page has run already
    const { entry, preloaded } = await page.evaluate(() => ({
      entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (l) => l.href,
      ),
    }))
    // Also guards the last check: with no entry script found, entry would be undefined and its
    // absence from the list would prove nothing.
    expect(entry).toMatch(/\/assets\/.+\.js$/)
    expect(preloaded.length).toBeGreaterThan(0)
    expect(preloaded).not.toContain(entry)
  })
})

describe('push messages', () => {
  it('show as a banner where notifications are not allowed, and the app never reposts its own', async () => {
    const { page } = await journey.phone()
    await signInReady(page, 'keyuan')
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted')

    // the clerk's phone of an earlier journey may still be listening too
    expect(await sendPush({ user: 'keyuan', content: '本地回显', payload: 'LocalMSG' })).toBeGreaterThan(0)
    expect(
      await sendPush({ user: 'keyuan', content: '您有新的会议通知', payload: { type: 'meeting' } }),
    ).toBeGreaterThan(0)
    const banner = page.locator('.heting-push-banner')
    await expect.poll(() => banner.filter({ hasText: '您有新的会议通知' }).isVisible()).toBe(true)
    await journey.screenshot(page, 'banner')
    expect(await banner.filter({ hasText: '本地回显' }).count()).toBe(0)
    // it fades by itself after a few seconds
    await expect.poll(() => banner.count(), { timeout: 10000 }).toBe(0)
  })

  it('show as a system notification where the user allowed them', async () => {
    const { context, page } = await journey.phone()
    await context.grantPermissions(['notifications'], {
      origin: journey.sandbox.clientUrl.replace(/\/$/, ''),
    })
    // Swaps in a recording subclass before the sign-in, while the page is already loaded; a reload
    // afterwards would discard it. Extending the real class keeps its static members, such as
    // permission, working. The array put on window is the same one the constructor fills, so later
    // reads see every notification recorded so far.
    await page.evaluate(() => {
      const shown: Array<{ title: string; body?: string }> = []
      const Real = window.Notification
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options)
          shown.push({ title, body: options?.body })
        }
      }
      Object.assign(window, { Notification: Recorded, shownNotifications: shown })
    })
    expect(await page.evaluate(() => Notification.permission)).toBe('granted')
    await signInReady(page, 'wangge')

    // Exactly 1 can be asked here because no other test in this file signs wangge in, unlike
    // keyuan above.
    expect(await sendPush({ user: 'wangge', content: '网格巡查提醒' })).toBe(1)
    // Comparing the whole array checks title and body, and also fails if the message has been
    // recorded twice.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications),
      )
      .toEqual([{ title: '禾汀政务服务', body: '网格巡查提醒' }])
    // The two ways of showing a message exclude each other: a system notification leaves no
    // banner.
    expect(await page.locator('.heting-push-banner').count()).toBe(0)
  })
})
