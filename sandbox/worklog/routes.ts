import type { Routes } from '../http/routes'
import type { WorklogUser } from './auth'

/** The work-log backend's calls, as each area registers them; a `route` handler is given the `WorklogUser`. */
export type WorklogRoutes = Routes<WorklogUser>
