// Which readings may be kept on the device: a screen that keeps copies (its declaration says so) keeps the
// accepted answers of these endpoints only, and gives them back when no answer comes. Every other call of
// such a screen is taken for a write.
import type { Endpoint } from './call'
import type { Params } from './wire'

/** Declares the endpoint a reading of records that may be kept on the device. */
export function keptOffline<T, P extends Params>(endpoint: Endpoint<T, P>): Endpoint<T, P> {
  return Object.assign(endpoint, { kept: true as const })
}
