import { reactive } from 'vue'
import type { MapPoint } from '../../../../../components/map/types'
import { oneAtATime, TOAST_MS } from '../../../../../kits/common'
import { StoreKey } from '../../../../../session/keys'
import { defineScreen } from '../../../../../screen/context'
import { NO_POSITION } from '../../../shared/form/logForm'

import type { Arrived } from '../../../../../navigation/registry'
const ROUTE = '/pages/log/wodehuodongrizhi/logadd/map/map'

/** Every marker's picture. */
export const MARKER_ICON = '/static/img/login/mima.png'
export const INITIAL_SCALE = 12

export type MapMarker = MapPoint

/** Degrees from a route parameter; anything that is not a finite number within `limit` is none. */
function degrees(value: string | undefined, limit: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export const createScreen = defineScreen(ROUTE, (ctx) => {
  const state = reactive({
    /** The map's centre, in WGS 84 degrees. */
    latitude: ctx.deployment.mapCentre.latitude,
    longitude: ctx.deployment.mapCentre.longitude,
    scale: INITIAL_SCALE,
    /** At most one. */
    markers: [] as MapMarker[],
  })

  function mark(latitude: number, longitude: number): void {
    state.markers = [{ id: 0, latitude, longitude, iconPath: MARKER_ICON }]
  }

  /** "重新定位" and the first fix: one at a time; a failed one leaves the map as it is. */
  const getLocation = oneAtATime(async () => {
    const fix = await ctx.scope.deliver(
      ctx.platform.location.locate({ type: 'wgs84' }).then(
        (found) => found,
        () => undefined,
      ),
    )
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return
    ctx.platform.store.set(StoreKey.latitude, fix.latitude)
    ctx.platform.store.set(StoreKey.longitude, fix.longitude)
    state.latitude = fix.latitude
    state.longitude = fix.longitude
    mark(fix.latitude, fix.longitude)
  })

  function onLoad(params: Arrived<typeof ROUTE>): void {
    const latitude = degrees(params.latitude, 90)
    const longitude = degrees(params.longitude, 180)
    if (latitude !== undefined && longitude !== undefined) mark(latitude, longitude)
    void getLocation()
  }

  /** "确定": only with a position on the map. */
  function queding(): void {
    if (state.markers.length === 0) {
      ctx.platform.feedback.toast({ text: NO_POSITION, duration: TOAST_MS })
      return
    }
    ctx.nav.back()
  }

  return { state, tileUrl: ctx.deployment.tileUrl, getLocation, queding, onLoad }
})

export type MapScreen = ReturnType<typeof createScreen>
