// Plain map tiles in the usual web-map scheme (z/x/y, 256 pixels, Web Mercator), drawn on request: a light
// ground with a grid and the tile's own coordinates, and at street zooms the gazetteer's addresses as dots.
// They carry no real map, only enough that a map shown offline is never blank and can be seen to move.
import { encodePng, Raster, type Rgb } from '../files/raster'
import { PLACES } from './gazetteer'

export const TILE_SIZE = 256
export const MAX_ZOOM = 19

const GROUND: Rgb = [244, 241, 234]
const GRID: Rgb = [226, 221, 210]
const EDGE: Rgb = [206, 200, 188]
const LABEL: Rgb = [160, 154, 142]
const DOT: Rgb = [214, 92, 70]
/** From this zoom on the addresses are far enough apart to show. */
const DOTS_FROM_ZOOM = 13

export interface TileKey {
  z: number
  x: number
  y: number
}

/** The tile a request names, or undefined when there is no such tile. */
export function tileKey(z: string, x: string, y: string): TileKey | undefined {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return undefined
  const key = { z: Number(z), x: Number(x), y: Number(y) }
  if (key.z > MAX_ZOOM) return undefined
  const count = 2 ** key.z
  return key.x < count && key.y < count ? key : undefined
}

/** A WGS 84 position in global pixels at zoom z. */
export function project(latitude: number, longitude: number, z: number): { px: number; py: number } {
  const scale = TILE_SIZE * 2 ** z
  const sin = Math.sin((latitude * Math.PI) / 180)
  return {
    px: ((longitude + 180) / 360) * scale,
    py: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

export function drawTile({ z, x, y }: TileKey): Buffer {
  const r = new Raster(TILE_SIZE, TILE_SIZE, GROUND)
  for (let at = 64; at < TILE_SIZE; at += 64) {
    r.fillRect(at, 0, 1, TILE_SIZE, GRID)
    r.fillRect(0, at, TILE_SIZE, 1, GRID)
  }
  r.fillRect(0, 0, TILE_SIZE, 1, EDGE)
  r.fillRect(0, 0, 1, TILE_SIZE, EDGE)
  r.text(6, 6, `${z}/${x}/${y}`, 1, LABEL)
  if (z >= DOTS_FROM_ZOOM) {
    for (const place of PLACES) {
      const { px, py } = project(place.latitude, place.longitude, z)
      const [dx, dy] = [px - x * TILE_SIZE, py - y * TILE_SIZE]
      if (dx > -6 && dy > -6 && dx < TILE_SIZE + 6 && dy < TILE_SIZE + 6) r.circle(dx, dy, 4, DOT)
    }
  }
  return encodePng(r)
}

const KEPT_TILES = 512
const kept = new Map<string, Buffer>()

/** The tile's PNG; the most recently drawn tiles are kept, as a map asks for the same ones again. */
export function tilePng(key: TileKey): Buffer {
  const name = `${key.z}/${key.x}/${key.y}`
  let png = kept.get(name)
  if (png === undefined) {
    png = drawTile(key)
    if (kept.size >= KEPT_TILES) kept.delete(kept.keys().next().value!)
    kept.set(name, png)
  }
  return png
}
