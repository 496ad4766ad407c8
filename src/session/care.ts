// The care mode (关怀模式, also known as 长辈版): larger text and larger tap targets for the whole app. It is
// a setting of the device, kept in the local store for whoever signs in, and it takes effect at once: the
// shell follows `on`; screens never ask for it, since every size and colour it changes is a theme variable.
import { reactive } from 'vue'
import type { KeyValueStore } from '../platform/types'
import { StoreKey } from './keys'

export interface CareMode {
  readonly on: boolean
  /** The user has answered the prompt or used the switch, so the prompt is not offered again. */
  readonly answered: boolean
}

const modes = new WeakMap<KeyValueStore, { on: boolean; answered: boolean }>()

function held(store: KeyValueStore): { on: boolean; answered: boolean } {
  let mode = modes.get(store)
  if (!mode) {
    const stored = store.get(StoreKey.careMode)
    mode = reactive({ on: stored === true, answered: typeof stored === 'boolean' })
    modes.set(store, mode)
  }
  return mode
}

/** The device's care mode, one reactive record per store, read from it once. */
export function careMode(store: KeyValueStore): CareMode {
  return held(store)
}

export function setCareMode(store: KeyValueStore, on: boolean): void {
  const mode = held(store)
  mode.on = on
  mode.answered = true
  store.set(StoreKey.careMode, on)
}
