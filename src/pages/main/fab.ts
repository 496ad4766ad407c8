// The home screen's floating button: its menu of the work-log screens the user's roles open, for everyone
// but the chief. The back key closes the open menu before it leaves anything.
import type { ScreenContext } from '../../screen/context'
import { hasRole, Role, routeOfEntry, type MenuEntry } from '../../session/roles'

export interface FabState {
  /** The floating menu shows its entries. */
  fabOpen: boolean
}

/** The floating button is there for everyone but the chief. */
export function showsFab(roleName: string): boolean {
  return !hasRole(roleName, Role.chief)
}

export interface FloatingMenu {
  fabToggle(): void
  fabClose(): void
  /** An entry tapped: the menu closes and the entry's screen opens. */
  trigger(entry: MenuEntry): void
  /** The back key: closes the open menu (and is consumed), or passes. */
  onBack(): boolean
}

export function createFloatingMenu(ctx: Pick<ScreenContext, 'nav'>, state: FabState): FloatingMenu {
  return {
    fabToggle() {
      state.fabOpen = !state.fabOpen
    },
    fabClose() {
      state.fabOpen = false
    },
    trigger(entry) {
      state.fabOpen = false
      const route = routeOfEntry(entry.text)
      if (route) ctx.nav.open(route)
    },
    onBack() {
      if (!state.fabOpen) return false
      state.fabOpen = false
      return true
    },
  }
}
