import type { FastifyInstance } from 'fastify'
import { worklogStyle } from './http/envelope'
import { requiredBoolean } from './http/params'
import { defineOpenRoutes } from './http/routes'
import type { UpdateSwitch } from './update/index'

export const CONTROL_PREFIX = '/__sandbox'

/** Hooks for browser journeys to steer the sandbox; no client screen calls them. */
export async function registerControl(app: FastifyInstance, updates: UpdateSwitch): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineOpenRoutes(scope, worklogStyle)
      routes.open('POST', '/update-offer', ({ params }) => {
        updates.offer = requiredBoolean(params, 'on')
        return { on: updates.offer }
      })
    },
    { prefix: CONTROL_PREFIX },
  )
}
