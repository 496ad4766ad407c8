import type { Db } from '../db/index'
import { signOwnNotices } from '../db/notices'
import { refuse } from '../http/envelope'
import { requiredText } from '../http/params'
import type { OfficeRoutes } from './index'

/**
 * Signing for receipt, one call for every kind of notice. Only the caller's own unsigned notices among the
 * ids are signed; ids of other people's notices are passed over.
 */
export function registerNotices(routes: OfficeRoutes, db: Db): void {
  routes.route('POST', 'inForm/setInFormIsOk.do', ({ params, user }) => {
    const ids = requiredText(params, 'uuid')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    if (ids.length === 0) refuse('缺少参数 uuid')
    if (signOwnNotices(db, user.id, [...new Set(ids)]) === 0) refuse('通知不存在或已签收')
    return null
  })
}
