import type { Routes } from '../http/routes'
import type { OfficeUser } from './auth'

/** The office backend's calls, as each area registers them; a `route` handler is given the `OfficeUser`. */
export type OfficeRoutes = Routes<OfficeUser>
