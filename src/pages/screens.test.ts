import { describe, expect, it } from 'vitest'
import { FIRST_ROUTES, ROUTES } from '../navigation/registry'
import { createHarness } from '../testing/harness'
import { FIRST_SCREENS, LATER_SCREENS, routeOfModule, VIEWS } from './screens'

// Everything under pages/, as files, to tell routes from the shared pieces beside them.
const modelFiles = Object.keys(
  import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./context.ts', '!./screens.ts']),
)
const viewFiles = Object.keys(import.meta.glob('./**/*.vue'))
const routePaths = new Set(ROUTES.map((route) => route.path))

describe('routes, screen models and views', () => {
  const models = new Set([...Object.keys(FIRST_SCREENS), ...Object.keys(LATER_SCREENS)])
  const views = new Set(Object.keys(VIEWS))

  it('every route with a model has a view and the other way round', () => {
    expect([...models].filter((route) => !views.has(route))).toEqual([])
    expect([...views].filter((route) => !models.has(route))).toEqual([])
    expect(FIRST_ROUTES.every((route) => FIRST_SCREENS[route]?.createScreen)).toBe(true)
  })

  it('files that are not named as a route are shared pieces, never screens', () => {
    const pieces = [...modelFiles, ...viewFiles].filter((file) => !routePaths.has(routeOfModule(file)))
    expect(pieces).toEqual(
      expect.arrayContaining(['./attachments.ts', './yinsi/legal-text.vue', './yinsi/texts.ts']),
    )
    for (const file of pieces) {
      expect(models.has(routeOfModule(file))).toBe(false)
      expect(views.has(routeOfModule(file))).toBe(false)
    }
  })

  it('every route file with a model exports its maker', async () => {
    for (const [route, load] of Object.entries(LATER_SCREENS)) {
      expect([route, typeof (await load()).createScreen]).toEqual([route, 'function'])
    }
  })

  it('a route without a model and view opens the placeholder', () => {
    const unbuilt = ROUTES.map((route) => route.path).filter((path) => !models.has(path))
    expect(unbuilt.length).toBeGreaterThan(0)
    const h = createHarness()
    h.navigator.start()
    h.open(unbuilt[0])
    expect(h.top()?.route.path).toBe(unbuilt[0])
    expect(h.top()?.built).toBe(false)
  })
})
