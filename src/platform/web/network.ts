import type { Network } from '../types'

/** The browser's own view of the connection: `navigator.onLine` and its online event. */
export const webNetwork: Network = {
  get online() {
    return navigator.onLine
  },
  onOnline(handler) {
    window.addEventListener('online', handler)
    return () => window.removeEventListener('online', handler)
  },
}
