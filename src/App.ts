import type { Deployment } from './config/deployment'
import { sayUnreached, scopedBackends, servicesOf, type Backends, type Services } from './backend/clients'
import { Scope } from './core/scope'
import { Navigator, type ScreenFactory, type ScreenLookup } from './navigation/navigator'
import { LOGIN_ROUTE } from './navigation/registry'
import type { Platform, PushMessage } from './platform/types'
import { readHistory } from './session/history'
import { StoreKey } from './session/keys'
import { readStoredUser, Session, shortStoredUser, writeStoredUser } from './session/session'
import { FIRST_SCREENS, LATER_SCREENS, type RouteModule } from './pages/screens'
import type { ScreenContext, ScreenMaker } from './screen/context'
import type { ScreenModel } from './navigation/screen'
import { toastFailure } from './backend/call'
import { getVersion } from './backend/update'
import { officeLogin } from './backend/accounts'
import type { RecordTaps } from './session/recordTaps'

export const APP_CODE = 'qrn-vltx'
export const LOCAL_MESSAGE = 'LocalMSG'

function asPayloadText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** The app root: launch once per run, show at every return to the front, hide does nothing. */
export class AppRoot {
  /** Requests of the root live as long as the app. */
  private readonly backends: Backends
  /** The last silent re-login, whose answer a tapped record waits for. */
  private signingIn: Promise<void> = Promise.resolve()
  private taps: RecordTaps | undefined
  /** The app is in front of the user: a round may ask about what it cannot send unasked. */
  private visible = false
  /** The next retry of a write that found no backend. */
  private retry: number | undefined

  constructor(
    private readonly platform: Platform,
    private readonly session: Session,
    private readonly navigator: Navigator,
    private readonly deployment: Deployment,
    services: Services,
    /** Runs what the first screen does not need once it is drawn (the web entry); at once otherwise. */
    private readonly afterStart: (task: () => void) => void = (task) => task(),
  ) {
    this.backends = scopedBackends(services, new Scope(platform.clock))
  }

  onLaunch(): void {
    void this.checkUpdate()
    // the platform has already brought the app to the front; a message naming a record opens it
    this.platform.push.onClick((message) => void this.tapped(message))
    this.platform.push.onReceive((message) => this.received(message))
    this.platform.runtime.lockPortrait()
    this.platform.runtime.closeSplash()
    this.platform.network.onOnline(() => void this.sendOutbox())
  }

  /**
   * Sends the writes waiting on the device, silently; the launch, each return to the front and the network
   * coming back each start a round, and a round ended by a write that found no backend tries again after a
   * pause that grows with each such round. The outbox code loads only when there is a round to run.
   */
  async sendOutbox(): Promise<void> {
    if (!this.session.officeToken || !this.platform.network.online) return
    const { clock, feedback } = this.platform
    if (this.retry !== undefined) clock.clearTimeout(this.retry)
    this.retry = undefined
    try {
      const { retryPause, sendOutbox } = await import('./kits/outbox/send')
      const round = await sendOutbox(
        this.backends.call,
        this.platform.records,
        this.session,
        this.platform.network,
        {
          feedback: this.visible ? feedback : undefined,
          now: () => clock.now(),
        },
      )
      if (round.retry !== undefined && this.retry === undefined)
        this.retry = clock.setTimeout(() => void this.sendOutbox(), retryPause(round.retry))
    } catch {
      // a device store that cannot be read keeps what it holds for the next round
    }
  }

  /** Resolves when the silent re-login has been handled (or was not needed). */
  async onShow(): Promise<void> {
    this.visible = true
    await (this.signingIn = this.signInAgain())
    this.afterStart(() => void this.sendOutbox())
  }

  private async signInAgain(): Promise<void> {
    const stored = readStoredUser(this.platform.store)
    if (stored) this.session.login(stored)
    const history = await readHistory(this.platform.credentials)
    if (history.length === 0) {
      this.showLogin()
      return
    }
    const { loginName, password } = history[0]
    if (!loginName || !password) return
    if (this.platform.store.get(StoreKey.hasLogin) !== true) {
      // signed out: the answer would be thrown away, so no password goes on the wire for it
      this.showLogin()
      return
    }
    const answer = await this.backends.call(officeLogin, { loginName, password }, { background: true })
    // no answer at all leaves the session as it was; the next return to the front tries again
    if (!answer.reached) return
    if (answer.status !== 200) {
      this.navigator.relaunch(LOGIN_ROUTE)
      return
    }
    const userToken = answer.data?.userToken
    // a sign-out while the answer was on its way stays a sign-out
    if (!userToken || this.platform.store.get(StoreKey.hasLogin) !== true) return
    const user = shortStoredUser(userToken, answer.data?.user)
    this.session.login(user)
    writeStoredUser(this.platform.store, user)
  }

  /**
   * Each return to the front of a signed-out app lands here: a login screen already in the stack (the
   * launch opens it for a signed-out user, an earlier return did; the user may be reading the agreement or
   * registering above it) is not stacked a second time.
   */
  private showLogin(): void {
    if (!this.navigator.stack.some((screen) => screen.route.path === LOGIN_ROUTE))
      this.navigator.open(LOGIN_ROUTE)
  }

