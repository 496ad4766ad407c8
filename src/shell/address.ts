import { watch } from 'vue'
import { formatAddress } from '../navigation/address'
import type { Navigator } from '../navigation/navigator'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '../navigation/registry'
import type { KeyValueStore } from '../platform/types'
import { StoreKey } from '../session/keys'
import { readStoredUser } from '../session/session'

/**
 * The screen a launch opens above the home screen: the one the page's address names, for a user still
 * signed in (a reload comes back to the screen it was on, a link opens its screen). A signed-out user
 * starts at the login screen whatever the address says, and the home screen below it is not drawn until
 * someone comes back to it.
 */
export function launchAddress(store: KeyValueStore, where: Pick<Location, 'pathname' | 'search'>): string {
  if (store.get(StoreKey.hasLogin) !== true || !readStoredUser(store)?.token) return LOGIN_ROUTE
  // a signed-in user's kept address of the login screen is the app's own
  if (where.pathname === LOGIN_ROUTE) return '/'
  return where.pathname + where.search
}

/** The address of the screen on top, without typed text; the entry screen's is the app's own address. */
export function addressOf(navigator: Pick<Navigator, 'top'>): string {
  const top = navigator.top
  if (!top || top.route.path === ENTRY_ROUTE) return '/'
  const named = Object.entries(top.params).filter(([name]) => !top.route.typed.includes(name))
  return formatAddress(top.route.path, Object.fromEntries(named))
}

/** Keeps the page's address on the screen on top, without adding history entries of its own. */
export function followTopScreen(navigator: Navigator): void {
  watch(
    () => navigator.top,
    () => {
      const address = addressOf(navigator)
      if (location.pathname + location.search !== address) history.replaceState(history.state, '', address)
    },
  )
}
