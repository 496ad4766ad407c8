// A grid worker with the browser's position granted writes an activity log: "获取定位" shows the address the
// geocoder gives for the position; the map screen draws its tiles and the pin, follows a finger, and still
// shows the pin when no tile can be had.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PLACES } from '../sandbox/geo/gazetteer'
import { dragWithFinger, signInHome, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const SERVICE_CENTRE = PLACES.find((place) => place.poiName === '禾汀社区服务中心')!
const MAP = '/pages/log/wodehuodongrizhi/logadd/map/map'

/**
 * No screen of the app opens the map, so the journey asks the app's navigator for it, as a native shell
 * opening the registered route would.
 */
async function openMap(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { _props: { navigator: { open(address: string): boolean } } }
    }
    root.__vue_app__._props.navigator.open(route)
  }, MAP)
  await waitForTitle(page, '查看地图')
}

describe('writing an activity log with the position', () => {
  it('shows the position text, then the map with tiles and the pin, and the pin without tiles', async () => {
    const { context, page } = await journey.phone()
    await context.grantPermissions(['geolocation'], { origin: journey.sandbox.clientUrl })
    await context.setGeolocation({ latitude: SERVICE_CENTRE.latitude, longitude: SERVICE_CENTRE.longitude })
    await signInHome(page, 'wgli')

    await page.locator('.tab-bar .tab', { hasText: '日志' }).tap()
    await topScreen(page).locator('.entry', { hasText: '我的网格日志' }).first().tap()
    await waitForTitle(page, '我的日志')
    await topScreen(page).getByRole('button', { name: '新增日志' }).tap()
    await waitForTitle(page, '填写日志')
    const compose = topScreen(page)
    await expect.poll(() => compose.locator('.position').textContent()).toContain('未获取')
    await compose.getByRole('button', { name: '获取定位' }).tap()
    await compose.getByText('栖峦区禾汀路126号禾汀社区服务中心').waitFor()

    await openMap(page)
    const map = topScreen(page)
    await map.locator('.leaflet-tile-loaded').first().waitFor()
    const pin = map.locator('.leaflet-marker-icon')
    await pin.waitFor()
    expect(await pin.getAttribute('src')).toBe('/static/img/login/mima.png')
    const before = await pin.boundingBox()
    await dragWithFinger(page, { x: 187, y: 300 }, { x: 107, y: 420 })
    await expect.poll(async () => (await pin.boundingBox())?.x).toBeLessThan((before?.x ?? 0) - 40)
    await map.getByRole('button', { name: '确定' }).tap()
    await waitForTitle(page, '填写日志')

    // with the tile server out of reach the map is drawn on plain squares, the pin on top
    // on a phone that has kept none of them: the worker keeps the tiles it was given
    await page.evaluate(() => caches.delete('map-tiles'))
    await context.route('**/tiles/**', (route) => route.abort())
    await openMap(page)
    const offline = topScreen(page)
    await offline.locator('.leaflet-marker-icon').waitFor()
    await expect
      .poll(() => offline.locator('img.leaflet-tile[src^="data:image/svg+xml"]').count())
      .toBeGreaterThan(0)
  })
})
