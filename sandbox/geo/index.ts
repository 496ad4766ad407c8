// The map services the client's web build is pointed at in its deployment settings, served on the office
// port (where the built client is served), open to anyone, no credentials:
//
//   GET /geo/reverse?lat=<degrees>&lng=<degrees>   (WGS 84, as the browser's geolocation reports it)
//     200 {"district":"栖峦区","street":"禾汀路","streetNum":"126号","poiName":"禾汀社区服务中心","distance":3}
//         the nearest address of the gazetteer, `distance` in metres from the position asked for; the
//         point of interest may be empty. Outside the served district every part is empty and there is
//         no `distance`.
//     400 {"error":"..."} when lat or lng is missing or not a position
//     503 {"error":"..."} while a test has switched the geocoder off (below)
//
//   GET /tiles/{z}/{x}/{y}.png   256-pixel PNG tiles in the usual web-map scheme (z 0 to 19), drawn plainly,
//                                so a map offline is never blank; 404 for a tile that does not exist.
//
// With the test routes on, POST /__sandbox/geocoder-fails {"on": true} makes the reverse lookup fail (503)
// until {"on": false}, so a journey can see the client cope without an address.
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX } from '../control'
import { worklogStyle } from '../http/envelope'
import { flag } from '../http/params'
import { defineOpenRoutes } from '../http/routes'
import { nearestPlace } from './gazetteer'
import { tileKey, tilePng } from './tiles'

export const GEO_REVERSE_PATH = '/geo/reverse'
export const TILES_PREFIX = '/tiles'

/** A coordinate in degrees as a query gives it; undefined for anything else. */
function degrees(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !/^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(value)) return undefined
  const n = Number(value)
  return Math.abs(n) <= limit ? n : undefined
}

export async function registerGeo(app: FastifyInstance, options: { testRoutes: boolean }): Promise<void> {
  const geocoder = { fails: false }

  app.get(GEO_REVERSE_PATH, async (req, reply) => {
    if (geocoder.fails) return reply.code(503).send({ error: 'reverse geocoding is unavailable' })
    const query = (req.query ?? {}) as Record<string, unknown>
    const lat = degrees(query.lat, 90)
    const lng = degrees(query.lng, 180)
    if (lat === undefined || lng === undefined)
      return reply.code(400).send({ error: 'lat and lng must be WGS 84 degrees' })
    const found = nearestPlace(lat, lng)
    if (!found) return { district: '', street: '', streetNum: '', poiName: '' }
    const { district, street, streetNum, poiName } = found.place
    return { district, street, streetNum, poiName, distance: Math.round(found.distance) }
  })

  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${TILES_PREFIX}/:z/:x/:file`,
    async (req, reply) => {
      const y = /^(\d+)\.png$/.exec(req.params.file)?.[1]
      const key = y === undefined ? undefined : tileKey(req.params.z, req.params.x, y)
      if (!key) return reply.code(404).send({ error: 'no such tile' })
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tilePng(key))
    },
  )

  if (options.testRoutes) {
    await app.register(
      async (scope) => {
        defineOpenRoutes(scope, worklogStyle).open(
          'POST',
          '/geocoder-fails',
          { on: flag() },
          ({ params }) => {
            geocoder.fails = params.on
            return { on: geocoder.fails }
          },
        )
      },
      { prefix: CONTROL_PREFIX },
    )
  }
}
