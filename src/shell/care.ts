import { watchEffect } from 'vue'
import type { CareMode } from '../session/care'

/** Shows the app in the care mode while it is on: the class `care` on the root element, which care.css keys on. */
export function followCareMode(mode: CareMode): void {
  watchEffect(() => document.documentElement.classList.toggle('care', mode.on))
}
