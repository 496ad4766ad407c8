// Signing in to both backends, the current user's profile, the password and the push registration.
import type { Sent } from '../core/sent'
import { id, list, raw, record, shown, text, type Decoded } from '../core/decode'
import { OfficeToken } from '../session/session'
import { data, nothing, office, worklog } from './call'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** The office credential, stored as received; the session reads its `userId`, `token` and `userName`. */
export const UserToken = OfficeToken
export type UserToken = OfficeToken

/** The office credential and the user record (`loginName`, `password`); sent without `userId` and `token`. */
export const officeLogin = office
  .get('system/login.do', data(record({ userToken: UserToken, user: raw })))
  .takes<{ loginName: Sent; password: Sent }>()

/** The work-log sign-in (`username`, `password`), the one request sent as JSON and without `accessToken`. */
export const worklogLogin = worklog
  .post('/api/login', data(record({ accessToken: shown })))
  .takes<{ username: Sent; password: Sent }>()

export const UserRole = record({ roleName: text })
export type UserRole = NonNullable<Decoded<typeof UserRole>>

export const SysUser = record({
  /** Kept as received, a number or its text, when it is either. */
  deptId: id,
  dept: record({ deptName: text }),
  roles: list(UserRole),
})
export type SysUser = NonNullable<Decoded<typeof SysUser>>

/** The signed-in user's profile on the work-log backend: department and roles. */
export const getUser = worklog.get('/app/weekly/getUser', data(record({ sysUser: SysUser })))

/**
 * Stores a new password (`userId`, `loginName`, `password`). Written without a leading slash, so it goes out
 * with a single one; the work-log wire adds the form content type it is sent with.
 */
export const resetPwdSave = worklog
  .get('app/comment/resetPwdSave', nothing)
  .takes<{ userId: Sent; loginName: Sent; password: Sent }>()

/** Registers the phone's push client id (`clientId`) for the signed-in user. */
export const updateClientId = office
  .post('system/updateClientId.do', nothing, FORM)
  .takes<{ clientId: Sent }>()
