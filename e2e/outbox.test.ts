// A grid worker on patrol without a signal: the activity log he submits waits on the phone, the hub says
// so, and once the phone is back online it is sent by itself, and stored once.
import { describe, expect, it } from 'vitest'
import { field, records, signedIn } from '../sandbox/testing'
import { back, gridWorkerComposing, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const CONTENT = '禾汀路东段信号弱，巡查井盖三处，均已复位。'

describe('the outbox', () => {
  it('keeps a log submitted offline and sends it, once, when the phone is back online', async () => {
    const { context, page, compose } = await gridWorkerComposing(journey, CONTENT)

    await context.setOffline(true)
    await compose.getByRole('button', { name: '提交' }).tap()
    await toast(page, '已保存到待发送，联网后自动发送').waitFor()
    await waitForTitle(page, '我的日志')
    await back(page)
    const waiting = page.getByRole('button', { name: /待发送/ })
    await expect.poll(() => waiting.textContent()).toMatch(/待发送 1/)
    // the list of what waits draws the log, and the way back leaves it waiting
    await waiting.tap()
    await waitForTitle(page, '待发送')
    await expect.poll(() => topScreen(page).locator('.row').textContent()).toContain('立即发送')
    await journey.screenshot(page, 'waiting')
    await back(page)

    await context.setOffline(false)
    await expect.poll(() => waiting.count(), { timeout: 10000 }).toBe(0)
    const mine = await signedIn(journey.sandbox, 'wangge').worklog.post('/app/log/myLog', { limit: '100' })
    const stored = records(field(mine.data, 'list')).filter((log) => log.content === CONTENT)
    expect(stored).toHaveLength(1)
  })
})
