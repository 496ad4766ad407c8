import type { Deployment } from '../../config/deployment'
import type { Canvas, Clock, Device, Location, Phone, Platform } from '../types'
import { WebCredentials } from './credentials'
import { WebFeedback } from './feedback'
import { WebHttp } from './http'
import { createWebPictures } from './pictures'
import { createWebPush } from './push'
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
const pendingCanvas: Canvas = { attach: () => undefined }
const pendingLocation: Location = { locate: () => Promise.reject(new Error('not available in this build')) }

export function createWebPlatform(versionName: string, deployment: Deployment): Platform {
  return {
    http: new WebHttp(),
    store: new WebStore(),
    credentials: new WebCredentials(),
    feedback: new WebFeedback(),
    pictures: createWebPictures(),
    canvas: pendingCanvas,
    location: pendingLocation,
    push: createWebPush(deployment.pushUrl),
    phone: webPhone,
    runtime: new WebRuntime(versionName),
    clock: webClock,
    device: webDevice,
  }
}
