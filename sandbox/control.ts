import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from './context'
import type { Db } from './db/types'
import { worklogStyle } from './http/envelope'
import { flag, optional, required, value } from './http/params'
import { defineOpenRoutes } from './http/routes'
import { pushToUser } from './push/index'
import type { UpdateSwitch } from './update/index'

export const CONTROL_PREFIX = '/__sandbox'

/** Hooks for browser journeys to steer the sandbox; no client screen calls them. */
export async function registerControl(
  app: FastifyInstance,
  updates: UpdateSwitch,
  db: Db,
  context: SandboxContext,
): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineOpenRoutes(scope, worklogStyle)
      routes.open('POST', '/update-offer', { on: flag() }, ({ params }) => {
        updates.offer = params.on
        return { on: updates.offer }
      })
      // a message {user: login name or id, title, content, payload} through the user's stored client ids
      routes.open(
        'POST',
        '/push-send',
        { user: value(), content: required('缺少消息内容'), title: optional(), payload: value() },
        ({ params }) => pushToUser(db, context, params),
      )
    },
    { prefix: CONTROL_PREFIX },
  )
}
