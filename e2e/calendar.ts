// The steps of the journeys whose dates move, run at one instant of the shared table: a new daily report's
// title and the day the clock turns while it is written, the daily review's day, this week's report and the
// week the weekly review is turned to, an activity log's title and the log review's period, the home
// screen's meeting count, the meeting strip's days and badges, its unfolded menu and the search range.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import type { Instant } from '../src/testkits/instants'
import {
  gridWorkerComposing,
  openHubEntry,
  pickDay,
  signInHome,
  toast,
  topScreen,
  useJourney,
  waitForTitle,
} from './support'

/** "3月7日", as the strip and the toasts name a day. */
const monthDay = (day: string) => {
  const [, month, date] = day.split('-').map(Number)
  return `${month}月${date}日`
}

// keyuan (王晓雯) is invited to seeded meetings at fixed distances from today: 4 in the last 31 days, and on
// the strip's 30 days from yesterday these, by position (0 is yesterday).
const RECENT_MEETINGS = 4
const STRIP_BADGES: Record<number, number> = { 0: 1, 1: 2, 3: 1, 7: 1, 10: 1, 14: 1, 28: 1 }

const fieldValues = (page: Page) => topScreen(page).locator('.date-field .value').allTextContents()

export function journeysAt(instant: Instant): void {
  const at = new Date(instant.at)
  const journey = useJourney({ at })

  describe(`at ${instant.at} (${instant.name})`, () => {
    it('a daily report written as the day turns takes the new day, and the review finds it there', async () => {
      await journey.setTime(at)
      const { page: clerk } = await journey.phone()
      await signInHome(clerk, 'ribao')
      await openHubEntry(clerk, '我的日报', '我的日报')
      await topScreen(clerk).getByRole('button', { name: '新增日报' }).tap()
      await waitForTitle(clerk, '新增日报')
      const title = topScreen(clerk).locator('.daily-form .title')
      await expect.poll(() => title.textContent()).toBe(`${instant.today} 的日报`)
      await topScreen(clerk).getByPlaceholder('请填写日报内容').fill('夜间巡查沿街商户，记录两处占道经营。')

      await journey.setTime(new Date(`${instant.tomorrow}T00:01`))
      await topScreen(clerk).getByRole('button', { name: '提交' }).tap()
      await toast(clerk, `日期已变为${monthDay(instant.tomorrow)}，标题已更新`).waitFor()
      await toast(clerk, '提交成功').waitFor()
      await waitForTitle(clerk, '我的日报')
      const entry = topScreen(clerk).locator('.card', { hasText: '夜间巡查沿街商户' })
      await expect
        .poll(() => entry.textContent())
        .toContain(`${instant.tomorrow.replaceAll('-', '.')} 的日报`)

      // after midnight the review opens on the day that just ended, and the new day holds the report
      const { page: chief } = await journey.phone()
      await signInHome(chief, 'kezhang')
      await openHubEntry(chief, '日报评阅', '日报评阅')
      await expect.poll(() => fieldValues(chief)).toEqual([instant.today])
      await pickDay(chief, instant.tomorrow)
      const row = topScreen(chief).locator('.row', { hasText: account('ribao').name })
      await expect.poll(() => row.getAttribute('data-status')).toBe('submitted')
    })

    it("this week's report is titled with its week, and the weekly review turned to that week counts it", async () => {
      await journey.setTime(at)
      const { page: chief } = await journey.phone()
      await signInHome(chief, 'kezhang')
      await openHubEntry(chief, '我的周报', '我的周报')
      await topScreen(chief).getByRole('button', { name: '新增周报' }).tap()
      await waitForTitle(chief, '填写周报')
      await expect
        .poll(() => topScreen(chief).locator('.weekly-form .title').textContent())
        .toBe(`${instant.week[0]}至${instant.week[1]} 的周报`)
      await topScreen(chief).getByPlaceholder('请填写本周总结').fill('本周复查整改点位十二处。')
      await topScreen(chief).getByPlaceholder('请填写下周计划').fill('下周开展夜间巡查。')
      await topScreen(chief).getByRole('button', { name: '提交' }).tap()
      await toast(chief, '提交成功').waitFor()

      const { page: leader } = await journey.phone()
      await signInHome(leader, 'zhuyao')
      await openHubEntry(leader, '周报评阅', '周报评阅')
      await expect.poll(() => fieldValues(leader)).toEqual(instant.previousWeek)
      await pickDay(leader, 0, instant.week[0])
      await pickDay(leader, 1, instant.week[1])
      await expect.poll(() => fieldValues(leader)).toEqual(instant.week)
      await topScreen(leader).locator('.card[data-post-id="7"]').tap()
      const row = topScreen(leader).locator('.row', { hasText: account('kezhang').name })
      await expect.poll(() => row.getAttribute('data-status')).toBe('submitted')
    })

    it("an activity log is titled with the day, and the log review's period ends there", async () => {
      await journey.setTime(at)
      const { page: worker, compose } = await gridWorkerComposing(journey, '巡查禾汀路沿线，井盖完好。')
      await expect
        .poll(() => compose.getByPlaceholder('请填写标题').inputValue())
        .toBe(`${instant.today} 的日志`)
      await compose.getByRole('button', { name: '提交' }).tap()
      await toast(worker, '提交成功').waitFor()

      const { page: reviewer } = await journey.phone()
      await signInHome(reviewer, 'pingyue')
      await openHubEntry(reviewer, '日志评阅', '日志评阅')
      await expect.poll(() => fieldValues(reviewer)).toEqual(instant.previousWeek)
      await pickDay(reviewer, 'end', instant.today)
      await topScreen(reviewer).locator('.card', { hasText: '禾汀路片区' }).tap()
      const row = topScreen(reviewer).locator('.row', { hasText: `${instant.today} 的日志` })
      await expect.poll(() => row.locator('.name').allTextContents()).toEqual([account('wangge').name])
    })

    it('home counts the last 31 days, and the meeting strip, its menu and the search start from today', async () => {
      await journey.setTime(at)
      const { page } = await journey.phone()
      await signInHome(page, 'keyuan')
      const tile = topScreen(page).locator('.tile', { hasText: '行政会议' })
      await expect.poll(() => tile.textContent()).toContain(`最近31天有${RECENT_MEETINGS}个会议`)

      await tile.tap()
      await waitForTitle(page, '行政会议')
      const strip = topScreen(page).locator('.strip')
      const tabs = () =>
        strip
          .locator('.tab')
          .evaluateAll((tabs) =>
            tabs.map((tab) => [
              tab.querySelector('.tab-name')?.textContent?.trim(),
              Number(tab.querySelector('.tab-count')?.textContent?.trim() ?? 0),
            ]),
          )
      await expect.poll(async () => (await tabs()).length).toBe(30)
      const shown = await tabs()
      expect([shown[0]![0], shown[29]![0]]).toEqual(instant.strip)
      expect(shown.map(([, count]) => count)).toEqual(
        Array.from({ length: 30 }, (_, i) => STRIP_BADGES[i] ?? 0),
      )
      expect(await strip.locator('.tab.active .tab-name').textContent()).toBe(monthDay(instant.today))

      // the unfolded menu lists the same days with the same badges
      await topScreen(page).getByRole('button', { name: '菜单' }).tap()
      await expect.poll(() => strip.getAttribute('class')).toContain('expanded')
      expect(await tabs()).toEqual(shown)
      await strip.locator('.tab', { hasText: monthDay(instant.tomorrow) }).tap()
      await expect
        .poll(() => strip.locator('.tab.active .tab-name').textContent())
        .toBe(monthDay(instant.tomorrow))

      await topScreen(page).getByRole('button', { name: '搜索' }).tap()
      await expect
        .poll(() => topScreen(page).locator('.range').textContent())
        .toContain(`查询范围：${instant.lastMonth[0]} 至 ${instant.lastMonth[1]}`)
    })
  })
}
