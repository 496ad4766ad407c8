import type { CredentialStore, KeyValueStore } from '../platform/types'
import type { Session } from './session'

/**
 * Leaves nothing of the previous sign-in behind: the session, every key of the local store and everything
 * in protected credential storage (the login history with its passwords included). Used after a password
 * change, so that neither the next login form nor the silent re-login offers the old password.
 */
export async function signOutCompletely(
  session: Session,
  store: KeyValueStore,
  credentials: CredentialStore,
): Promise<void> {
  session.logout()
  store.clear()
  await credentials.clear()
}
