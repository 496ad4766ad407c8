import { markRaw, reactive, shallowReactive } from 'vue'
import type { Clock } from '../platform/types'
import { Scope } from '../core/scope'
import { paramsAsText, resolvePath, splitAddress } from './address'
import { ENTRY_ROUTE, findRoute, type RouteEntry } from './registry'
import type { ScreenModel, ScreenNav } from './screen'

/** Title-bar and pull-down state of one open screen, shown by the shell. */
export interface ScreenChrome {
  title: string | null
  badges: Array<string | undefined>
  refreshing: boolean
  /** What the screen shows is a copy kept on the device, of answers that arrived at this time. */
  copiedAt?: number
}

export interface ScreenInstance {
  readonly id: number
  readonly route: RouteEntry
  readonly params: Record<string, string>
  readonly model: ScreenModel
  readonly scope: Scope
  readonly chrome: ScreenChrome
  /** Whether the screen has a built view, or shows the placeholder. */
  readonly built: boolean
  ready: boolean
}

export interface ScreenSeed {
  route: RouteEntry
  params: Record<string, string>
  scope: Scope
  nav: ScreenNav
}

export type ScreenFactory = (seed: ScreenSeed) => ScreenModel

/** A route's model: at hand, still loading (its chunk), or none (the placeholder shows). */
export type ScreenLookup = ScreenFactory | Promise<ScreenFactory | undefined> | undefined

export interface NavigatorOptions {
  clock: Clock
  /**
   * The model factory of a route whose screen is built; undefined shows the placeholder. A promise is a
   * screen whose code still has to load: the move waits for it. A rejected load opens nothing, and a
   * later move tries again.
   */
  screenFor(path: string): ScreenLookup
  /** Leaves the app (a back on the last screen). */
  quit(): void
  /** Call on-ready at once instead of waiting for the shell to display the screen (tests). */
  readyAtOnce?: boolean
}

const placeholder: ScreenFactory = () => ({})

/**
 * The screen stack. Tab screens stay alive once created and are shown again by a tab switch; every other
 * screen lives from open until it is closed, and its scope dies with it.
 */
export class Navigator {
  readonly stack: ScreenInstance[] = shallowReactive([])
  private readonly tabs = new Map<string, ScreenInstance>()
  /** Moves waiting for their screen's code, so a second tap meanwhile does not open it twice. */
  private readonly waiting = new Set<string>()
  private nextId = 1

  constructor(private readonly options: NavigatorOptions) {}

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The tab bar shows only while a tab screen is on top. */
  get tabPath(): string | undefined {
    const top = this.top
    return top?.route.tab ? top.route.path : undefined
  }

  /**
   * The launch's stack: the entry screen, and above it the screen `address` names when there is one (the
   * page reloaded on that screen, or a link to it); another tab screen shows in its place, with the entry
   * screen waiting in the tab bar. Both are created together once the screen's code is at hand; the entry
   * screen is readied only when it is first displayed, as the user comes back to it. An address naming no
   * screen of its own, a screen not built or one whose code cannot come opens the entry screen alone; a
   * launch that has meanwhile opened a screen itself keeps it.
   */
  start(address?: string): void {
    if (this.stack.length > 0) return
    const target = address === undefined ? undefined : this.target(address, undefined, '/')
    const entry = findRoute(ENTRY_ROUTE)
    if (!entry || !target || target.route.path === ENTRY_ROUTE) {
      this.relaunch(ENTRY_ROUTE)
      return
    }
    const key = `start ${target.route.path}`
    this.waiting.add(key)
    const settle = (lookup: ScreenLookup) => Promise.resolve(lookup).catch(() => undefined)
    void Promise.all([
      settle(this.options.screenFor(entry.path)),
      settle(this.options.screenFor(target.route.path)),
    ]).then(([home, screen]) => {
      this.waiting.delete(key)
      if (this.stack.length > 0) return
      const first = this.create(entry, {}, home)
      this.tabs.set(entry.path, first)
      this.stack.push(first)
      this.safely(() => first.model.onLoad?.({}))
      this.safely(() => first.model.onShow?.())
      if (!screen) {
        if (this.options.readyAtOnce) this.displayed(first)
      } else if (target.route.tab) {
        // another tab: shown in the entry screen's place, which waits in the tab bar
        this.safely(() => first.model.onHide?.())
        this.stack.pop()
        const tab = this.create(target.route, {}, screen)
        this.tabs.set(target.route.path, tab)
        this.stack.push(tab)
        this.arrive(tab, true)
      } else this.push(target.route, target.params, screen)
    })
  }

