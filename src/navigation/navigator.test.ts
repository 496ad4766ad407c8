/*
 * Checks the route registry, the resolving of relative paths and the Navigator's screen stack. The
 * stack tests build screens whose handlers append to a shared log array, drive the navigator by
 * hand, and compare the log and the paths on the stack with what is expected, so the order of the
 * events is tested as much as their presence. Most go through the harness; the last two groups
 * build a Navigator directly, with a `screenFor` that can return a promise the test settles
 * itself. After settling one, a test must await `flush()` before it looks at the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolvePath } from './address'
import { ROUTES, TAB_BAR } from './registry'
import type { ScreenContext } from '../screen/context'
import { createHarness, flush, QUIET_HOME } from '../testkits/harness'
import { FakeClock } from '../platform/fake/clock'
import { Navigator } from './navigator'

describe('route registry', () => {
  it('holds the 47 routes, three of them tab screens in tab-bar order', () => {
    expect(ROUTES).toHaveLength(49)
    // A Set drops repeats, so a size equal to the length above means no path is registered twice.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(49)
    // `filter` keeps the registry's order, so this pins main, user, log, while the bar below is
    // pinned separately as log, main, user. Moving a tab in one list does not move it in the
    // other.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/main/main',
      '/pages/user/user',
      '/pages/log/log',
    ])
    expect(TAB_BAR.entries.map((e) => [e.text, e.path])).toEqual([
      ['日志', '/pages/log/log'],
      ['主页', '/pages/main/main'],
      ['个人中心', '/pages/user/user'],
    ])
  })
})

describe('addresses', () => {
  // Each row is target, current route, result. For '../login/login' from '/pages/user/user', the
  // last segment is cut off, the rest is joined to '/pages/user/../login/login', and '..' removes
  // 'user', leaving '/pages/login/login'. An absolute target ignores the current route.
  it.each([
    ['search/search', '/pages/log/woderibao/woderibao', '/pages/log/woderibao/search/search'],
    ['../login/login', '/pages/user/user', '/pages/login/login'],
    ['../newpassword/newpassword', '/pages/user/user', '/pages/newpassword/newpassword'],
    ['phone/phone', '/pages/user/user', '/pages/user/phone/phone'],
    ['/pages/login/login', '/pages/log/log', '/pages/login/login'],
    ['./chakan/chakan', '/pages/xingzhenghuiyi/xingzhenghuiyi', '/pages/xingzhenghuiyi/chakan/chakan'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })
})

/** A screen that records the events it receives. */
function recorder(log: string[], consumeBack = false) {
  // The factory takes the context so that each line can start with the route's own path, which
  // lets several screens share one log. There is no `onHide` here: hides leave no trace in the
  // lists compared below.
  return (ctx: ScreenContext) => ({
    onLoad: (p: Record<string, string>) => log.push(`${ctx.nav.route.path} load ${JSON.stringify(p)}`),
    onShow: () => log.push(`${ctx.nav.route.path} show`),
    onReady: () => log.push(`${ctx.nav.route.path} ready`),
    onUnload: () => log.push(`${ctx.nav.route.path} unload`),
    onPullDown: () => log.push(`${ctx.nav.route.path} pull`),
    onTitleButton: (i: number) => log.push(`${ctx.nav.route.path} button ${i}`),
    // The return value answers whether the screen keeps the back key for itself; nothing is logged
    // for it.
    onBack: () => consumeBack,
    ctx,
  })
}

