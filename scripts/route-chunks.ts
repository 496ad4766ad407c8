// One chunk per screen: for every route whose screen is built (a model `<route>.ts` beside its view
// `<route>.vue` under src/pages), a module that brings both, loaded when the screen first opens. The
// bundler then puts a screen's model, view and style into the one chunk only that screen reaches, and
// what several screens import into chunks they share. The screens of the first start come with the entry.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { FIRST_ROUTES, ROUTES } from '../src/navigation/registry.js'

export const LATER_SCREENS_ID = 'virtual:later-screens'
// The loaders themselves, each naming its chunk and the style sheets it brings, make a list that grows
// with every screen: it travels in a chunk of its own, fetched for the first later screen (or once the
// start is over), so that the entry carries only the routes' names.
const LOADERS_ID = 'virtual:later-screen-loaders'
/** Whether a built file is the loaders' chunk (the bundler names it after the module: "_virtual_later-…"). */
export const isLoadersChunk = (file: string): boolean => file.includes(LOADERS_ID.replace('virtual:', ''))
const SCREEN_PREFIX = 'virtual:screen:'

export function routeChunks(root = process.cwd()): Plugin {
  const pages = path.join(root, 'src')
  const built = (route: string) =>
    existsSync(path.join(pages, `${route}.ts`)) && existsSync(path.join(pages, `${route}.vue`))
  return {
    name: 'heting-route-chunks',
    resolveId(id) {
      if (id === LATER_SCREENS_ID || id === LOADERS_ID || id.startsWith(SCREEN_PREFIX)) return '\0' + id
      return undefined
    },
    load(id) {
      const routes = () =>
        ROUTES.map((route) => route.path).filter((route) => !FIRST_ROUTES.includes(route) && built(route))
      if (id === '\0' + LATER_SCREENS_ID) {
        return [
          `const loaders = () => import(${JSON.stringify(LOADERS_ID)})`,
          `/** Fetches the loaders ahead of the first later screen. */`,
          `export const warmLaterScreens = () => { loaders().catch(() => undefined) }`,
          `export default Object.fromEntries(${JSON.stringify(routes())}.map((route) => [`,
          `  route, () => loaders().then((m) => m.default[route]()),`,
          `]))`,
          '',
        ].join('\n')
      }
      if (id === '\0' + LOADERS_ID) {
        const entries = routes().map(
          (route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(SCREEN_PREFIX + route)}),`,
        )
        return `export default {\n${entries.join('\n')}\n}\n`
      }
      if (id.startsWith('\0' + SCREEN_PREFIX)) {
        const route = id.slice(1 + SCREEN_PREFIX.length)
        if (!/^\/pages\/[\w/]+$/.test(route)) return undefined
        const file = path.join(pages, route)
        return [
          `export { createScreen } from ${JSON.stringify(`${file}.ts`)}`,
          `export { default as view } from ${JSON.stringify(`${file}.vue`)}`,
          '',
        ].join('\n')
      }
      return undefined
    },
  }
}
