import { reactive } from 'vue'

// A newer build of the client, installed on the device and waiting; the home screen offers it. The browser
// entry hands the offer in once the worker has found the build; nothing else does.

const offer = reactive({ ready: false })
let take: (() => void) | undefined

/** Called with what makes the waiting build the running one (the page reloads onto it). */
export function offerNewBuild(takeIt: () => void): void {
  take = takeIt
  offer.ready = true
}

/** Whether a newer build waits for the user's tap. */
export function newBuildReady(): boolean {
  return offer.ready
}

/** The user takes the new build: once, whatever further taps come before the page reloads. */
export function takeNewBuild(): void {
  const taking = take
  take = undefined
  offer.ready = false
  taking?.()
}
