import type { Deployment } from '../../config/deployment'
import type { Canvas, Clock, Device, Location, Phone, Pictures, Platform, Push, PushMessage } from '../types'
import { afterStart } from './after-start'
import { WebCredentials } from './credentials'
import { WebFeedback } from './feedback'
import { WebHttp } from './http'
import { webNetwork } from './network'
import { createWebRecords } from './records'
import { WebRuntime } from './runtime'
import { WebStore } from './store'

const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
}

const webDevice: Device = {
  windowWidth: () => Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth),
  windowHeight: () => window.innerHeight,
}

const webPhone: Phone = {
  call(phoneNumber) {
    const digits = phoneNumber.replace(/[^0-9+*#,;]/g, '')
    if (digits !== '') window.location.href = `tel:${digits}`
  },
}

// Kinds whose browser implementation arrives with the screens that first use them.
const lazyCanvas: Canvas = {
  attach: (id, pen) => import('./canvas').then((web) => web.webCanvas.attach(id, pen)),
}

/** The position comes with the first screen that asks for one: the activity logs, not the first screen. */
function lazyLocation(geocodeUrl: string): Location {
  return {
    locate: (options) =>
      import('./location').then((web) => web.createWebLocation(geocodeUrl).locate(options)),
  }
}

/** The picture chooser and preview arrive with the first screen that picks or shows a picture. */
function lazyPictures(): Pictures {
  let loaded: Promise<Pictures> | undefined
  const load = () => {
    loaded ??= import('./pictures').then(({ createWebPictures }) => createWebPictures())
    loaded.catch(() => (loaded = undefined))
    return loaded
  }
  // at hand before the first tap on a picture tile, which opens the chooser within that tap's activation
  afterStart(() => void load().catch(() => undefined))
  return {
    choose: (options) => load().then((pictures) => pictures.choose(options)),
    preview: (options) => void load().then((pictures) => pictures.preview(options)),
    openDocument: (path) => load().then((pictures) => pictures.openDocument(path)),
    readAsDataUrl: (path) => load().then((pictures) => pictures.readAsDataUrl(path)),
    facts: (file) => load().then((pictures) => pictures.facts(file)),
    stamp: (file, lines) => load().then((pictures) => pictures.stamp(file, lines)),
  }
}

/**
 * Push registers once the first screen is drawn: its code and its connection are not needed to draw it.
 * Until then there is no client id yet, which the home screen already waits for.
 */
function lazyPush(pushUrl: string): Push {
  const clicks: Array<(message: PushMessage) => void> = []
  const receives: Array<(message: PushMessage) => void> = []
  let push: Push | undefined
  const loaded = new Promise<Push>((resolve, reject) => {
    afterStart(() => {
      import('./push').then(({ createWebPush }) => {
        push = createWebPush(pushUrl)
        for (const handler of clicks) push.onClick(handler)
        for (const handler of receives) push.onReceive(handler)
        resolve(push)
      }, reject)
    })
  })
  loaded.catch((error: unknown) => console.error(error))
  return {
    clientId: () => push?.clientId(),
    onClick: (handler) => (push ? push.onClick(handler) : void clicks.push(handler)),
    onReceive: (handler) => (push ? push.onReceive(handler) : void receives.push(handler)),
    createLocalNotification: (content, payload) =>
      void loaded.then(
        (ready) => ready.createLocalNotification(content, payload),
        () => undefined,
      ),
  }
}

export function createWebPlatform(versionName: string, deployment: Deployment): Platform {
  return {
    http: new WebHttp(),
    network: webNetwork,
    store: new WebStore(),
    records: createWebRecords(),
    credentials: new WebCredentials(),
    feedback: new WebFeedback(),
    pictures: lazyPictures(),
    canvas: lazyCanvas,
    location: lazyLocation(deployment.geocodeUrl),
    push: lazyPush(deployment.pushUrl),
    phone: webPhone,
    runtime: new WebRuntime(versionName),
    clock: webClock,
    device: webDevice,
  }
}
