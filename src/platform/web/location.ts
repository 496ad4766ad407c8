import type { AddressParts, Location, Position } from '../types'

// A fix may take a while outdoors; beyond this the user is better told it failed than left waiting. The
// clock runs from the tap, so an unanswered permission prompt ends the fix too (the browser's own time-out
// starts only once permission is given).
export const FIX_TIMEOUT_MS = 20000
const GEOCODE_TIMEOUT_MS = 10000
const ADDRESS_PARTS = ['district', 'street', 'streetNum', 'poiName'] as const

function currentFix(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no fix in time')), FIX_TIMEOUT_MS)
    const settle =
      <T>(done: (value: T) => void) =>
      (value: T): void => {
        clearTimeout(timer)
        done(value)
      }
    geolocation.getCurrentPosition(settle(resolve), settle(reject), {
      enableHighAccuracy: true,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: 30000,
    })
  })
}

/** The address parts of a geocoder answer; anything that is not text is left out. */
export function addressPartsOf(body: unknown): AddressParts | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const record = body as Record<string, unknown>
  const parts: AddressParts = {}
  for (const name of ADDRESS_PARTS) {
    const value = record[name]
    if (typeof value === 'string') parts[name] = value
  }
  return parts
}

async function reverseGeocode(
  geocodeUrl: string,
  latitude: number,
  longitude: number,
): Promise<AddressParts | undefined> {
  const url = new URL(geocodeUrl)
  url.searchParams.set('lat', String(latitude))
  url.searchParams.set('lng', String(longitude))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT_MS)
  try {
    const answer = await fetch(url, { signal: abort.signal })
    return answer.ok ? addressPartsOf(await answer.json()) : undefined
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The browser's geolocation, which reports WGS 84 whatever system is asked for (a browser has no other);
 * the address comes from the geocoder of the deployment, and a position without one is still a position.
 */
export function createWebLocation(geocodeUrl: string): Location {
  return {
    async locate({ geocode }): Promise<Position> {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geolocation) throw new Error('this browser cannot tell its position')
      const { latitude, longitude, accuracy } = (await currentFix(geolocation)).coords
      const point = Number.isFinite(accuracy) ? { latitude, longitude, accuracy } : { latitude, longitude }
      if (!geocode) return point
      const address = await reverseGeocode(geocodeUrl, latitude, longitude)
      return address ? { ...point, address } : point
    },
  }
}
