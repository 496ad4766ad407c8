// The care mode (关怀模式, also known as 长辈版): larger text and larger tap targets for the whole app. It is
// a setting of the device, kept in the local store for whoever signs in, and it takes effect at once: the
// shell follows `on`; screens never ask for it, since every size and colour it changes is a theme variable.
import { reactive } from 'vue'
import type { KeyValueStore } from '../platform/types'
import { StoreKey } from './keys'

export interface CareMode {
  on: boolean
  /** The user has answered the prompt or used the switch, so the prompt is not offered again. */
  answered: boolean
}

const modes = new WeakMap<KeyValueStore, CareMode>()

/** The device's care mode, one reactive record per store, read from it once; change it by `setCareMode`. */
export function careMode(store: KeyValueStore): Readonly<CareMode> {
  let mode = modes.get(store)
  if (!mode) {
    const stored = store.get(StoreKey.careMode)
    modes.set(store, (mode = reactive({ on: stored === true, answered: typeof stored == 'boolean' })))
  }
  return mode
}

export function setCareMode(store: KeyValueStore, on: boolean): void {
  Object.assign(careMode(store), { on, answered: true })
  store.set(StoreKey.careMode, on)
}