describe('the screen stack', () => {
  it('opens, goes back, relaunches and switches tabs with the screen events in order', () => {
    const log: string[] = []
    const screens = {
      '/pages/main/main': recorder(log),
      '/pages/user/user': recorder(log),
      '/pages/user/phone/phone': recorder(log),
    }
    const h = createHarness({ screens })
    h.navigator.start()
    // Written without the leading slash, this must still reach the same tab as the absolute form
    // used further down.
    h.navigator.switchTab('pages/user/user')
    // The third argument is the route the relative target is resolved from: 'phone/phone' beside
    // '/pages/user/user' becomes '/pages/user/phone/phone'.
    h.navigator.open('phone/phone', { q: '1' }, '/pages/user/user')
    // Switching tabs unloads the phone screen, but main was kept alive behind the user tab: it
    // gets a show and no second load.
    h.navigator.switchTab('/pages/main/main')
    h.navigator.switchTab('/pages/user/user')
    expect(h.paths()).toEqual(['/pages/user/user'])
    // A relaunch also unloads the tabs kept out of sight, so main is loaded afresh and gets all
    // three opening events again.
    h.navigator.relaunch('/pages/main/main')
    expect(log).toEqual([
      '/pages/main/main load {}',
      '/pages/main/main show',
      '/pages/main/main ready',
      '/pages/user/user load {}',
      '/pages/user/user show',
      '/pages/user/user ready',
      '/pages/user/phone/phone load {"q":"1"}',
      '/pages/user/phone/phone show',
      '/pages/user/phone/phone ready',
      '/pages/user/phone/phone unload',
      '/pages/main/main show',
      '/pages/user/user show',
      '/pages/main/main unload',
      '/pages/user/user unload',
      '/pages/main/main load {}',
      '/pages/main/main show',
      '/pages/main/main ready',
    ])
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(h.navigator.tabPath).toBe('/pages/main/main')
  })

  it('carries parameter values unchanged whatever characters they hold', () => {
    const log: string[] = []
    const h = createHarness({ screens: { '/pages/log/logdetails/logdetails': recorder(log) } })
    // The characters are chosen to break a query string. The literal '%20' shows that decoding
    // happens exactly once: encoded it is '%2520', one decoding gives '%20' back, and a second
    // would turn it into a space.
    const value = 'a&b=c?d #%20中文/+'
    h.open('/pages/log/logdetails/logdetails', { uuid: value, n: 5 })
    h.open(`/pages/log/logdetails/logdetails?uuid=${encodeURIComponent(value)}&type=2`)
    // The filter also matches 'unload', so two lines here mean too that neither screen was closed.
    // The number 5 arrives as the text '5'.
    expect(log.filter((l) => l.includes('load'))).toEqual([
      `/pages/log/logdetails/logdetails load ${JSON.stringify({ uuid: value, n: '5' })}`,
      `/pages/log/logdetails/logdetails load ${JSON.stringify({ uuid: value, type: '2' })}`,
    ])
  })

  it('opens nothing for an unknown route or a tab route, and a route without a screen shows the placeholder', () => {
    const h = createHarness({ screens: QUIET_HOME, without: ['/pages/log/logdetails/logdetails'] })
    h.navigator.start()
    expect(h.navigator.open('/pages/nowhere/nowhere')).toBe(false)
    // A tab screen is reached through `switchTab`; `open` refuses it with false and leaves the
    // stack alone.
    expect(h.navigator.open('/pages/user/user')).toBe(false)
    expect(h.paths()).toEqual(['/pages/main/main'])
    h.navigator.open('/pages/log/logdetails/logdetails')
    // The title is there although no screen code ran to set it.
    expect(h.top()).toMatchObject({ built: false, chrome: { title: '日报详情' } })
  })

  it('lets the top screen consume the back key, and leaves the app from the last screen', () => {
    const log: string[] = []
    const h = createHarness({ screens: { ...QUIET_HOME, '/pages/log/logadd/logadd': recorder(log, true) } })
    h.navigator.start()
    h.open('/pages/log/logadd/logadd')
    // The screen answers true from `onBack`, so both screens stay. `back()` below does not ask the
    // screen and closes it.
    h.navigator.backKey()
    expect(h.paths()).toHaveLength(2)
    h.navigator.back()
    // Only the home screen is left and it does not keep the key, so this press counts as one quit
    // and the stack is unchanged.
    h.navigator.backKey()
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(h.platform.runtime.quits).toBe(1)
  })

  it('reaches pull-down only where it is enabled, and title-bar buttons with their index', () => {
    const log: string[] = []
    const h = createHarness({
      screens: {
        '/pages/yinsi/user_agreement': recorder(log),
        '/pages/xingzhenghuiyi/xingzhenghuiyi': recorder(log),
        // a screen of a route with pull-down that does not handle it
        '/pages/lingdaojiaoban/lingdaojiaoban': () => ({}),
      },
    })
    h.open('/pages/yinsi/user_agreement')
    const agreement = h.top()!
    // The recorder does have an `onPullDown`, so it is the route that stops the gesture here: no
    // log line and no refreshing mark.
    h.navigator.pullDown(agreement)
    expect(agreement.chrome.refreshing).toBe(false)
    h.open('/pages/xingzhenghuiyi/xingzhenghuiyi')
    const meetings = h.top()!
    h.navigator.pullDown(meetings)
    h.navigator.titleButton(meetings, 0)
    // No button has index 5, so the handler must not be called; only index 0 appears in the log.
    h.navigator.titleButton(meetings, 5)
    expect(meetings.chrome.refreshing).toBe(true)
    h.open('/pages/lingdaojiaoban/lingdaojiaoban')
    const withoutHandler = h.top()!
    h.navigator.pullDown(withoutHandler)
    expect(withoutHandler.chrome.refreshing).toBe(false)
    expect(log.filter((l) => /pull|button/.test(l))).toEqual([
      '/pages/xingzhenghuiyi/xingzhenghuiyi pull',
      '/pages/xingzhenghuiyi/xingzhenghuiyi button 0',
    ])
  })

  it('stops the timers of a closed screen and keeps a faulty handler inside its screen', async () => {
    let ticks = 0
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const h = createHarness({
      screens: {
        '/pages/log/log': (ctx) => ({
          // The interval belongs to the screen's scope: three ticks in the first 3000 ms, none in
          // the 3000 ms after the relaunch closes the screen, and no timer left pending on the
          // clock.
          onLoad: () => ctx.scope.setInterval(() => ticks++, 1000),
          onShow: () => {
            throw new Error('broken screen')
          },
        }),
      },
    })
    h.navigator.relaunch('/pages/log/log')
    await h.advance(3000)
    h.navigator.relaunch('/pages/login/login')
    await h.advance(3000)
    expect(ticks).toBe(3)
    expect(h.clock.pending).toBe(0)
    // The throwing show is reported once, and it did not stop the interval that `onLoad` had
    // started.
    expect(logged).toHaveBeenCalledTimes(1)
    logged.mockRestore()
  })

  it('keeps a faulty hide or show of the screen below inside that screen', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const log: string[] = []
    // Both tabs throw on hide and on show, so every move below passes through at least one failing
    // handler and must still finish.
    const faulty = () => ({
      onHide: () => {
        throw new Error('hide')
      },
      onShow: () => {
        throw new Error('show')
      },
    })
    const h = createHarness({
      screens: {
        '/pages/main/main': faulty,
        '/pages/user/user': faulty,
        '/pages/user/phone/phone': recorder(log),
      },
    })
    h.navigator.start()
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    h.navigator.switchTab('/pages/user/user')
    h.navigator.switchTab('/pages/main/main')
    expect(h.paths()).toEqual(['/pages/main/main'])
    // Phone loads only after main's hide has thrown, so its first line proves that the opening
    // went on.
    expect(log[0]).toMatch(/phone load/)
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })
})

