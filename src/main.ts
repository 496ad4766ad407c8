import { createApp } from 'vue'
import { deployment, versionName } from './config/deployment'
import { createWebPlatform } from './platform/web'
import { afterStart, endStartWhen } from './platform/web/after-start'
import { requestsInFlight } from './platform/web/http'
import { takeBack } from './platform/web/overlays'
import { createClient } from './App'
import { WATERMARK_VIEWER } from './shell/watermarkViewer'
import { careMode } from './session/care'
import { HISTORY_NAME } from './session/keys'
import { offerNewBuild } from './pages/main/newBuild'
import { LATER_SCREENS, warmLaterScreens } from './pages/screens'
import { splitAddress } from './navigation/address'
import { followTopScreen, launchAddress } from './shell/address'
import AppShell from './shell/AppShell.vue'
import { followCareMode } from './shell/care'
import './shell/global.css'
import './shell/care.css'

const platform = createWebPlatform(versionName, deployment)
// the installed app's worker and the check for a build no longer served: one module, loaded when needed
const worker = () => import('./platform/web/worker')
const client = createClient(platform, deployment, {
  staleBuild: () => worker().then((w) => w.staleBuild()),
  afterStart,
})
followCareMode(careMode(platform.store))

// a reload on a screen, or a link to one, opens it above the home screen; its code sets off at once
const address = launchAddress(platform.store, location)
LATER_SCREENS[splitAddress(address).path]?.().catch(() => undefined)

async function launch(): Promise<void> {
  // The login history is opened before launch (the splash is still up), so that the first show decides
  // between re-login and the login screen before the home screen is ready, as on a phone whose secure
  // storage answers at once.
  await platform.credentials.get(HISTORY_NAME).catch(() => undefined)
  client.root.onLaunch()
  const shown = client.root.onShow()
  client.navigator.start(address)
  followTopScreen(client.navigator)
  createApp(AppShell, { navigator: client.navigator })
    .provide(WATERMARK_VIEWER, { state: client.session.state, now: () => platform.clock.now() })
    .mount('#app')
  await shown
}

// the start is over once the launch has decided where the user goes and that screen is drawn with what
// its first requests brought
const { navigator } = client
endStartWhen(launch(), () => navigator.top?.ready === true && !navigator.loading && requestsInFlight() === 0)

afterStart(warmLaterScreens)

// The worker registers once the first screen is drawn and the page is idle: nothing of it is on that
// screen's way.
afterStart(() => {
  worker()
    .then((w) => w.startWorker({ offerNewBuild }))
    .catch(() => undefined)
})

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void client.root.onShow()
  else client.root.onHide()
})

// The browser's back button acts as the device's back key. One guard entry sits above the page's own
// entry; each back lands on the page's entry, is kept by a waiting dialog, closes a full-screen layer or
// is handed to the stack, and the guard is put back.
history.replaceState({ heting: 'base' }, '')
history.pushState({ heting: 'guard' }, '')
window.addEventListener('popstate', () => {
  if (!takeBack()) client.navigator.backKey()
  if ((history.state as { heting?: string } | null)?.heting === 'base')
    history.pushState({ heting: 'guard' }, '')
})
