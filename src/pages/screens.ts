import type { Component } from 'vue'
import laterScreens, { warmLaterScreens } from 'virtual:later-screens'
import { findRoute } from '../navigation/registry'
import type { ScreenMaker } from '../screen/context'

export interface ScreenModule {
  createScreen?: ScreenMaker
}
export interface ViewModule {
  default: Component
}
/** A later screen's model and view, which load together when it first opens. */
export interface RouteModule extends ScreenModule {
  view: Component
}

/** "./log/woderibao/woderibao.ts" is the screen of the route "/pages/log/woderibao/woderibao". */
export function routeOfModule(file: string): string {
  return '/pages/' + file.replace(/^\.\//, '').replace(/\.(ts|vue)$/, '')
}

/**
 * Only files named as a route are screens: shared page pieces beside them (the attachment panel, the legal
 * text layout, the handling pad) are not, whatever they export.
 */
function byRoute<T>(modules: Record<string, T>): Record<string, T> {
  return Object.fromEntries(
    Object.entries(modules)
      .map(([file, module]): [string, T] => [routeOfModule(file), module])
      .filter(([route]) => findRoute(route) !== undefined),
  )
}

// The first screens of every start come with the entry, their views just after it. Every other screen's
// model and view travel in one chunk of their own (made by the build, see scripts/route-chunks.ts) that
// loads when the screen first opens, so the first load carries only the shell, the login and the home.
const first = import.meta.glob<ScreenModule>(['./main/main.ts', './login/login.ts'], { eager: true })
const firstViews = import.meta.glob<ViewModule>(['./main/main.vue', './login/login.vue'])

export const FIRST_SCREENS: Record<string, ScreenModule> = byRoute(first)
export const LATER_SCREENS: Record<string, () => Promise<RouteModule>> = laterScreens
export { warmLaterScreens }

const views = new Map<string, Promise<Component>>()

/** The view of a built screen, loaded on first use (a later screen's came with its model). */
export function viewFor(route: string): Promise<Component> | undefined {
  const known = views.get(route)
  if (known) return known
  const firstView = firstViews[`.${route.slice('/pages'.length)}.vue`]
  const later = LATER_SCREENS[route]
  const loading = firstView
    ? firstView().then((m) => m.default)
    : later
      ? later().then((m) => m.view)
      : undefined
  if (!loading) return undefined
  views.set(route, loading)
  // a failed load is asked for again next time
  loading.catch(() => views.delete(route))
  return loading
}
