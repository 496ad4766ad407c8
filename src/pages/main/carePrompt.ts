// The care-mode prompt of the home screen: offered once per device (to whoever signs in first: the home
// screen shows only while signed in) until answered here or in the personal centre.
import type { KeyValueStore } from '../../platform/types'
import { careMode, setCareMode } from '../../session/care'

export function offersCare(store: KeyValueStore): boolean {
  return !careMode(store).answered
}

/** The answer to the prompt, which is then never offered again on this device. */
export function answerCare(store: KeyValueStore, on: boolean): void {
  setCareMode(store, on)
}
