import type { FastifyInstance } from 'fastify'
import type { Db } from './db/index'
import { worklogStyle } from './http/envelope'
import { requiredBoolean } from './http/params'
import { defineOpenRoutes } from './http/routes'
import { pushToUser } from './push/index'
import type { UpdateSwitch } from './update/index'

export const CONTROL_PREFIX = '/__sandbox'

/** Hooks for browser journeys to steer the sandbox; no client screen calls them. */
export async function registerControl(app: FastifyInstance, updates: UpdateSwitch, db: Db): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineOpenRoutes(scope, worklogStyle)
      routes.open('POST', '/update-offer', ({ params }) => {
        updates.offer = requiredBoolean(params, 'on')
        return { on: updates.offer }
      })
      // a message {user: login name or id, title, content, payload} through the user's stored client ids
      routes.open('POST', '/push-send', ({ params }) => pushToUser(db, params))
    },
    { prefix: CONTROL_PREFIX },
  )
}
