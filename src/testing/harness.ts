import { deployment as defaultDeployment, type Deployment } from '../config/deployment'
import { createClient } from '../App'
import type { ScreenContext } from '../pages/context'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { ScreenInstance } from '../navigation/navigator'

/** Lets every pending promise run (answers, storage) without moving the fake clock. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

export interface HarnessOptions {
  store?: Record<string, unknown>
  credentials?: Record<string, unknown>
  now?: Date
  deployment?: Partial<Deployment>
  screens?: Record<string, (ctx: ScreenContext) => unknown>
}

/** A home screen that starts nothing, for scenarios about other screens that still need it below them. */
export const QUIET_HOME: Record<string, (ctx: ScreenContext) => unknown> = { '/pages/main/main': () => ({}) }

/** The whole app on the fake platform, driven like a phone: launch, open screens, answer requests. */
export function createHarness(options: HarnessOptions = {}) {
  const platform: FakePlatform = createFakePlatform(options)
  const deployment: Deployment = { ...defaultDeployment, ...(options.deployment ?? {}) }
  const client = createClient(platform, deployment, { readyAtOnce: true, screens: options.screens })
  const { navigator, session, root } = client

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

    /** Launch and the first show, as the browser entry does; resolves when the silent re-login is handled. */
    async launch(): Promise<void> {
      root.onLaunch()
      const shown = root.onShow()
      navigator.start()
      await flush()
      void shown
    },

    /** Opens a screen on top of the stack and gives its model. */
    open<T>(address: string, params?: Record<string, unknown>): T {
      if (navigator.stack.length === 0) navigator.relaunch(address, params)
      else if (!navigator.open(address, params)) throw new Error(`cannot open ${address}`)
      return navigator.top!.model as T
    },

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
