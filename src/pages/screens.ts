import type { ScreenModel } from '../navigation/screen'
import type { ScreenContext } from './context'

export type ScreenMaker = (ctx: ScreenContext) => ScreenModel

/** "./log/woderibao/woderibao.ts" is the screen of the route "/pages/log/woderibao/woderibao". */
export function routeOfModule(file: string): string {
  return '/pages/' + file.replace(/^\.\//, '').replace(/\.(ts|vue)$/, '')
}

// Every screen module in its route's folder exports `createScreen`; modules beside them that export
// none (shared pieces such as the handling pad) are not screens.
const modules = import.meta.glob<{ createScreen?: ScreenMaker }>(
  ['./**/*.ts', '!./**/*.test.ts', '!./context.ts', '!./screens.ts', '!./views.ts'],
  { eager: true },
)

/** The screen models that are built, by route. Routes missing here show the placeholder page. */
export const SCREENS: Record<string, ScreenMaker> = Object.fromEntries(
  Object.entries(modules)
    .filter(([, module]) => typeof module.createScreen === 'function')
    .map(([file, module]) => [routeOfModule(file), module.createScreen as ScreenMaker]),
)
