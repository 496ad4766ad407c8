/*
 * Plays the meeting screens through as phone users would: signing a notice, asking for leave,
 * searching, opening attachments, leaving a message, and a recorder summoning a reporter. Each
 * test takes its own phone from the journey, signs in on the home screen and goes down through the
 * list to a meeting and its agenda rows. Locators work on whichever screen is on top, so the
 * helpers must run in that order. Screens fill in asynchronously, so state is mostly polled, and
 * plain reads follow a wait that has settled the screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { pullDown, signInHome, toast, topScreen, useJourney } from './support'

const journey = useJourney()

// Seeded for today: "安全生产专题会议" (not started; recorder 郑丽娟 dangzhengban; its first agenda item
// "汛期安全隐患排查情况汇报" is reported by 刘志强 kezhang; 王晓雯 keyuan has not signed its notice) and
// "社区网格化管理推进会" (not started; keyuan has signed, so she may ask for leave).
const SAFETY = '安全生产专题会议'
const GRID = '社区网格化管理推进会'
const FIRST_ITEM = '汛期安全隐患排查情况汇报'

const meetingTile = (page: Page) => topScreen(page).locator('.tile', { hasText: '行政会议' })

/**
 * Needs the home screen on top, since the tile is looked up there. It returns only once a card is
 * drawn, so a later check that a button is absent cannot pass on a list still loading.
 */
async function openMeetings(page: Page): Promise<void> {
  await meetingTile(page).tap()
  await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('行政会议')
  await expect.poll(() => topScreen(page).locator('.card').count()).toBeGreaterThan(0)
}

const card = (page: Page, name: string) => topScreen(page).locator('.card', { hasText: name })

async function openDetail(page: Page, name: string): Promise<void> {
  // The tap aims at the card's body because the card as a whole also holds buttons such as 会议签收.
  await card(page, name).locator('.card-body').tap()
  // The title alone is a loose check, as 附件查看 and 留言查看 contain 查看 too; finding the meeting's name
  // next ties the screen to the right meeting.
  await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('查看')
  await expect.poll(() => topScreen(page).getByText(name).first().isVisible()).toBe(true)
}

const agendaRow = (page: Page, headline: string) =>
  topScreen(page).locator('.agenda .row', { hasText: headline })

describe('the meeting list', () => {
  it('a clerk signs for a meeting notice; the card loses its button and the home badge drops by one', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    const badge = meetingTile(page).locator('.count-badge')
    // Waits for digits before the number is read: Number('') is 0, which would make the later
    // expectation -1. A badge of 7 gives before = 7 and an expected text of "6".
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/)
    const before = Number(await badge.textContent())

    await openMeetings(page)
    const strip = topScreen(page).locator('.strip')
    expect(await strip.locator('.tab').count()).toBe(30)
    // getMonth counts from 0, hence the + 1; the month comes from the journey's clock, the same
    // one the seeded "today" has to agree with.
    expect(await strip.locator('.tab.active').textContent()).toContain(`${journey.now().getMonth() + 1}月`)
    const safety = card(page, SAFETY)
    await expect.poll(() => safety.getByText('未签收').isVisible()).toBe(true)
    await journey.screenshot(page, 'list')

    await safety.getByRole('button', { name: '会议签收' }).tap()
    await toast(page, '签收成功').waitFor()
    await expect.poll(() => safety.getByRole('button', { name: '会议签收' }).count()).toBe(0)
    // Shows that the card itself is still listed, so the missing button is not merely a missing
    // card.
    expect(await safety.getByText('会议未开始').isVisible()).toBe(true)

    // back on top after the signature, the home screen counts again by itself; a pull-down agrees
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topScreen(page).getByText('你好，').isVisible()).toBe(true)
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(String(before - 1))
    await pullDown(page)
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(String(before - 1))
    await journey.screenshot(page, 'home-after')
  })

  it('a clerk asks for leave from a meeting that has not started', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await openMeetings(page)
    const grid = card(page, GRID)
    await grid.getByRole('button', { name: '请假' }).tap()
    const popup = page.locator('.van-popup.leave')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Confirming with no reason first must be refused while the popup stays open, because the same
    // popup is filled in next.
    await popup.getByRole('button', { name: '确定' }).tap()
    await toast(page, '请假事由不能为空').waitFor()
    await popup.getByPlaceholder('请输入请假事由').fill('参加区里的业务培训')
    await journey.screenshot(page, 'leave')
    await popup.getByRole('button', { name: '确定' }).tap()
    await toast(page, '请假成功').waitFor()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => grid.getByRole('button', { name: '请假' }).count()).toBe(0)
  })

  it('the search button opens the search panel, which finds ended meetings', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await openMeetings(page)
    // the count on the menu button stays whole below the screen's top edge
    const badge = topScreen(page).locator('.title-bar .count-badge')
    await expect.poll(() => badge.count()).toBe(1)
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 })
      // boundingBox gives null for an element that isn't visible, so the wait for the badge has to
      // come first. A negative y would mean its top is cut off.
      expect((await badge.boundingBox())!.y).toBeGreaterThanOrEqual(0)
    }
    await topScreen(page).getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => topScreen(page).getByText('查询范围：').isVisible()).toBe(true)
    await topScreen(page).getByPlaceholder('请输入搜索内容').fill('例会')
    // This label has a space in it, which keeps it apart from the 搜索 button that opened the panel.
    await topScreen(page).getByRole('button', { name: '搜 索' }).tap()
    // The toast marks the results as arrived; only then can the cards be counted once without
    // polling.
    await toast(page, '已查询到2条相关信息').waitFor()
    expect(await topScreen(page).locator('.card').count()).toBe(2)
    await journey.screenshot(page, 'search')
  })
})