  /**
   * Opens a screen above the top one. `wanted` is asked again when the screen's code arrives later: a move
   * whose screen has closed meanwhile is dropped.
   */
  open(address: string, params?: Record<string, unknown>, from?: string, wanted?: () => boolean): boolean {
    const target = this.target(address, params, from)
    if (!target || target.route.tab) return false
    return this.withScreen('open', target.route, wanted, (factory) =>
      this.push(target.route, target.params, factory),
    )
  }

  private push(route: RouteEntry, params: Record<string, string>, factory: ScreenFactory | undefined): void {
    const below = this.top
    if (below) this.safely(() => below.model.onHide?.())
    const instance = this.create(route, params, factory)
    this.stack.push(instance)
    this.arrive(instance, true)
  }

  back(delta = 1): void {
    const steps = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1)
    if (steps < 1) return
    for (let i = 0; i < steps; i++) this.close(this.stack.pop())
    const top = this.top
    if (top) this.safely(() => top.model.onShow?.())
    // a screen first displayed now (the entry screen below a screen the launch opened) is readied now
    if (top && this.options.readyAtOnce) this.displayed(top)
  }

  /** The device's back key (or the browser's back button): the screen may consume it first. */
  backKey(): void {
    const top = this.top
    if (!top) return
    if (this.safely(() => top.model.onBack?.()) === true) return
    if (this.stack.length > 1) this.back()
    else this.options.quit()
  }

  relaunch(
    address: string,
    params?: Record<string, unknown>,
    from?: string,
    wanted?: () => boolean,
  ): boolean {
    const target = this.target(address, params, from)
    if (!target) return false
    return this.withScreen('relaunch', target.route, wanted, (factory) => {
      while (this.stack.length > 0) this.close(this.stack.pop())
      for (const tab of this.tabs.values()) this.end(tab)
      this.tabs.clear()
      const instance = this.create(target.route, target.params, factory)
      if (instance.route.tab) this.tabs.set(instance.route.path, instance)
      this.stack.push(instance)
      this.arrive(instance, true)
    })
  }

  switchTab(address: string, from?: string, wanted?: () => boolean): boolean {
    const path = resolvePath(splitAddress(address).path, from ?? '/')
    const route = findRoute(path)
    if (!route?.tab) return false
    if (this.top?.route.path === path) return true
    const show = (factory: ScreenFactory | undefined) => {
      if (this.top?.route.path === path) return
      while (this.stack.length > 0 && !this.top!.route.tab) this.close(this.stack.pop())
      const current = this.stack.pop()
      if (current) this.safely(() => current.model.onHide?.())
      const existing = this.tabs.get(path)
      if (existing) {
        this.stack.push(existing)
        this.safely(() => existing.model.onShow?.())
        // the entry screen a launch covered at once is first displayed now
        if (this.options.readyAtOnce) this.displayed(existing)
        return
      }
      const instance = this.create(route, {}, factory)
      this.tabs.set(path, instance)
      this.stack.push(instance)
      this.arrive(instance, true)
    }
    if (this.tabs.has(path)) {
      show(undefined)
      return true
    }
    return this.withScreen('tab', route, wanted, show)
  }

  /** Whether a move is waiting for its screen's code (the shell may show that it is on its way). */
  get loading(): boolean {
    return this.waiting.size > 0
  }

  /**
   * Runs a move once the route's model is at hand: at once when it is, otherwise when its code has loaded,
   * keeping the order load, show, ready of the screen it creates. A second move of the same kind to the
   * same route while the first still waits is ignored.
   */
  private withScreen(
    kind: string,
    route: RouteEntry,
    wanted: (() => boolean) | undefined,
    run: (factory: ScreenFactory | undefined) => void,
  ): boolean {
    const key = `${kind} ${route.path}`
    if (this.waiting.has(key)) return false
    const found = this.options.screenFor(route.path)
    if (!(found instanceof Promise)) {
      run(found)
      return true
    }
    this.waiting.add(key)
    found.then(
      (factory) => {
        this.waiting.delete(key)
        if (wanted && !wanted()) return
        run(factory)
      },
      (error: unknown) => {
        // nothing opens; the next tap asks for the code again
        this.waiting.delete(key)
        console.error(error)
      },
    )
    return true
  }

  /** The shell reports the first display of a screen. */
  displayed(instance: ScreenInstance): void {
    if (instance.ready || !instance.scope.isAlive) return
    instance.ready = true
    this.safely(() => instance.model.onReady?.())
  }

  pullDown(instance: ScreenInstance): void {
    if (!instance.route.pullDown || !instance.scope.isAlive) {
      instance.chrome.refreshing = false
      return
    }
    if (!instance.model.onPullDown) {
      // nobody would ever stop the indicator
      instance.chrome.refreshing = false
      return
    }
    instance.chrome.refreshing = true
    this.safely(() => instance.model.onPullDown?.())
  }

  reachBottom(instance: ScreenInstance): void {
    if (instance.scope.isAlive) this.safely(() => instance.model.onReachBottom?.())
  }

  titleButton(instance: ScreenInstance, index: number): void {
    const button = instance.route.buttons[index]
    if (!button || button.active === false || !instance.scope.isAlive) return
    this.safely(() => instance.model.onTitleButton?.(index))
  }

  private target(
    address: string,
    params: Record<string, unknown> | undefined,
    from: string | undefined,
  ): { route: RouteEntry; params: Record<string, string> } | undefined {
    const split = splitAddress(address)
    const route = findRoute(resolvePath(split.path, from ?? this.top?.route.path ?? '/'))
    if (!route) return undefined
    return { route, params: { ...split.params, ...paramsAsText(params) } }
  }

  private create(
    route: RouteEntry,
    params: Record<string, string>,
    factory: ScreenFactory | undefined,
  ): ScreenInstance {
    const scope = new Scope(this.options.clock)
    const chrome = reactive<ScreenChrome>({
      title: route.title,
      badges: route.buttons.map(() => undefined),
      refreshing: false,
    })
    const nav: ScreenNav = {
      route,
      open: (address, ...p) => {
        if (scope.isAlive) this.open(address, p[0], route.path, () => scope.isAlive)
      },
      back: (delta) => {
        if (scope.isAlive && this.top?.scope === scope) this.back(delta)
      },
      relaunch: (address, ...p) => {
        if (scope.isAlive) this.relaunch(address, p[0], route.path, () => scope.isAlive)
      },
      switchTab: (address) => {
        if (scope.isAlive) this.switchTab(address, route.path, () => scope.isAlive)
      },
      setTitleButtonBadge: (index, text) => {
        if (index >= 0 && index < chrome.badges.length) chrome.badges[index] = text
      },
      setTitle: (text) => {
        chrome.title = text
      },
      stopPullDown: () => {
        chrome.refreshing = false
      },
      startPullDown: () => {
        if (route.pullDown) chrome.refreshing = true
      },
      showCopy: (at) => {
        chrome.copiedAt = at
      },
    }
    const model = (factory ?? placeholder)({ route, params, scope, nav })
    return markRaw({
      id: this.nextId++,
      route,
      params,
      model: markRaw(model),
      scope,
      chrome,
      built: factory !== undefined,
      ready: false,
    })
  }

  private arrive(instance: ScreenInstance, fresh: boolean): void {
    if (fresh) this.safely(() => instance.model.onLoad?.({ ...instance.params }))
    this.safely(() => instance.model.onShow?.())
    if (this.options.readyAtOnce) this.displayed(instance)
  }

  private close(instance: ScreenInstance | undefined): void {
    if (!instance) return
    if (instance.route.tab && this.tabs.get(instance.route.path) === instance) {
      // tab screens stay alive below the pages that cover them; only a relaunch ends them
      return
    }
    this.end(instance)
  }

  private end(instance: ScreenInstance): void {
    if (!instance.scope.isAlive) return
    this.safely(() => instance.model.onUnload?.())
    instance.scope.dispose()
  }

  /** A screen handler that throws must not break the stack; the fault stays inside that screen. */
  private safely<T>(run: () => T): T | undefined {
    try {
      return run()
    } catch (error) {
      console.error(error)
      return undefined
    }
  }
}
