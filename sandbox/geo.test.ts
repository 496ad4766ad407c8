/*
 * Checks the map services over HTTP: each request goes to the sandbox's client address, so
 * routing, query parsing and response headers are tested along with the calculations behind them.
 * Expected addresses come from the gazetteer itself, while tile positions are worked out here a
 * second time and the PNG is taken apart byte by byte. One sandbox serves every test, so a switch
 * thrown in one test stays thrown for the next unless it is put back.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { JOURNEY_POSITION, PLACES, positionText } from './geo/gazetteer'
import { PNG_SIGNATURE } from './files/raster'
import { call, json, useSandbox } from './testing'

const sandbox = useSandbox()

const reverse = (lat: string, lng: string) =>
  call(`${sandbox.clientUrl}geo/reverse?${new URLSearchParams({ lat, lng })}`)

describe('reverse geocoding', () => {
  // The last column is the greatest distance allowed, in metres. In the third row the school is
  // about 102 m away and the residents committee about 268 m, so 120 leaves room for rounding and
  // still rules out the wrong neighbour.
  it.each([
    ['the street office itself', '30.2741', '120.1551', '禾汀街道办事处', 0],
    ['a few metres off the community centre', '30.27483', '120.15817', '禾汀社区服务中心', 10],
    ['nearer the school than the residents committee', '30.2700', '120.1575', '溪口小学', 120],
  ])('answers %s with the nearest address', async (_, lat, lng, poiName, within) => {
    const answer = await reverse(lat, lng)
    expect(answer.status).toBe(200)
    const place = PLACES.find((p) => p.poiName === poiName)!
    expect(answer.body).toMatchObject({
      district: '栖峦区',
      street: place.street,
      streetNum: place.streetNum,
      poiName,
    })
    expect((answer.body as { distance: number }).distance).toBeLessThanOrEqual(within)
  })

  it('gives an address without a point of interest where the nearest house has none', async () => {
    const answer = await reverse('30.27272', '120.15381')
    expect(answer.body).toMatchObject({ district: '栖峦区', street: '柳荫巷', streetNum: '3号', poiName: '' })
  })

  it('knows the journey position by the text the client is to show', async () => {
    const answer = await reverse(String(JOURNEY_POSITION.latitude), String(JOURNEY_POSITION.longitude))
    const { district, street, streetNum, poiName } = answer.body as Record<string, string>
    // `positionText` reads only the four text parts; the zero coordinates just satisfy the `Place`
    // type.
    expect(positionText({ district, street, streetNum, poiName, latitude: 0, longitude: 0 })).toBe(
      JOURNEY_POSITION.address,
    )
  })

  it('knows nothing outside the served district', async () => {
    const answer = await reverse('39.9042', '116.4074')
    // The match is exact, so a `distance` in this answer would fail the test.
    expect(answer.body).toEqual({ district: '', street: '', streetNum: '', poiName: '' })
  })

  // The rows fail for different reasons: 91 and -180.5 are well formed but out of range, while 1e2
  // would be a valid longitude of 100 if the pattern let exponents through.
  it.each([
    ['', '120.1551'],
    ['30.27', ''],
    ['north', '120.1551'],
    ['91', '120.1551'],
    ['30.27', '-180.5'],
    ['30.27', '1e2'],
  ])('refuses lat %j lng %j', async (lat, lng) => {
    const answer = await reverse(lat, lng)
    expect(answer.status).toBe(400)
    expect(answer.body).toHaveProperty('error')
  })

  it('fails while switched off, and answers again when switched back', async () => {
    const switchTo = (on: boolean) => call(`${sandbox.clientUrl}__sandbox/geocoder-fails`, json({ on }))
    expect((await switchTo(true)).body).toMatchObject({ code: 0 })
    expect((await reverse('30.2741', '120.1551')).status).toBe(503)
    // The switch lives as long as the server does, so leaving it on would turn later lookups into
    // 503s.
    await switchTo(false)
    expect((await reverse('30.2741', '120.1551')).body).toMatchObject({ poiName: '禾汀街道办事处' })
  })
})

describe('map tiles', () => {
  const tile = (z: number | string, x: number | string, y: number | string) =>
    fetch(`${sandbox.clientUrl}tiles/${z}/${x}/${y}.png`)

  it('draws a 256-pixel PNG that is not blank, for the district at street zoom', async () => {
    // the tile holding the street office at zoom 16
    const z = 16
    const x = Math.floor(((120.1551 + 180) / 360) * 2 ** z)
    const lat = (30.2741 * Math.PI) / 180
    // This is the Web Mercator row in its tan and sec form, equal to the sine form `project` uses
    // but computed separately. For the street office the tile is 16/54641/26980.
    const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * 2 ** z)
    const res = await tile(z, x, y)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    expect(png.toString('ascii', 12, 16)).toBe('IHDR')
    // Width and height are the first two big-endian numbers of the IHDR data, which starts at byte
    // 16, after the signature, the chunk length and the chunk type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    // the pixels: more than one colour, the address dot's red among them
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its type. Only the first IDAT is read, so
    // the encoder must put the whole compressed stream in one chunk.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    const colours = new Set<string>()
    // A row is 769 bytes: one filter byte, then 256 pixels of three. The bytes are colours as they
    // stand only while rows are written unfiltered.
    for (let row = 0; row < 256; row++)
      for (let i = row * 769 + 1; i < (row + 1) * 769; i += 3)
        colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`)
    expect(colours.size).toBeGreaterThan(2)
    expect(colours).toContain('214,92,70')
  })

  it('draws the whole world too', async () => {
    expect((await tile(0, 0, 0)).status).toBe(200)
  })

  // Zoom 1 has two tiles a side, numbered 0 and 1, so 2 is the first number past the edge; 20 is
  // one past the deepest zoom.
  it.each([
    [1, 2, 0],
    [1, 0, 2],
    [20, 0, 0],
    ['a', 0, 0],
    [3, '-1', 0],
  ])('has no tile %s/%s/%s', async (z, x, y) => {
    expect((await tile(z, x, y)).status).toBe(404)
  })
})