  /** The code that opens a tapped record loads with the first tap: the first screen does without it. */
  private async tapped(message: PushMessage): Promise<void> {
    try {
      const { RecordTaps } = await import('./session/recordTaps')
      this.taps ??= new RecordTaps(this.navigator, this.session, () => this.signingIn)
      this.taps.tapped(message)
    } catch {
      // code that cannot arrive leaves the tap as one that only brought the app to the front
    }
  }

  onHide(): void {
    // what a round would ask waits for the user's return
    this.visible = false
  }

  private async checkUpdate(): Promise<void> {
    const answer = await this.backends.call(
      getVersion,
      {
        appCode: APP_CODE,
        versionNumber: this.platform.runtime.versionName,
      },
      { background: true },
    )
    if (answer.status !== 200) return
    const latest = answer.data
    if (!latest) return
    const tip = latest.updateTip
    const confirmed = await this.platform.feedback.dialog({
      title: '更新提示',
      content: tip ? tip : '发现新版本，是否下载更新？',
      showCancel: true,
    })
    if (confirmed && latest.downloadUrl !== undefined)
      this.platform.runtime.openUrl(this.deployment.updateBaseUrl + latest.downloadUrl)
  }

  private received(message: PushMessage): void {
    try {
      const payload = asPayloadText(message.payload)
      if (payload.includes(LOCAL_MESSAGE)) return
      // beside the marker goes a payload that may name a record, read when the notification is tapped
      const posted = payload.includes('"kind"')
        ? JSON.stringify({ marker: LOCAL_MESSAGE, record: message.payload })
        : LOCAL_MESSAGE
      this.platform.push.createLocalNotification(asPayloadText(message.content), posted)
    } catch {
      // a push message of an unexpected shape must never stop the app
    }
  }
}

/** A screen whose code takes longer than this to arrive shows the loading indicator meanwhile. */
const SLOW_SCREEN_MS = 300

export interface Client {
  platform: Platform
  session: Session
  navigator: Navigator
  root: AppRoot
  services: Services
}

/** Puts the app together on a platform: the session, the screen stack with the built screens, the root. */
export function createClient(
  platform: Platform,
  deployment: Deployment,
  options: {
    readyAtOnce?: boolean
    /** Screen makers at hand by route (tests), used before the app's own; undefined: no screen. */
    screens?: Record<string, ScreenMaker | undefined>
    /** The screens whose code loads when they first open; the build's own unless given (tests). */
    laterScreens?: Record<string, () => Promise<RouteModule>>
    /**
     * Asked when a screen's code cannot come: true when the page runs a build the server no longer has
     * and is reloading onto the one it serves; the network text otherwise.
     */
    staleBuild?: () => Promise<boolean>
    /** Holds back what the first screen does not draw until it is drawn (the web entry). */
    afterStart?: (task: () => void) => void
  } = {},
): Client {
  const session = new Session(platform.store, deployment)
  const services = servicesOf(platform, session, deployment)
  const makers = new Map<string, ScreenMaker | undefined>()
  for (const [path, module] of Object.entries(FIRST_SCREENS)) makers.set(path, module.createScreen)
  for (const [path, make] of Object.entries(options.screens ?? {})) makers.set(path, make)

  const factoryOf = (make: ScreenMaker | undefined): ScreenFactory | undefined => {
    if (!make) return undefined
    return (seed) => {
      const backends = scopedBackends(services, seed.scope)
      const context: ScreenContext = {
        platform,
        session,
        deployment,
        call: backends.call,
        download: backends.download,
        upload: backends.upload,
        toastFailure: (outcome, toast) => toastFailure(platform.feedback, outcome, toast),
        nav: seed.nav,
        scope: seed.scope,
      }
      let model: ScreenModel | undefined
      return (model = make(make.offline?.keep(context, () => model) ?? context))
    }
  }
  const screenFor = (path: string): ScreenLookup => {
    if (makers.has(path)) return factoryOf(makers.get(path))
    const load = (options.laterScreens ?? LATER_SCREENS)[path]
    if (!load) return undefined
    // the view comes with its model, so the screen shows as soon as it is created
    const loading = load().then((module) => {
      makers.set(path, module.createScreen)
      return factoryOf(module.createScreen)
    })
    // on a slow network the tap shows it was heard; a screen whose code cannot come says why, and the user
    // stays where they were (a second tap asks for the code again)
    let closeIndicator: (() => void) | undefined
    const slow = platform.clock.setTimeout(() => {
      closeIndicator = platform.feedback.loading('加载中')
    }, SLOW_SCREEN_MS)
    const settled = () => {
      platform.clock.clearTimeout(slow)
      closeIndicator?.()
    }
    loading.then(settled, () => {
      settled()
      // code of a build no longer served is not a network failure: the page goes over to the new build
      const reloading = options.staleBuild?.().catch(() => false) ?? Promise.resolve(false)
      void reloading.then((reloads) => {
        if (!reloads) sayUnreached(services)
      })
    })
    return loading
  }
  const navigator = new Navigator({
    clock: platform.clock,
    screenFor,
    quit: () => platform.runtime.quit(),
    readyAtOnce: options.readyAtOnce,
  })
  const root = new AppRoot(platform, session, navigator, deployment, services, options.afterStart)
  return { platform, session, navigator, root, services }
}
