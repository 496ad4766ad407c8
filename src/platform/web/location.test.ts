/*
 * Drives createWebLocation with a stubbed navigator and fetch, so that no real position or network
 * is involved. The first block covers the path from fix to geocoder to address, and the ways it
 * falls back to a bare position or rejects. The second runs on fake time to pin down the moment a
 * silent browser counts as failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './location'

const GEOCODER = 'http://geo.test/reverse'

function browserAt(latitude: number, longitude: number, geocoder: () => Promise<Response>) {
  const fetch = vi.fn((_url: URL, _init?: RequestInit) => geocoder())
  vi.stubGlobal('navigator', {
    geolocation: {
      // Answers synchronously and without an accuracy, which is why the expected positions have
      // none: locate adds that field only when it is a finite number.
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude, longitude } } as GeolocationPosition),
    },
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => vi.unstubAllGlobals())

describe('web location', () => {
  it('asks the geocoder with the fix and keeps only the textual address parts', async () => {
    // streetNum is a number here and gets dropped by addressPartsOf, while the empty poiName is
    // still a string and stays.
    const fetch = browserAt(30.25, 120.16, async () =>
      Response.json({ district: '栖峦区', street: '禾汀路', streetNum: 126, poiName: '' }),
    )
    const position = await createWebLocation(GEOCODER).locate({ type: 'gcj02', geocode: true })
    // The coordinates go out as the browser gave them; asking for gcj02 converts nothing.
    expect(String(fetch.mock.calls[0]![0])).toBe(`${GEOCODER}?lat=30.25&lng=120.16`)
    expect(position).toEqual({
      latitude: 30.25,
      longitude: 120.16,
      address: { district: '栖峦区', street: '禾汀路', poiName: '' },
    })
  })

  it.each([
    ['refuses', async () => new Response('{"error":"off"}', { status: 503 })],
    ['is unreachable', async () => Promise.reject(new TypeError('network'))],
  ])('gives the position without an address when the geocoder %s', async (_, geocoder) => {
    browserAt(30.25, 120.16, geocoder)
    const position = await createWebLocation(GEOCODER).locate({ type: 'wgs84', geocode: true })
    expect(position).toEqual({ latitude: 30.25, longitude: 120.16 })
  })

  it('does not ask the geocoder unless told to, and rejects when the browser has no position', async () => {
    const fetch = browserAt(1, 2, async () => Response.json({}))
    await createWebLocation(GEOCODER).locate({ type: 'wgs84' })
    expect(fetch).not.toHaveBeenCalled()
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1 } as GeolocationPositionError),
      },
    })
    await expect(createWebLocation(GEOCODER).locate({ type: 'wgs84' })).rejects.toBeDefined()
  })
})

describe('web location time-out', () => {
  afterEach(() => vi.useRealTimers())

  it('fails a fix still waiting after 20 s, an unanswered permission prompt included', async () => {
    // Must come before locate, whose 20 s timer is set during the call itself and would otherwise
    // run on the real clock.
    vi.useFakeTimers()
    // the browser neither answers nor times out while its permission prompt is open
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } })
    const fix = createWebLocation(GEOCODER).locate({ type: 'wgs84' })
    let failed = false
    // Attached before time moves on, so the rejection is handled when it comes.
    fix.catch(() => (failed = true))
    // 19999 ms leaves the fix pending and one more reaches FIX_TIMEOUT_MS exactly, so the two
    // checks fix the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(19999)
    expect(failed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toBe(true)
  })
})
