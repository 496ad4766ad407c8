import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { signOwnNotices } from '../db/notices'
import { refuse } from '../http/envelope'
import { list } from '../http/params'
import type { OfficeRoutes } from './routes'

/**
 * Signing for receipt, one call for every kind of notice. Only the caller's own unsigned notices among the
 * ids are signed; ids of other people's notices are passed over.
 */
export function registerNotices(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  routes.route('POST', 'inForm/setInFormIsOk.do', { uuid: list() }, ({ params, user }) => {
    const ids = [...new Set(params.uuid)]
    if (signOwnNotices(db, user.id, ids, context.now()) === 0) refuse('通知不存在或已签收')
    return null
  })
}
