import type { Pictures } from '../types'

const unavailable = () => Promise.reject(new Error('not available in this build'))

/** Pictures and documents in the browser. */
export function createWebPictures(): Pictures {
  return {
    choose: unavailable,
    preview: () => undefined,
    openDocument: unavailable,
    readAsDataUrl: unavailable,
  }
}
