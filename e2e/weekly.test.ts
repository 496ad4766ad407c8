// A week's report from writing to review: a section chief writes and submits this week's report; the chief
// leader sees it counted in the "科长" card, opens it from the member list and comments; the section chief
// reads the comment in the own weekly view.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import {
  commentPanel as panel,
  dayText,
  openHubEntry,
  pickDay,
  signInHome,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

const journey = useJourney()

// kezhang (刘志强) is a section chief with nothing seeded for the current week; zhuyao (孙立新) is the chief
// leader, who reviews every section chief.
const CHIEF = account('kezhang')
const SUMMARY = '本周完成沿街商户门前三包检查36家，整改占道经营问题9处。'
const PLAN = '下周复查整改情况，开展夜间巡查两次。'
const COMMENT = '整改跟进及时，下周复查后报结果。'

/** Monday and Sunday of the current week. */
function thisWeek(): [string, string] {
  const today = journey.now()
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return [dayText(monday), dayText(sunday)]
}

/** Picks a day in the overview's nth date field and waits until the lists for the new span have come. */
async function pickSpanDay(page: Page, field: number, day: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/app/weekly/roleList'))
  await pickDay(page, field, day)
  await answered
  await expect.poll(() => toast(page, '加载中').count()).toBe(0)
}

/** The "提交数" of the overview's "科长" card. */
async function chiefsSubmitted(page: Page): Promise<number> {
  const card = topScreen(page).locator('.card[data-post-id="7"]')
  return Number(await card.locator('.counter', { hasText: '提交数' }).locator('.number').textContent())
}

const ownEntry = (page: Page) => topScreen(page).locator('.card', { hasText: SUMMARY.slice(0, 12) })

describe('a weekly report from writing to review', () => {
  it('is written and submitted, counted and commented on by the chief leader, and the comment read', async () => {
    const [monday, sunday] = thisWeek()

    // the chief leader looks at this week's span before anything is written
    const { page: leader } = await journey.phone()
    await signInHome(leader, 'zhuyao')
    await openHubEntry(leader, '周报评阅')
    await waitForTitle(leader, '周报评阅')
    await expect.poll(() => topScreen(leader).locator('.card').count()).toBe(2)
    await pickSpanDay(leader, 0, monday)
    await pickSpanDay(leader, 1, sunday)
    const before = await chiefsSubmitted(leader)

    // the section chief writes this week's report and submits it
    const { page: chief } = await journey.phone()
    await signInHome(chief, 'kezhang')
    await openHubEntry(chief, '我的周报')
    await waitForTitle(chief, '我的周报')
    await topScreen(chief).getByRole('button', { name: '新增周报' }).tap()
    await waitForTitle(chief, '填写周报')
    await expect
      .poll(() => topScreen(chief).locator('.weekly-form .title').textContent())
      .toBe(`${monday}至${sunday} 的周报`)
    await topScreen(chief).getByPlaceholder('请填写本周总结').fill(SUMMARY)
    await topScreen(chief).getByPlaceholder('请填写下周计划').fill(PLAN)
    await topScreen(chief).getByRole('button', { name: '提交' }).tap()
    await toast(chief, '提交成功').waitFor()
    await waitForTitle(chief, '我的周报')
    await expect.poll(() => ownEntry(chief).textContent()).toContain('已提交')
    expect(await topScreen(chief).getByRole('button', { name: '新增周报' }).count()).toBe(0)

    // the chief leader's "科长" card counts it once the span is asked for again
    await pickSpanDay(leader, 1, sunday)
    await expect.poll(() => chiefsSubmitted(leader)).toBe(before + 1)
    await topScreen(leader).locator('.card[data-post-id="7"]').tap()
    await waitForTitle(leader, '周报评阅')
    const row = topScreen(leader).locator('.row', { hasText: CHIEF.name })
    await expect.poll(() => row.getAttribute('data-status')).toBe('submitted')
    await row.tap()
    await waitForTitle(leader, '查看周报')
    await expect.poll(() => topScreen(leader).getByText(SUMMARY).isVisible()).toBe(true)
    expect(await topScreen(leader).getByText(PLAN).isVisible()).toBe(true)

    await panel(leader).getByRole('button', { name: '评论' }).tap()
    const popup = leader.locator('.comment-popup')
    await popup.getByPlaceholder('请输入评论内容').fill(COMMENT)
    await popup.getByRole('button', { name: '确定' }).tap()
    await toast(leader, '添加成功').waitFor()
    const leadersComment = panel(leader).locator('.comment', { hasText: COMMENT })
    await expect.poll(() => leadersComment.getByText('撤回').isVisible()).toBe(true)

    // the section chief reads it in the own weekly view, with nothing to add or withdraw
    await ownEntry(chief).tap()
    await waitForTitle(chief, '周报详情')
    await expect.poll(() => topScreen(chief).getByText(SUMMARY).isVisible()).toBe(true)
    const chiefSees = panel(chief).locator('.comment', { hasText: COMMENT })
    await expect.poll(() => chiefSees.isVisible()).toBe(true)
    expect(await chiefSees.locator('.writer').textContent()).toBe(account('zhuyao').name)
    expect(await chiefSees.getByText('撤回').count()).toBe(0)
    expect(await panel(chief).getByRole('button', { name: '评论' }).count()).toBe(0)
    await journey.screenshot(chief, 'own-view')
  })
})
