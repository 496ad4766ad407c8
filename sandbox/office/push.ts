import type { Db } from '../db/index'
import { refuse } from '../http/envelope'
import { requiredText } from '../http/params'
import { bindClientId } from '../push/hub'
import type { OfficeRoutes } from './index'

const MAX_CLIENT_ID_LENGTH = 128

/** The device a user is signed in on, so that the backend's notices can be pushed to it. */
export function registerPushClient(routes: OfficeRoutes, db: Db): void {
  routes.route('POST', 'system/updateClientId.do', ({ user, params }) => {
    const clientId = requiredText(params, 'clientId')
    if (clientId.length > MAX_CLIENT_ID_LENGTH) refuse('参数 clientId 格式错误')
    bindClientId(db, user.id, clientId)
    return undefined
  })
}
