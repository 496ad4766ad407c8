import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { required } from '../http/params'
import { bindClientId } from '../push/hub'
import type { OfficeRoutes } from './routes'

const MAX_CLIENT_ID_LENGTH = 128

/** The device a user is signed in on, so that the backend's notices can be pushed to it. */
export function registerPushClient(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  routes.route('POST', 'system/updateClientId.do', { clientId: required() }, ({ user, params }) => {
    const clientId = params.clientId
    if (clientId.length > MAX_CLIENT_ID_LENGTH) refuse('参数 clientId 格式错误')
    bindClientId(db, user.id, clientId, context.now())
    return undefined
  })
}
