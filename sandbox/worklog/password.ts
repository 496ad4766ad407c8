import type { Db } from '../db/types'
import { hashPassword } from '../db/passwords'
import { revokeTokens } from '../db/tokens'
import { Answer, refuse } from '../http/envelope'
import { optional, required } from '../http/params'
import type { WorklogRoutes } from './routes'

export const MIN_PASSWORD_LENGTH = 6

const notYours = '只能修改本人的密码'

/**
 * Both backends read the one stored hash, so after this call the new password signs in to the office and
 * the work-log backend alike and the old one to neither. Every earlier sign-in ends with it: whoever knew
 * the old password may hold a token from it.
 */
export function registerPassword(routes: WorklogRoutes, db: Db): void {
  const store = db.prepare<[string, string, number]>(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  )

  const change = {
    userId: required('缺少用户编号'),
    loginName: required('缺少登录账号'),
    password: optional(),
  }
  routes.route('GET', 'app/comment/resetPwdSave', change, async ({ params, user }) => {
    // the access token names the caller; the id and login name sent beside it must be the caller's own
    const { userId, loginName } = params
    if (userId.trim() !== String(user.id) || loginName !== user.loginName) refuse(notYours)

    const password = params.password ?? ''
    if (password.trim() === '') refuse('新密码不能为空')
    if (password.length < MIN_PASSWORD_LENGTH) refuse(`密码最短为 ${MIN_PASSWORD_LENGTH} 个字符`)

    const { salt, hash } = await hashPassword(password)
    db.transaction(() => {
      store.run(salt, hash, user.id)
      revokeTokens(db, user.id)
    })()
    return new Answer(undefined, '密码修改成功')
  })
}
