import { deployment as defaultDeployment, type Deployment } from '../config/deployment'
import { createClient } from '../App'
import type { ScreenMaker } from '../screen/context'
import { routeOfModule, type RouteModule, type ScreenModule } from '../pages/screens'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { ScreenInstance } from '../navigation/navigator'
import type { ScreenModel } from '../navigation/screen'
import type { StoredUser } from '../session/session'

/** Lets every pending promise run (answers, storage) without moving the fake clock. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

// In Node every screen is at hand at once, so a scenario opens a screen and meets its model synchronously.
const modules = import.meta.glob<ScreenModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts'], {
  eager: true,
})
const ALL_SCREENS: Record<string, ScreenMaker> = {}
const ROUTE_OF = new Map<ScreenMaker, string>()
for (const [file, module] of Object.entries(modules)) {
  if (typeof module.createScreen !== 'function') continue
  const route = routeOfModule(file.replace(/^\.\.\/pages\//, './'))
  ALL_SCREENS[route] = module.createScreen
  ROUTE_OF.set(module.createScreen, route)
}

/** The route a screen maker belongs to, by its module's folder. */
export function routeOf(make: ScreenMaker): string {
  const route = ROUTE_OF.get(make)
  if (!route) throw new Error('not the maker of a screen module')
  return route
}

/** The signed-in user of most scenarios: a clerk with both backends' credentials. */
export const CLERK = {
  userId: 11,
  token: 'tok-11',
  userName: '张科员',
  loginName: 'keyuan',
  accessToken: 'at-1',
} as const

export interface SignedIn {
  userId?: unknown
  token?: string
  userName?: unknown
  loginName?: string
  /** The work-log backend's token in the local store. */
  accessToken?: string
  /** The stored user's `info` (the office user record). */
  info?: Record<string, unknown>
}

export interface HarnessOptions {
  store?: Record<string, unknown>
  credentials?: Record<string, unknown>
  now?: Date
  deployment?: Partial<Deployment>
  /** Screen makers replacing the app's own, by route. */
  screens?: Record<string, ScreenMaker>
  /** Routes whose screen is left out, as if not built yet. */
  without?: readonly string[]
  /** Routes whose code arrives when the loader given here settles, as a later screen's chunk does. */
  later?: Record<string, () => Promise<RouteModule>>
  /** Whether a screen's code that cannot come belongs to a build no longer served (the page reloads). */
  staleBuild?: () => Promise<boolean>
  /** Signed in before anything opens: `true` for the clerk, or the fields that differ from the clerk's. */
  signedIn?: true | SignedIn
}

/** A home screen that starts nothing, for scenarios about other screens that still need it below them. */
export const QUIET_HOME: Record<string, ScreenMaker> = { '/pages/main/main': () => ({}) }

/** The whole app on the fake platform, driven like a phone: launch, open screens, answer requests. */
export function createHarness(options: HarnessOptions = {}) {
  const who =
    options.signedIn === undefined
      ? undefined
      : { ...CLERK, ...(options.signedIn === true ? {} : options.signedIn) }
  const store = who ? { accessToken: who.accessToken, ...(options.store ?? {}) } : options.store
  const platform: FakePlatform = createFakePlatform({ ...options, store })
  const deployment: Deployment = { ...defaultDeployment, ...(options.deployment ?? {}) }
  const screens: Record<string, ScreenMaker | undefined> = { ...ALL_SCREENS, ...(options.screens ?? {}) }
  for (const route of options.without ?? []) screens[route] = undefined
  for (const route of Object.keys(options.later ?? {})) delete screens[route]
  const client = createClient(platform, deployment, {
    readyAtOnce: true,
    screens,
    laterScreens: options.later ?? {},
    staleBuild: options.staleBuild,
  })
  const { navigator, session, root } = client
  if (who) {
    const user: StoredUser = {
      token: { userId: who.userId, token: who.token, userName: who.userName, loginName: who.loginName },
      info: who.info ?? {},
    }
    session.login(user)
  }

  function open<M extends ScreenModel>(screen: ScreenMaker<M>, params?: Record<string, unknown>): M
  function open<M extends ScreenModel = ScreenModel>(address: string, params?: Record<string, unknown>): M
  function open(target: string | ScreenMaker, params?: Record<string, unknown>): ScreenModel {
    const address = typeof target === 'string' ? target : routeOf(target)
    if (navigator.stack.length === 0) navigator.relaunch(address, params)
    else if (!navigator.open(address, params)) throw new Error(`cannot open ${address}`)
    return navigator.top!.model
  }

  return {
    platform,
    deployment,
    client,
    navigator,
    session,
    root,
    net: platform.http,
    feedback: platform.feedback,
    clock: platform.clock,
    store: platform.store,
    credentials: platform.credentials,
    flush,
    /** Full addresses of the services, from the deployment settings. */
    url: {
      office: (path: string) => deployment.globalUrl + path,
      worklog: (path: string) => deployment.globalUrl1 + path,
      files: (path: string) => deployment.globalUrl2 + path,
      update: (path: string) => deployment.updateBaseUrl + path,
    },

    /** Launch and the first show, as the browser entry does; resolves when the silent re-login is handled. */
    async launch(): Promise<void> {
      root.onLaunch()
      const shown = root.onShow()
      navigator.start()
      await flush()
      void shown
    },

    /**
     * Opens a screen on top of the stack and gives its model: by its maker (`open(createScreen)`, typed)
     * or by an address, absolute or relative to the top screen.
     */
    open,

    top(): ScreenInstance | undefined {
      return navigator.top
    },

    paths(): string[] {
      return navigator.stack.map((instance) => instance.route.path)
    },

    /** Moves the fake clock, letting answers and storage settle between timer ticks. */
    async advance(ms: number, step = 1000): Promise<void> {
      for (let left = ms; left > 0; left -= step) {
        platform.clock.advance(Math.min(step, left))
        await flush()
      }
    },
  }
}

export type Harness = ReturnType<typeof createHarness>

/** A userToken and user record as the office backend answers them. */
export function officeLoginAnswer(overrides: Record<string, unknown> = {}) {
  return {
    code: 0,
    message: '',
    data: {
      userToken: { userId: 11, token: 'tok-11', userName: '张科员', loginName: 'keyuan', ...overrides },
      user: { user: { name: '张科员' }, deptName: '综合办公室' },
    },
  }
}
