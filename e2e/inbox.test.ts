/*
 * Follows one notice from the moment a colleague creates it to the leader's banner, document, home
 * badges and inbox. The leader acts in the browser, while the colleague acts through direct calls
 * to the office backend. It is a single long test whose steps depend on each other: the badge sum
 * taken at the start is the baseline, which must rise by one after the proposal and fall back
 * after a meeting is signed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { back, pullDown, signInHome, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const TITLE = '关于做好防汛防台工作的通知'

type Rec = Record<string, unknown>

/** The office backend as one user calls it, for the other people of the journey. */
async function officeAs(loginName: DemoLoginName) {
  const who = account(loginName)
  const base = journey.sandbox.officeUrl
  const login = await fetch(
    `${base}system/login.do?${new URLSearchParams({ loginName, password: who.password })}`,
  )
  const token = ((await login.json()) as { data: { userToken: { token: string } } }).data.userToken.token
  // Kept by the returned functions, so callers pass just a path and their own fields. Reads send
  // it in the query string, writes in the form body.
  const auth = { userId: String(who.id), token }
  return {
    async get(path: string, query: Record<string, string> = {}): Promise<Rec> {
      const res = await fetch(`${base}${path}?${new URLSearchParams({ ...auth, ...query })}`)
      return (await res.json()) as Rec
    },
    async post(path: string, form: Record<string, string>): Promise<Rec> {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...auth, ...form }).toString(),
      })
      return (await res.json()) as Rec
    },
  }
}

/** The badges the home tiles show, added up; 0 for a tile without one. */
async function badgeSum(page: Page): Promise<number> {
  // Reads whatever is there at that moment without waiting, so callers poll it after a change.
  // Badges "2" and "1" give 3.
  const badges = await topScreen(page).locator('.tile .count-badge').allTextContents()
  return badges.reduce((sum, text) => sum + Number(text), 0)
}

const bell = (page: Page) => topScreen(page).getByRole('button', { name: '待办事项' })
/**
 * Takes the first run of digits in the text. Text without digits gives NaN, which equals no
 * expected total, so a poll simply tries again.
 */
const inboxTotal = async (page: Page) =>
  Number((await topScreen(page).locator('.total').textContent())?.match(/\d+/)?.[0])

describe('a notice that reaches the leader', () => {
  it('arrives as a banner that opens its document, and waits in the inbox with the others', async () => {
    const { page } = await journey.phone()
    const registered = page.waitForResponse((r) => r.url().includes('system/updateClientId.do'), {
      timeout: 30000,
    })
    await signInHome(page, 'lingdao')
    await registered
    const home = topScreen(page)
    await expect.poll(() => badgeSum(page)).toBeGreaterThan(0)
    // The baseline for all later figures: if it is 4, the proposal makes it 5 and the signed
    // meeting brings it back to 4.
    const before = await badgeSum(page)

    // the office proposes the document: the leader now holds it
    const office = await officeAs('dangzhengban')
    const documents = (await office.get('jdbw/fzrQueryJdbw.do', { title: '', lwdw: '', grade: '' }))
      .data as Rec[]
    const document = documents.find((d) => d.title === TITLE)!
    // A proposal answers a step of the document's flow, not the document itself, so the uuid sent
    // below is that of the proposer's own step with runStatus 0.
    const step = (document.jdbwFlowList as Rec[]).find(
      (s) => s.userId === account('dangzhengban').id && s.runStatus === 0,
    )!
    // Checked here so that a refused proposal fails at its cause and not later as a banner that
    // never comes.
    expect(
      (await office.post('jdbw/replyJdbw.do', { uuid: String(step.uuid), content: '拟请钱主任阅示。' })).code,
    ).toBe(0)

    const banner = page.locator('.heting-push-banner', { hasText: `街道办文《${TITLE}》待您批阅` })
    await banner.waitFor()
    await journey.screenshot(page, 'banner')
    await banner.tap()
    await waitForTitle(page, '街道办文详情')
    await expect.poll(() => topScreen(page).getByText(TITLE).first().isVisible()).toBe(true)
    await journey.screenshot(page, 'document')

    // back home, the refreshed counts hold the new notice, and the bell adds them up
    await back(page)
    await pullDown(page)
    await expect.poll(() => badgeSum(page)).toBe(before + 1)
    // Read once without polling, as the tiles have already shown the refreshed counts.
    expect(Number(await bell(page).locator('.count-badge').textContent())).toBe(before + 1)

    await bell(page).tap()
    await waitForTitle(page, '待办事项')
    const inbox = topScreen(page)
    await expect.poll(() => inbox.getByText(TITLE).isVisible()).toBe(true)
    await expect.poll(() => inboxTotal(page)).toBe(before + 1)
    await journey.screenshot(page, 'inbox')

    // a meeting notice signed in place leaves the inbox, and the home badges follow
    await inbox.getByRole('button', { name: '会议签收' }).first().tap()
    await toast(page, '签收成功').waitFor()
    await expect.poll(() => inboxTotal(page)).toBe(before)
    // Waits the toast out so that it no longer lies over the screen during the next gestures.
    await toast(page, '签收成功').waitFor({ state: 'hidden' })
    await back(page)
    await pullDown(page)
    await expect.poll(() => badgeSum(page)).toBe(before)
    // This locator was made before the other screens opened; it is resolved anew at each use, so
    // it finds the home screen again.
    expect(await home.getByText(`你好，${account('lingdao').name}`).isVisible()).toBe(true)
  })
})
