// The installed app's worker, registered once the first screen has settled so that it costs that screen
// nothing. A newer build it finds is fetched in the background and waits: it takes over at the next launch,
// or at once when the user takes the offer (the page then reloads onto it, so no launch mixes two builds).
import { Workbox } from 'workbox-window'

export { staleBuild } from './build'

export interface WorkerHooks {
  /** A newer build is installed and waiting; `take` makes it the running one. */
  offerNewBuild(take: () => void): void
}

/** A long-running app also asks this often whether a build was deployed, beside each return to the front. */
const CHECK_MS = 60 * 60 * 1000

export async function startWorker(hooks: WorkerHooks): Promise<void> {
  // the development server has no worker to register
  if (!('serviceWorker' in navigator) || import.meta.hot) return
  const base = import.meta.env.BASE_URL
  if (import.meta.env.VITE_SW === 'off') {
    // a build without the worker removes the one an earlier build left, or that one would keep serving
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister()
    return
  }
  const workbox = new Workbox(`${base}sw.js`, { scope: base })
  workbox.addEventListener('waiting', () =>
    hooks.offerNewBuild(() => {
      workbox.addEventListener('controlling', () => location.reload())
      workbox.messageSkipWaiting()
    }),
  )
  await workbox.register({ immediate: true })
  const check = () => void workbox.update().catch(() => undefined)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, CHECK_MS)
}
