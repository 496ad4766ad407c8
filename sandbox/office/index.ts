/*
 * Assembles the office calls inside one Fastify scope. A single route table, bound to the office
 * answer style and user check, is passed to each area in turn, and the areas share state through
 * the database and the context.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { officeStyle } from '../http/envelope'
import { compressAnswers } from '../http/compression'
import { defineRoutes } from '../http/routes'
import { requireOfficeUser } from './auth'
import { registerCounts } from './counts'
import { registerMeetingFiles } from './files'
import { registerFlows } from './flows'
import { registerMeetings } from './meetings'
import { registerNotices } from './notices'
import { registerProjects } from './projects'
import { registerPushClient } from './push'
import type { OfficeRoutes } from './routes'
import { registerSystem } from './system'

export { requireOfficeUser, type OfficeUser } from './auth'
export type { OfficeRoutes } from './routes'

export const OFFICE_PREFIX = '/vltx-controller'

/** Mounts the office backend under its prefix. Each area of the backend registers its own calls. */
export async function registerOffice(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  // Hooks added to this child scope stay off the rest of the app; awaiting it passes a failed
  // registration to the caller.
  await app.register(
    async (scope) => {
      await compressAnswers(scope)
      const routes: OfficeRoutes = defineRoutes(scope, officeStyle, (req) =>
        requireOfficeUser(db, req, context),
      )
      registerSystem(routes, db, context)
      // `context.counts` is still incomplete here: meetings and flows add their counters to the
      // same object below.
      registerCounts(routes, context.counts)
      registerNotices(routes, db, context)
      registerMeetings(routes, db, context)
      registerMeetingFiles(routes, db, context)
      // Also draws missing seeded pictures into the uploads folder, so mounting can write to disk.
      registerFlows(routes, db, context)
      registerProjects(routes, db, context)
      registerPushClient(routes, db, context)
    },
    { prefix: OFFICE_PREFIX },
  )
}