describe('an agenda item', () => {
  it('opens an attachment picture in the preview and a document in a new tab', async () => {
    const { context, page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await openMeetings(page)
    await openDetail(page, SAFETY)
    await expect.poll(() => topScreen(page).getByText('会议议程.pdf').isVisible()).toBe(true)
    await journey.screenshot(page, 'detail')

    await agendaRow(page, FIRST_ITEM).getByRole('button', { name: '附件' }).tap()
    await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('附件查看')
    const photo = topScreen(page).locator('.row', { hasText: '排查现场照片.jpg' })
    await photo.getByRole('button', { name: '查看' }).tap()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    const image = preview.locator('img').first()
    // The path's slash must arrive encoded as %2F, followed by 32 hex digits and the extension.
    await expect
      .poll(() => image.getAttribute('src'))
      .toMatch(/file\/downLoadFile\.do\?path=seed%2F[0-9a-f]{32}\.jpg/)
    // naturalWidth stays 0 while a picture is loading or when it fails, so this proves that real
    // image data came back.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // the picture carries the viewer's mark like the screen it was opened from, and the tap still reaches it
    const viewer = account('keyuan')
    const mark = preview.locator('.preview-watermark')
    await mark.waitFor({ state: 'attached' })
    expect(
      await mark.evaluate((element) => ({
        hidden: element.getAttribute('aria-hidden'),
        pointerEvents: getComputedStyle(element).pointerEvents,
      })),
    ).toMatchObject({ hidden: 'true', pointerEvents: 'none' })
    expect(await mark.textContent()).toContain(`${viewer.name} ${viewer.phonenumber.slice(-4)}`)
    await journey.screenshot(page, 'preview')
    // Playwright refuses a tap that another element would receive, so this also fails if the mark
    // over the picture catches touches.
    await image.tap()
    await expect.poll(() => preview.isVisible()).toBe(false)

    // Listening starts before the tap and is awaited after it; a tab that opens quickly would
    // otherwise be missed.
    const opened = context.waitForEvent('page')
    await topScreen(page)
      .locator('.row', { hasText: '排查情况报告.docx' })
      .getByRole('button', { name: '查看' })
      .tap()
    // a Word file is not shown by the browser itself: the new tab hands it to the download instead
    const tab = await opened
    expect(await tab.opener()).toBe(page)
  })

  it('takes a message and lists it', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'keyuan')
    await openMeetings(page)
    await openDetail(page, SAFETY)
    await agendaRow(page, FIRST_ITEM).getByRole('button', { name: '留言' }).tap()
    await expect.poll(() => topScreen(page).locator('.title-bar').textContent()).toContain('留言查看')
    await expect.poll(() => topScreen(page).getByText('收到，会后补充到台账里。').isVisible()).toBe(true)
    const field = topScreen(page).getByPlaceholder('请输入留言内容')
    // The ampersand checks that special characters come back unchanged after being sent and
    // listed.
    await field.fill('台账已更新 & 上报')
    await topScreen(page).getByRole('button', { name: '留言' }).tap()
    await toast(page, '留言成功').waitFor()
    await expect.poll(() => field.inputValue()).toBe('')
    // nth counts from 0, so this is the table's second row, where the new message must appear
    // ahead of older ones.
    const newest = topScreen(page).locator('.table .row').nth(1)
    await expect.poll(() => newest.textContent()).toContain('台账已更新 & 上报')
    expect(await newest.textContent()).toContain(account('keyuan').name)
    await journey.screenshot(page, 'messages')
  })
})

describe('a meeting in progress', () => {
  it("the recorder starts it and summons a reporter, whose signature the recorder's screen reports", async () => {
    const recorder = await journey.phone()
    const reporter = await journey.phone()
    await signInHome(recorder.page, 'dangzhengban')
    await signInHome(reporter.page, 'kezhang')

    // From here on page is the recorder's phone; the other is always written reporter.page.
    const page = recorder.page
    await openMeetings(page)
    await openDetail(page, SAFETY)
    await topScreen(page).getByRole('button', { name: '开始会议' }).tap()
    await expect.poll(() => topScreen(page).getByRole('button', { name: '结束会议' }).isVisible()).toBe(true)
    const row = agendaRow(page, FIRST_ITEM)
    await row.getByRole('button', { name: '汇报议题' }).tap()
    await toast(page, '已发送汇报通知').waitFor()
    // Accepts 50 to 59 only, so the countdown has to be read within its first seconds: 59 passes,
    // 49 doesn't.
    await expect.poll(() => row.locator('.van-button--warning').textContent()).toMatch(/^\s*5\d\s*$/)
    await journey.screenshot(page, 'countdown')

    await openMeetings(reporter.page)
    const summoned = card(reporter.page, SAFETY)
    await summoned.getByRole('button', { name: '汇报签收' }).tap()
    await toast(reporter.page, '签收成功').waitFor()
    await expect.poll(() => summoned.getByRole('button', { name: '汇报签收' }).count()).toBe(0)

    // Nothing is tapped on the recorder's phone in between, so the news must reach it unprompted;
    // the longer timeout leaves room for that.
    await toast(page, `${FIRST_ITEM}议题已签收`).waitFor({ timeout: 20000 })
    await expect.poll(() => row.locator('.van-button--warning').count()).toBe(0)
    await journey.screenshot(page, 'acknowledged')
  })
})
