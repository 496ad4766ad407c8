import type { CredentialStore, KeyValueStore } from '../platform/types'
import { StoreKey } from './keys'
import type { Session } from './session'

/**
 * Leaves nothing of the previous sign-in behind: the session, every key of the local store and everything
 * in protected credential storage (the login history with its passwords included). Used after a password
 * change, so that neither the next login form nor the silent re-login offers the old password. The care
 * mode and the setting "离线查看" stay: they belong to the device and its reader, not to the sign-in (a
 * phone whose reader turned keeping copies off must not start keeping them again).
 */
export async function signOutCompletely(
  session: Session,
  store: KeyValueStore,
  credentials: CredentialStore,
): Promise<void> {
  session.logout()
  const care = store.get(StoreKey.careMode)
  const offlineReading = store.get(StoreKey.offlineReading)
  store.clear()
  store.set(StoreKey.careMode, care)
  store.set(StoreKey.offlineReading, offlineReading)
  await credentials.clear()
}
