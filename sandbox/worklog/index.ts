import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index'
import { worklogStyle } from '../http/envelope'
import { defineRoutes, type Routes } from '../http/routes'
import { requireWorklogUser, type WorklogUser } from './auth'
import { registerLogin } from './login'

export { requireWorklogUser, type WorklogUser } from './auth'

export const WORKLOG_PREFIX = '/vltx'

export type WorklogRoutes = Routes<WorklogUser>

/** Mounts the work-log backend under its prefix. Each area of the backend registers its own calls. */
export async function registerWorklog(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineRoutes(scope, worklogStyle, (req) => requireWorklogUser(db, req))
      registerLogin(routes, db)
    },
    { prefix: WORKLOG_PREFIX },
  )
}
