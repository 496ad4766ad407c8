/*
 * Follows a comment on an activity log from the reviewer who writes it to the worker who reads it,
 * then checks the layout at the end of the worker's own list. In the first test two phones are
 * signed in as different accounts, and the log's content, read on the reviewer's side, is the key
 * by which the worker's side finds the same log. The second test depends on seeded logs alone.
 */
import { describe, expect, it } from 'vitest'
import { openHubEntry, signInHome, toast, topScreen, useJourney } from './support'

const journey = useJourney()

// 周文静 (pingyue) reviews every area; 陈建国 (wangge) patrols 禾汀路片区 and has submitted logs on enough
// of the seeded days that the previous week, the overview's default period, always holds one of them.
const AREA = '禾汀路片区'
const WORKER = '陈建国'

describe('activity log review', () => {
  it("a reviewer comments on a grid worker's log, and the worker's own view shows the comment", async () => {
    // The last digits of the clock set this comment apart from others on the same log:
    // 1700000012345 gives 12345. The value repeats after 100 seconds.
    const comment = `请注意复查 ${Date.now() % 100000}`
    const reviewer = (await journey.phone()).page
    await signInHome(reviewer, 'pingyue')
    await openHubEntry(reviewer, '日志评阅', '日志评阅')
    const dates = topScreen(reviewer).locator('.date-field .value')
    await expect.poll(() => dates.allTextContents()).toHaveLength(2)
    const card = topScreen(reviewer).locator('.card', { hasText: AREA })
    await expect.poll(() => card.locator('.number').first().textContent()).toBe('2')
    await journey.screenshot(reviewer, 'overview')

    await card.tap()
    await expect.poll(() => topScreen(reviewer).locator('.heading').textContent()).toBe(AREA)
    // Any log of this worker will do, since its content is read next and identifies it from then
    // on.
    const row = topScreen(reviewer).locator('.row', { hasText: WORKER }).first()
    await row.waitFor()
    await journey.screenshot(reviewer, 'area')

    await row.tap()
    const content = topScreen(reviewer).locator('.value.content')
    // The screen can show before its content does. An empty text taken here would no longer narrow
    // the card filter on the worker's side.
    await expect.poll(async () => ((await content.textContent()) ?? '').length).toBeGreaterThan(0)
    const text = (await content.textContent()) ?? ''
    await topScreen(reviewer).getByRole('button', { name: '评论' }).tap()
    await reviewer.locator('.comment-popup textarea').fill(comment)
    await reviewer.locator('.comment-popup').getByRole('button', { name: '确定' }).tap()
    await toast(reviewer, '添加成功').waitFor()
    const mine = topScreen(reviewer).locator('.comment', { hasText: comment })
    await expect.poll(() => mine.locator('.withdraw').textContent()).toBe('撤回')
    await journey.screenshot(reviewer, 'detail')

    const worker = (await journey.phone()).page
    await signInHome(worker, 'wangge')
    await openHubEntry(worker, '我的网格日志', '我的日志')
    const own = topScreen(worker).locator('.card', { hasText: text }).first()
    await own.tap()
    await expect.poll(() => topScreen(worker).locator('.title-bar').textContent()).toContain('查看日志')
    await expect.poll(() => topScreen(worker).locator('.value.content').textContent()).toBe(text)
    const shown = topScreen(worker).locator('.comment', { hasText: comment })
    await expect.poll(() => shown.locator('.writer').textContent()).toBe('周文静')
    // The poll above has already found the comment drawn, so a count of zero means the worker is
    // offered no withdrawal, not that the comments are still loading.
    expect(await topScreen(worker).locator('.withdraw').count()).toBe(0)
    await journey.screenshot(worker, 'own-view')
  })
})

// Cards keep this much space between them; the button, shadow included, stays at least as far from the last.
const CARD_GAP = 10

describe('the own lists', () => {
  it('leave room below the last card: the floating "+" keeps clear of it by the gap between cards', async () => {
    const worker = (await journey.phone()).page
    await signInHome(worker, 'wangge')
    await openHubEntry(worker, '我的网格日志', '我的日志')
    const cards = topScreen(worker).locator('.own-card')
    // The cards must be loaded before the last one is asked for, or the scroll would start from a
    // list still filling.
    await expect.poll(() => cards.count()).toBeGreaterThan(5)
    // to the very end of whatever scrolls the list
    await cards.last().evaluate((card) => {
      // Each ancestor is pushed to its end, so the test need not know which one scrolls; the
      // browser clamps the value and boxes that cannot scroll stay put.
      for (let box = card.parentElement; box !== null; box = box.parentElement)
        box.scrollTop = box.scrollHeight
      window.scrollTo(0, document.documentElement.scrollHeight)
    })
    const add = topScreen(worker).getByRole('button', { name: '新增日志' })
    await expect
      .poll(async () => {
        // Both boxes are measured again at each attempt, as the layout may still be moving, and a
        // missing box counts as not yet clear.
        const [last, button] = [await cards.last().boundingBox(), await add.boundingBox()]
        // A card at 500 with height 120 ends at 620, so the button may start at 630 but not at
        // 629.
        return last !== null && button !== null && last.y + last.height + CARD_GAP <= button.y
      })
      .toBe(true)
    await journey.screenshot(worker, 'own-list-end')
  })
})