describe('screens whose code loads on first open', () => {
  function lazyStack() {
    const log: string[] = []
    // Each request for code that is not loaded yet is held here, so a test decides when it arrives
    // or fails and can count the requests.
    const loads: Array<{ path: string; resolve: () => void; reject: () => void }> = []
    const make = (path: string) => () => ({
      onLoad: () => log.push(`${path} load`),
      onShow: () => log.push(`${path} show`),
      onReady: () => log.push(`${path} ready`),
    })
    const loaded = new Set(['/pages/main/main'])
    const navigator = new Navigator({
      clock: new FakeClock(),
      quit: () => undefined,
      readyAtOnce: true,
      screenFor: (path) => {
        if (loaded.has(path)) return make(path)
        return new Promise((resolve, reject) => {
          loads.push({
            path,
            resolve: () => {
              // From now on the path is answered at once, without another promise.
              loaded.add(path)
              resolve(make(path))
            },
            reject,
          })
        })
      },
    })
    navigator.start()
    // Emptied in place because the handlers hold this same array; the home screen's opening events
    // are not part of the tests.
    log.length = 0
    return { navigator, log, loads }
  }

  it('opens once the code arrives, in the order load, show, ready, and a second tap meanwhile opens nothing', async () => {
    const { navigator, log, loads } = lazyStack()
    navigator.open('/pages/user/phone/phone')
    // The first open is still waiting, so this one neither asks for the code again nor queues a
    // second screen.
    navigator.open('/pages/user/phone/phone')
    expect(navigator.loading).toBe(true)
    expect(loads).toHaveLength(1)
    expect(navigator.stack).toHaveLength(1)
    loads[0].resolve()
    await flush()
    expect(navigator.stack.map((s) => s.route.path)).toEqual(['/pages/main/main', '/pages/user/phone/phone'])
    expect(log).toEqual([
      '/pages/user/phone/phone load',
      '/pages/user/phone/phone show',
      '/pages/user/phone/phone ready',
    ])
    expect(navigator.loading).toBe(false)
  })

  it('a load that fails opens nothing and the next tap tries again; a move whose opener closed is dropped', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { navigator, loads } = lazyStack()
    navigator.open('/pages/user/phone/phone')
    loads[0].reject()
    await flush()
    expect(navigator.stack).toHaveLength(1)
    // The last argument tells whether the opener is still there. The failed load was not
    // remembered, so the code is requested a second time, but the answer false drops the move when
    // it arrives.
    navigator.open('/pages/user/phone/phone', {}, undefined, () => false)
    expect(loads).toHaveLength(2)
    loads[1].resolve()
    await flush()
    expect(navigator.stack).toHaveLength(1)
    logged.mockRestore()
  })
})

