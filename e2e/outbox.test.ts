// A grid worker on patrol without a signal: the activity log he submits waits on the phone, the hub says
// so, and once the phone is back online it is sent by itself, and stored once.
import { describe, expect, it } from 'vitest'
import { JOURNEY_POSITION } from '../sandbox/geo/gazetteer'
import { field, records, signedIn } from '../sandbox/testing'
import { back, openHubEntry, signInHome, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const CONTENT = '禾汀路东段信号弱，巡查井盖三处，均已复位。'

describe('the outbox', () => {
  it('keeps a log submitted offline and sends it, once, when the phone is back online', async () => {
    const { context, page } = await journey.phone()
    await context.grantPermissions(['geolocation'], { origin: journey.sandbox.clientUrl })
    await context.setGeolocation({
      latitude: JOURNEY_POSITION.latitude,
      longitude: JOURNEY_POSITION.longitude,
    })
    await signInHome(page, 'wangge')
    await openHubEntry(page, '我的网格日志', '我的日志')
    await topScreen(page).getByRole('button', { name: '新增日志' }).tap()
    await waitForTitle(page, '填写日志')
    const compose = topScreen(page)
    await compose.getByPlaceholder('请填写日志内容').fill(CONTENT)
    await compose.getByRole('button', { name: '获取定位' }).tap()
    await compose.getByText(JOURNEY_POSITION.address).waitFor()

    await context.setOffline(true)
    await compose.getByRole('button', { name: '提交' }).tap()
    await toast(page, '已保存到待发送，联网后自动发送').waitFor()
    await waitForTitle(page, '我的日志')
    await back(page)
    const waiting = page.getByRole('button', { name: /待发送/ })
    await expect.poll(() => waiting.textContent()).toMatch(/待发送 1/)

    await context.setOffline(false)
    await expect.poll(() => waiting.count(), { timeout: 10000 }).toBe(0)
    const mine = await signedIn(journey.sandbox, 'wangge').worklog.post('/app/log/myLog', { limit: '100' })
    const stored = records(field(mine.data, 'list')).filter((log) => log.content === CONTENT)
    expect(stored).toHaveLength(1)
  })
})
