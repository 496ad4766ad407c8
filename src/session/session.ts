import { reactive } from 'vue'
import type { Deployment } from '../config/deployment'
import type { KeyValueStore } from '../platform/types'
import { id, isPlainRecord, record, shown, text, type Decoded } from '../core/decode'
import { StoreKey } from './keys'

/** The office credential as the session reads it; stored as received, with whatever else it carries. */
export const OfficeToken = record({ userId: id, token: shown, userName: text, loginName: shown })
export type OfficeToken = NonNullable<Decoded<typeof OfficeToken>>

/**
 * The stored user object. `token` is the office `userToken` record and `info` the office `user` record;
 * the full form written by the login screen also carries `accessToken`, `userId` and `userName` copies.
 */
export type StoredUser = { [field: string]: unknown; token?: unknown; info?: unknown }

export interface SessionState {
  forcedLogin: boolean
  hasLogin: boolean
  userName: string
  user: StoredUser
  globalUrl: string
  globalUrl1: string
  globalUrl2: string
  globalUploadFileUrl: string
  globalCallbackUrl: string
}

export class Session {
  readonly state: SessionState

  constructor(
    private readonly store: KeyValueStore,
    deployment: Deployment,
  ) {
    this.state = reactive<SessionState>({
      forcedLogin: true,
      hasLogin: false,
      userName: '',
      user: {},
      globalUrl: deployment.globalUrl,
      globalUrl1: deployment.globalUrl1,
      globalUrl2: deployment.globalUrl2,
      globalUploadFileUrl: deployment.globalUploadFileUrl,
      globalCallbackUrl: deployment.globalCallbackUrl,
    })
  }

  login(user: StoredUser): void {
    this.store.set(StoreKey.hasLogin, true)
    this.state.user = user
    const name = OfficeToken(user.token)?.userName
    this.state.userName = name ? name : '新用户'
    this.state.hasLogin = true
  }

  logout(): void {
    this.store.set(StoreKey.user, {})
    this.store.set(StoreKey.hasLogin, false)
    // The work-log token and the department belong to this user: kept, the next user's first requests
    // would go out in this user's name until the new home screen's sign-in answers (for good if it never does).
    this.store.set(StoreKey.accessToken, undefined)
    this.store.set(StoreKey.deptId, undefined)
    this.store.set(StoreKey.deptName, undefined)
    this.store.set(StoreKey.counts, undefined)
    this.state.user = {}
    this.state.userName = ''
    this.state.hasLogin = false
  }

  /** The office `userToken` record of the signed-in user, when there is one. */
  get officeToken(): OfficeToken | undefined {
    return OfficeToken(this.state.user.token)
  }
}

/** Only non-empty text that parses to a record counts as a stored user. */
export function readStoredUser(store: KeyValueStore): StoredUser | undefined {
  const raw = store.get(StoreKey.user)
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return isPlainRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function writeStoredUser(store: KeyValueStore, user: StoredUser): void {
  store.set(StoreKey.user, JSON.stringify(user))
}

/** The full form, written after an interactive login. */
export function fullStoredUser(userToken: OfficeToken, user: unknown): StoredUser {
  return {
    token: userToken,
    accessToken: userToken,
    info: user,
    userId: userToken.userId,
    userName: userToken.userName,
  }
}

/** The short form, written after the silent re-login. */
export function shortStoredUser(userToken: OfficeToken, user: unknown): StoredUser {
  return { token: userToken, info: user }
}
