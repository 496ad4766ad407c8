/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:later-screens' {
  import type { RouteModule } from './src/pages/screens'
  /** The screens beyond the first, by route: model and view in one chunk each. */
  const screens: Record<string, () => Promise<RouteModule>>
  export default screens
  /** Fetches what opens them, ahead of the first one. */
  export function warmLaterScreens(): void
}
