import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/index'
import { officeStyle } from '../http/envelope'
import { defineRoutes, type Routes } from '../http/routes'
import { requireOfficeUser, type OfficeUser } from './auth'
import { registerCounts } from './counts'
import { registerMeetingFiles } from './files'
import { registerMeetings } from './meetings'
import { registerNotices } from './notices'
import { registerPushClient } from './push'
import { registerSystem } from './system'

export { requireOfficeUser, type OfficeUser } from './auth'

export const OFFICE_PREFIX = '/vltx-controller'

export type OfficeRoutes = Routes<OfficeUser>

/** Mounts the office backend under its prefix. Each area of the backend registers its own calls. */
export async function registerOffice(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineRoutes(scope, officeStyle, (req) => requireOfficeUser(db, req))
      registerSystem(routes, db)
      registerCounts(routes, db)
      registerNotices(routes, db)
      registerMeetings(routes, db, context)
      registerMeetingFiles(routes, db, context)
      registerPushClient(routes, db)
    },
    { prefix: OFFICE_PREFIX },
  )
}
