/*
 * Puts the work-log backend together as one Fastify plugin under a common path prefix. It builds a
 * single route table that finds a request's user through requireWorklogUser, wraps it so that
 * repeated report writes get their first answer, and hands the wrapped table to each area in turn.
 * The areas share one database and, where they need it, the context. A report area must get the
 * wrapped table, or its writes would ignore their keys.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { worklogStyle } from '../http/envelope'
import { compressAnswers } from '../http/compression'
import { defineRoutes } from '../http/routes'
import { requireWorklogUser } from './auth'
import { registerComments } from './comments'
import { registerDaily } from './daily'
import { registerFileCalls } from './files'
import { withIdempotency } from './idempotency'
import { registerLogin } from './login'
import { registerLogs } from './logs'
import { registerPassword } from './password'
import { registerPhoneBook } from './phonebook'
import type { WorklogRoutes } from './routes'
import { registerUser } from './user'
import { registerWeekly } from './weekly'

export { requireWorklogUser, type WorklogUser } from './auth'
export type { WorklogRoutes } from './routes'

export const WORKLOG_PREFIX = '/vltx'

/** Mounts the work-log backend under its prefix. Each area of the backend registers its own calls. */
export async function registerWorklog(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  await app.register(
    async (scope) => {
      // Awaited first, so that what it sets up on this scope is in place before the routes below
      // are defined.
      await compressAnswers(scope)
      // a report write sent again with its key (the answer was lost) stores nothing the second time
      const routes: WorklogRoutes = withIdempotency(
        defineRoutes(scope, worklogStyle, (req) => requireWorklogUser(db, req, context)),
        db,
        context,
      )
      registerLogin(routes, db, context)
      registerFileCalls(routes, db, context)
      registerPassword(routes, db)
      registerPhoneBook(routes, db)
      registerUser(routes, db)
      registerDaily(routes, db, context)
      registerLogs(routes, db, context)
      registerWeekly(routes, db, context)
      registerComments(routes, db, context)
    },
    { prefix: WORKLOG_PREFIX },
  )
}
