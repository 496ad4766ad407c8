import type { Network } from '../types'

/** The browser's own view of the connection: `navigator.onLine` and its online and offline events. */
export const webNetwork: Network = {
  get online() {
    return navigator.onLine
  },
  onOnline(handler) {
    window.addEventListener('online', handler)
    return () => window.removeEventListener('online', handler)
  },
  onOffline(handler) {
    window.addEventListener('offline', handler)
    return () => window.removeEventListener('offline', handler)
  },
}
