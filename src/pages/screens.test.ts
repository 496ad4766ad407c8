/*
 * Compares the files under the pages directory with the route registry and the two screen tables,
 * so a route, its model and its view cannot drift apart unnoticed. File paths become routes
 * through `routeOfModule`; whatever matches no registered route counts as a shared piece.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_ROUTES, ROUTES } from '../navigation/registry'
import { createHarness } from '../testkits/harness'
import { FIRST_SCREENS, LATER_SCREENS, routeOfModule } from './screens'

// Everything under pages/, as files, to tell routes from the shared pieces beside them.
const modelFiles = Object.keys(import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./screens.ts']))
const viewFiles = Object.keys(import.meta.glob('./**/*.vue'))
const routePaths = new Set<string>(ROUTES.map((route) => route.path))
/**
 * './attachments.ts' turns into '/pages/attachments', which is no route, and is dropped here.
 */
const routesOf = (files: string[]) => files.map(routeOfModule).filter((route) => routePaths.has(route))

describe('routes, screen models and views', () => {
  // A route listed in both tables would appear twice and fail the exact comparisons below.
  const screens = [...Object.keys(FIRST_SCREENS), ...Object.keys(LATER_SCREENS)].sort()

  it('every route with a model has a view and the other way round, and each is a screen', () => {
    expect(routesOf(modelFiles).sort()).toEqual(screens)
    expect(routesOf(viewFiles).sort()).toEqual(screens)
    expect(Object.keys(FIRST_SCREENS).sort()).toEqual([...FIRST_ROUTES].sort())
  })

  it('files that are not named as a route are shared pieces, never screens', () => {
    const pieces = [...modelFiles, ...viewFiles].filter((file) => !routePaths.has(routeOfModule(file)))
    // The named pieces keep the loop below from passing on an empty list, while further shared
    // files may be added freely.
    expect(pieces).toEqual(
      expect.arrayContaining(['./attachments.ts', './yinsi/legal-text.vue', './yinsi/texts.ts']),
    )
    for (const file of pieces) expect(screens).not.toContain(routeOfModule(file))
  })

  it('every screen brings its maker, declared for its own route, and a later one its view with it', async () => {
    for (const [route, module] of Object.entries(FIRST_SCREENS))
      expect([typeof module.createScreen, module.createScreen?.route]).toEqual(['function', route])
    for (const [route, load] of Object.entries(LATER_SCREENS)) {
      const module = await load()
      // The route is part of the compared array so that a failure names its screen.
      expect([route, typeof module.createScreen, module.createScreen?.route, typeof module.view]).toEqual([
        route,
        'function',
        route,
        'object',
      ])
    }
    // compiling every screen takes a while on a busy machine
  }, 120_000)

  it('every route of the registry has its screen', () => {
    expect(screens).toEqual(ROUTES.map((route) => route.path).sort())
  })

  it('a route without a model and view opens the placeholder', () => {
    const unbuilt = '/pages/log/weekview/weekview'
    const h = createHarness({ signedIn: true, without: [unbuilt] })
    h.navigator.start()
    h.open(unbuilt)
    // The route itself still opens; only `built` tells that the placeholder is shown.
    expect(h.top()?.route.path).toBe(unbuilt)
    expect(h.top()?.built).toBe(false)
  })
})