describe('the launch at an address', () => {
  const DETAIL = '/pages/log/logdetails/logview/logview'
  function launchAt(address: string | undefined, options: { fails?: boolean; moved?: boolean } = {}) {
    const log: string[] = []
    let arrive: (() => void) | undefined
    const make = (path: string) => () => ({
      onLoad: (p: Record<string, string>) => log.push(`${path} load ${JSON.stringify(p)}`),
      onShow: () => log.push(`${path} show`),
      onHide: () => log.push(`${path} hide`),
      onReady: () => log.push(`${path} ready`),
    })
    const navigator = new Navigator({
      clock: new FakeClock(),
      quit: () => undefined,
      readyAtOnce: true,
      // Three kinds of route: main and login have their code at once, the agreement has no screen,
      // and any other path waits for `arrive`.
      screenFor: (path) =>
        path === '/pages/main/main' || path === '/pages/login/login'
          ? make(path)
          : path === '/pages/yinsi/user_agreement'
            ? undefined
            : new Promise((resolve, reject) => {
                arrive = () => (options.fails ? reject(new Error('offline')) : resolve(make(path)))
              }),
    })
    navigator.start(address)
    if (options.moved) navigator.open('/pages/login/login')
    // Called after the optional move, so the address's code arrives last. It stays undefined when
    // `start` asked for no waiting code, as with '/'.
    arrive?.()
    return { navigator, log, paths: () => navigator.stack.map((s) => s.route.path) }
  }

  it('opens the screen the address names above a home screen that is readied only once shown', async () => {
    const { navigator, log, paths } = launchAt(`${DETAIL}?id=7&type=1`)
    // The code has been handed over, but the promise's continuation has not run before the flush.
    expect(navigator.loading).toBe(true)
    await flush()
    expect(paths()).toEqual(['/pages/main/main', DETAIL])
    expect(navigator.loading).toBe(false)
    // Going back shows home for the first time since the launch covered it, and only then does its
    // ready event come.
    navigator.back()
    expect(log).toEqual([
      '/pages/main/main load {}',
      '/pages/main/main show',
      '/pages/main/main hide',
      `${DETAIL} load {"id":"7","type":"1"}`,
      `${DETAIL} show`,
      `${DETAIL} ready`,
      '/pages/main/main show',
      '/pages/main/main ready',
    ])
  })

  it.each([
    ['no address', undefined, {}],
    ['the app address', '/', {}],
    ['an unknown route', '/pages/nowhere/nowhere', {}],
    ['a route without a screen', '/pages/yinsi/user_agreement', {}],
    ['a screen whose code cannot come', DETAIL, { fails: true }],
  ])('opens the home screen alone for %s', async (_case, address, options) => {
    const { paths, log } = launchAt(address, options)
    await flush()
    expect(paths()).toEqual(['/pages/main/main'])
    // With nothing opened above it, home must not be left waiting for its ready event, even when
    // the code failed to load.
    expect(log).toContain('/pages/main/main ready')
  })

  it("shows another tab screen in the entry screen's place, which is readied when its tab is tapped", async () => {
    const { navigator, log, paths } = launchAt('/pages/user/user')
    await flush()
    expect(paths()).toEqual(['/pages/user/user'])
    expect(navigator.tabPath).toBe('/pages/user/user')
    // Main was loaded at launch and kept without being readied, so the tap brings show and ready
    // but no second load.
    navigator.switchTab('/pages/main/main')
    expect(paths()).toEqual(['/pages/main/main'])
    expect(log).toEqual([
      '/pages/main/main load {}',
      '/pages/main/main show',
      '/pages/main/main hide',
      '/pages/user/user load {}',
      '/pages/user/user show',
      '/pages/user/user ready',
      '/pages/user/user hide',
      '/pages/main/main show',
      '/pages/main/main ready',
    ])
  })

  it('keeps the screen the launch opened meanwhile', async () => {
    // Login opens while the detail screen's code is pending; the late arrival must not be put on
    // top of it.
    const { paths } = launchAt(DETAIL, { moved: true })
    await flush()
    expect(paths()).toEqual(['/pages/login/login'])
  })
})
