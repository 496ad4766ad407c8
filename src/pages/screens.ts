import type { Component } from 'vue'
import { findRoute } from '../navigation/registry'
import type { ScreenMaker } from './context'

export interface ScreenModule {
  createScreen?: ScreenMaker
}
export interface ViewModule {
  default: Component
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

// The first screens of every run come with the entry; every other screen's model and view load together
// when it first opens, so the first load carries only the shell, the login and the home screen.
const first = import.meta.glob<ScreenModule>(['./main/main.ts', './login/login.ts'], { eager: true })
const later = import.meta.glob<ScreenModule>([
  './**/*.ts',
  '!./**/*.test.ts',
  '!./main/main.ts',
  '!./login/login.ts',
  '!./context.ts',
  '!./screens.ts',
])
const views = import.meta.glob<ViewModule>('./**/*.vue')

export const FIRST_SCREENS: Record<string, ScreenModule> = byRoute(first)
export const LATER_SCREENS: Record<string, () => Promise<ScreenModule>> = byRoute(later)
/** The view of each route that has one, loaded on first use. */
export const VIEWS: Record<string, () => Promise<ViewModule>> = byRoute(views)

