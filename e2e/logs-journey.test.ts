// A grid worker's day on patrol: with the position granted, 陈建国 writes an activity log with its position
// and a picture and submits it; the reviewer finds it under his area, comments, and he reads the comment in
// his own view of the log.
import { describe, expect, it } from 'vitest'
import { account } from '../sandbox/accounts'
import { JOURNEY_POSITION } from '../sandbox/geo/gazetteer'
import {
  gridWorkerComposing,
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

// wangge (陈建国) patrols 禾汀路片区 with nothing seeded for today; pingyue (周文静) reviews every area.
const AREA = '禾汀路片区'
const WORKER = account('wangge')
const REVIEWER = account('pingyue')
const CONTENT = '巡查禾汀路沿线，发现两处井盖松动，已联系养护单位到场处理。'
const COMMENT = '处理及时，请跟进养护单位的修复结果。'

describe('an activity log from patrol to review', () => {
  it('is written with its position and a picture, submitted, commented on by the reviewer and read by its author', async () => {
    // the grid worker writes today's log where he stands
    const { page: worker, compose } = await gridWorkerComposing(journey, CONTENT)
    await compose.locator('.vorn-upimg .add').tap()
    const chooser = worker.waitForEvent('filechooser')
    await worker.locator('.van-action-sheet').getByText('从相册选择').tap()
    await (await chooser).setFiles([journey.picture('patrol.png')])
    await expect.poll(() => shownPictures(worker, '.vorn-upimg .tile:not(.add) img')).toEqual([true])
    await compose.getByRole('button', { name: '提交' }).tap()
    await toast(worker, '提交成功').waitFor()
    await waitForTitle(worker, '我的日志')
    const entry = topScreen(worker).locator('.card', { hasText: CONTENT })
    await expect.poll(() => entry.count()).toBe(1)
    // the proposed title is today's date, shown with dots in the list
    expect(await entry.locator('.title').textContent()).toBe(`${journey.today().replaceAll('-', '.')} 的日志`)

    // the reviewer widens the period to today, opens the area and the new log, and comments
    const { page: reviewer } = await journey.phone()
    await signInHome(reviewer, 'pingyue')
    await openHubEntry(reviewer, '日志评阅', '日志评阅')
    await pickDay(reviewer, 'end', journey.today())
    await topScreen(reviewer).locator('.card', { hasText: AREA }).tap()
    await expect.poll(() => topScreen(reviewer).locator('.heading').textContent()).toBe(AREA)
    const row = topScreen(reviewer).locator('.row', { hasText: `${journey.today()} 的日志` })
    await expect.poll(() => row.locator('.name').allTextContents()).toEqual([WORKER.name])
    await row.tap()
    await expect.poll(() => topScreen(reviewer).locator('.value.content').textContent()).toBe(CONTENT)
    await topScreen(reviewer).getByRole('button', { name: '评论' }).tap()
    const popup = reviewer.locator('.comment-popup')
    await popup.getByPlaceholder('请输入评论内容').fill(COMMENT)
    await popup.getByRole('button', { name: '确定' }).tap()
    await toast(reviewer, '添加成功').waitFor()
    await topScreen(reviewer).locator('.comment', { hasText: COMMENT }).waitFor()

    // the worker's own view of the log shows the reviewer's comment
    await entry.tap()
    await waitForTitle(worker, '查看日志')
    await expect.poll(() => topScreen(worker).locator('.value.content').textContent()).toBe(CONTENT)
    await expect.poll(() => topScreen(worker).getByText(JOURNEY_POSITION.address).isVisible()).toBe(true)
    await expect.poll(() => shownPictures(worker, '.vorn-viewimg .tile img')).toEqual([true])
    const shown = topScreen(worker).locator('.comment', { hasText: COMMENT })
    await expect.poll(() => shown.locator('.writer').textContent()).toBe(REVIEWER.name)
  })
})
