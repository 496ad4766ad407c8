/*
 * Checks the map screen against a fake location service. `openMap` fixes the configured centre,
 * optionally takes the position away, opens the screen and flushes, so the locating that starts on
 * load has ended before a test looks. The tests then compare the state, the stored coordinates,
 * the toasts and the screen stack.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, flush, QUIET_HOME } from '../../../../../testkits/harness'
import { createScreen } from './map'

const HOME = '/pages/main/main'
const HERE = '/pages/log/wodehuodongrizhi/logadd/map/map'
const ICON = '/static/img/login/mima.png'
const CENTRE = { latitude: 30.2741, longitude: 120.1551 }

async function openMap(params: Record<string, unknown> = {}, located = true) {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME, deployment: { mapCentre: CENTRE } })
  // This has to come before the screen opens, because loading it starts the first locating at
  // once.
  if (!located) h.platform.location.position = undefined
  h.open(HOME)
  const s = h.open(createScreen, params)
  await flush()
  return { h, s }
}

describe('the map screen', () => {
  it('locates in WGS 84 on load, stores the position, centres on it and marks it with the pin', async () => {
    const { h, s } = await openMap()
    expect(h.platform.location.asked).toEqual([{ type: 'wgs84' }])
    // The fix differs from the configured centre of 30.2741 and 120.1551, so these values show
    // that the map really moved.
    expect([h.store.get('latitude'), h.store.get('longitude')]).toEqual([30.27, 120.15])
    expect(s.state).toEqual({
      latitude: 30.27,
      longitude: 120.15,
      scale: 12,
      markers: [{ id: 0, latitude: 30.27, longitude: 120.15, iconPath: ICON }],
    })
    expect(s.tileUrl).toBe(h.deployment.tileUrl)
  })

  it('without a fix keeps the default centre and the marker of the parameters, storing nothing', async () => {
    const { h, s } = await openMap({ latitude: '30.2748', longitude: '120.1582' }, false)
    // The centre stays at the configured point although the marker stands at the parameters'
    // point: parameters never move the centre.
    expect(s.state).toMatchObject({ ...CENTRE, markers: [{ latitude: 30.2748, longitude: 120.1582 }] })
    expect(h.store.get('latitude')).toBeUndefined()
    expect(h.feedback.toasts).toEqual([])
  })

  it.each([
    ['only one coordinate', { latitude: '30.2748' }],
    ['a coordinate that is no number', { latitude: 'null', longitude: '120.1582' }],
  ])('parameters with %s put no marker', async (_, params) => {
    const { s } = await openMap(params, false)
    expect(s.state.markers).toEqual([])
  })

  it('确定 before any position says 请获取定位 and stays; 重新定位 then marks and 确定 goes back', async () => {
    const { h, s } = await openMap({}, false)
    s.queding()
    expect(h.feedback.toasts).toEqual([{ text: '请获取定位', duration: 2000 }])
    expect(h.paths()).toEqual([HOME, HERE])
    h.platform.location.position = { latitude: 30.2812, longitude: 120.1603 }
    void s.getLocation()
    void s.getLocation()
    await flush()
    // One request came from the load. The two calls in a row add just one more, since a call made
    // while a locating runs starts no second one.
    expect(h.platform.location.asked).toHaveLength(2)
    expect(s.state.markers).toHaveLength(1)
    s.queding()
    expect(h.paths()).toEqual([HOME])
  })
})
