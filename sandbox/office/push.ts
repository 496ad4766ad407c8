import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { required } from '../http/params'
import { bindClientId, isClientIdForm } from '../push/hub'
import type { OfficeRoutes } from './routes'

/** The device a user is signed in on, so that the backend's notices can be pushed to it. */
export function registerPushClient(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  routes.route('POST', 'system/updateClientId.do', { clientId: required() }, ({ user, params }) => {
    const clientId = params.clientId
    // the office backend cannot ask the push service, but it can tell an id that service never issues
    if (!isClientIdForm(clientId)) refuse('参数 clientId 格式错误')
    bindClientId(db, user.id, clientId, context.now())
    return undefined
  })
}
