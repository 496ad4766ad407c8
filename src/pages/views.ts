import type { Component } from 'vue'
import { routeOfModule } from './screens'

// Views load when their screen first opens, so the first route stays small.
const loaders = import.meta.glob<{ default: Component }>('./**/*.vue')

/** The view of each built screen, by route. */
export const VIEWS: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(loaders).map(([file, load]) => [routeOfModule(file), load]),
)
