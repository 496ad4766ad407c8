// A working day of daily reports: a clerk writes one with pictures, keeps it as a draft and submits it; the
// section chief finds it in the section review, likes it and comments; the clerk reads both; the chief
// withdraws the comment.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import {
  back,
  commentPanel as panel,
  dismissDialogs,
  openHubEntry,
  pickDay,
  shownPictures,
  signInHome,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

const journey = useJourney()

// ribao (林雨桐) is a clerk of 城市管理科 with nothing seeded for today; kezhang (刘志强) is its section chief.
const CLERK = account('ribao')
const CHIEF = account('kezhang')
const CONTENT = '上午走访辖区沿街商户12家，下午整理门前三包台账并拍照存档。'
const COMMENT = '台账整理得很细，继续保持。'

/** The clerk's list entry of today's report. */
const todaysEntry = (page: Page) => topScreen(page).locator('.card', { hasText: CONTENT.slice(0, 10) })

describe('a daily report from writing to review', () => {
  it('is written, kept, submitted, liked, commented on, read by its author and the comment withdrawn', async () => {
    // the clerk writes today's report with two pictures and keeps it as a draft
    const { page: clerk } = await journey.phone()
    await signInHome(clerk, 'ribao')
    await openHubEntry(clerk, '我的日报')
    await waitForTitle(clerk, '我的日报')
    await topScreen(clerk).getByRole('button', { name: '新增日报' }).tap()
    await waitForTitle(clerk, '新增日报')
    await topScreen(clerk).getByPlaceholder('请填写日报内容').fill(CONTENT)
    const chooser = clerk.waitForEvent('filechooser')
    await topScreen(clerk).locator('.vorn-upimg .add').tap()
    await (
      await chooser
    ).setFiles([journey.picture('a.png', [40, 140, 220]), journey.picture('b.png', [230, 120, 40])])
    await expect.poll(() => topScreen(clerk).locator('.vorn-upimg .tile:not(.add) img').count()).toBe(2)
    await topScreen(clerk).getByRole('button', { name: '保存' }).tap()
    await toast(clerk, '保存成功').waitFor()
    await waitForTitle(clerk, '我的日报')
    await expect.poll(() => todaysEntry(clerk).textContent()).toContain('待提交')

    // reopened, it still has both pictures, and is submitted
    await todaysEntry(clerk).tap()
    await waitForTitle(clerk, '修改日报')
    await expect.poll(() => shownPictures(clerk, '.vorn-upimg .tile:not(.add) img')).toEqual([true, true])
    await topScreen(clerk).getByRole('button', { name: '提交' }).tap()
    await toast(clerk, '提交成功').waitFor()
    await waitForTitle(clerk, '我的日报')
    await expect.poll(() => todaysEntry(clerk).textContent()).toContain('已提交')

    // the section chief finds it in the section review for today, likes it and comments
    const { page: chief } = await journey.phone()
    await signInHome(chief, 'kezhang')
    await openHubEntry(chief, '日报评阅')
    await waitForTitle(chief, '日报评阅')
    await pickDay(chief, journey.today())
    const row = topScreen(chief).locator('.row', { hasText: CLERK.name })
    await expect.poll(() => row.getAttribute('data-status')).toBe('submitted')
    await row.tap()
    await waitForTitle(chief, '日报详情')
    await expect.poll(() => topScreen(chief).getByText(CONTENT).isVisible()).toBe(true)
    await expect.poll(() => shownPictures(chief, '.vorn-viewimg .tile img')).toEqual([true, true])

    await panel(chief).getByRole('button', { name: '点赞' }).tap()
    await toast(chief, '点赞成功').waitFor()
    await expect.poll(() => panel(chief).getByRole('button', { name: '已点赞' }).count()).toBe(1)
    expect(await panel(chief).locator('.stars').textContent()).toBe('1')

    await panel(chief).getByRole('button', { name: '评论' }).tap()
    const popup = chief.locator('.comment-popup')
    await popup.getByPlaceholder('请输入评论内容').fill(COMMENT)
    await popup.getByRole('button', { name: '确定' }).tap()
    await toast(chief, '添加成功').waitFor()
    await expect.poll(() => popup.isVisible()).toBe(false)
    const chiefsComment = panel(chief).locator('.comment', { hasText: COMMENT })
    await expect.poll(() => chiefsComment.getByText('撤回').isVisible()).toBe(true)
    expect(await chiefsComment.locator('.writer').textContent()).toBe(CHIEF.name)
    await journey.screenshot(chief, 'review-detail')

    // the clerk's own view shows the comment and the like count, with nothing to tap
    await todaysEntry(clerk).tap()
    await waitForTitle(clerk, '日报详情')
    const clerkSees = panel(clerk).locator('.comment', { hasText: COMMENT })
    await expect.poll(() => clerkSees.isVisible()).toBe(true)
    expect(await clerkSees.getByText('撤回').count()).toBe(0)
    expect(await panel(clerk).locator('.stars').textContent()).toBe('1')
    expect(await panel(clerk).getByRole('button', { name: '评论' }).count()).toBe(0)
    await journey.screenshot(clerk, 'own-view')

    // the chief withdraws the comment; the clerk no longer finds it on coming back
    await chiefsComment.getByText('撤回').tap()
    await expect.poll(() => chief.getByText('你确定撤回该评论吗?').isVisible()).toBe(true)
    await dismissDialogs(chief)
    await toast(chief, '撤回成功').waitFor()
    await expect.poll(() => chiefsComment.count()).toBe(0)

    await back(clerk)
    await waitForTitle(clerk, '我的日报')
    await todaysEntry(clerk).tap()
    await waitForTitle(clerk, '日报详情')
    await expect.poll(() => panel(clerk).locator('.stars').textContent()).toBe('1')
    expect(await panel(clerk).locator('.comment', { hasText: COMMENT }).count()).toBe(0)
  })
})
