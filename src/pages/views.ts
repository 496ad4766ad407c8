import type { Component } from 'vue'

/** The views of the built screens, loaded when a screen first opens so the first route stays small. */
export const VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  '/pages/login/login': () => import('./login/login.vue'),
}
