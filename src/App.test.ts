/*
 * Exercises the app's launch, its return to the front with the silent re-login, and the opening of
 * screens whose code is loaded on demand. Each test builds its own harness, which takes the place
 * of network, store, platform, dialogs and navigator, so no state passes from one test to the
 * next. Requests stay pending until a test answers or fails them by a part of their address, which
 * lets it look at the app before and after the answer. A flush has to follow an answer before its
 * effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteModule } from './pages/screens'
import { createHarness, officeLoginAnswer, QUIET_HOME } from './testkits/harness'

/**
 * The first entry is the newest: the re-login below is expected to send keyuan, so the second
 * entry is there to show that older ones are passed over.
 */
const HISTORY = {
  login: [
    { loginName: 'keyuan', password: '123456' },
    { loginName: 'old', password: 'pw0000' },
  ],
}
/**
 * The signed-in user is stored as JSON text, not as an object. Its token reads 'stale' so that a
 * test can tell the restored session from one renewed with 'fresh'.
 */
const STORED = JSON.stringify({ token: { userId: 11, token: 'stale', userName: '张科员' }, info: {} })

describe('launch', () => {
  it('asks for updates, locks portrait and closes the splash without waiting for the answer', async () => {
    const h = createHarness({ screens: QUIET_HOME })
    await h.launch()
    const check = h.net.last('getVersion')!
    expect(check).toMatchObject({
      method: 'POST',
      url: h.url.update('/app/update/getVersion'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'appCode=qrn-vltx&versionNumber=2.0.09',
    })
    // The request is still unanswered here, so the portrait lock and the closed splash below
    // cannot have depended on its answer.
    expect(check.pending).toBe(true)
    expect(h.platform.runtime.portraitLocked).toBe(true)
    expect(h.platform.runtime.splashClosed).toBe(true)
  })

  // The empty tip has to fall back to the default text as well, so testing the tip for undefined
  // alone would fail the second row. The link arrives as a path and is opened joined to the update
  // address.
  it.each([
    ['a tip', [{ downloadUrl: '/download/2.0.10.apk', updateTip: '修复若干问题' }], 200, '修复若干问题'],
    [
      'an empty tip',
      [{ downloadUrl: '/download/2.0.10.apk', updateTip: '' }],
      200,
      '发现新版本，是否下载更新？',
    ],
  ])(
    'offers a newer version with %s and opens its link outside the app on confirm',
    async (_, data, status, text) => {
      const h = createHarness({ screens: QUIET_HOME })
      await h.launch()
      h.net.answer('getVersion', { code: 0, data }, status)
      await h.flush()
      const [dialog] = h.feedback.openDialogs
      expect(dialog).toMatchObject({ title: '更新提示', content: text, showCancel: true })
      dialog.confirm()
      await h.flush()
      expect(h.platform.runtime.opened).toEqual([h.url.update('/download/2.0.10.apk')])
    },
  )

  // Each row breaks the answer at another point: status, empty list, type of data, parsing, type
  // of the entry. The first row carries a usable version, so only its status 500 can keep the
  // dialog away.
  it.each([
    ['HTTP 500', { code: 0, data: [{ downloadUrl: '/x' }] }, 500],
    ['no versions', { code: 0, data: [] }, 200],
    ['data not a list', { code: 0, data: { downloadUrl: '/x' } }, 200],
    ['a body that is not JSON', 'oops', 200],
    ['a version that is not a record', { data: ['2.0.10'] }, 200],
  ])('shows nothing for an update answer with %s', async (_, body, status) => {
    const h = createHarness({ screens: QUIET_HOME })
    await h.launch()
    h.net.answer('getVersion', body, status)
    await h.flush()
    expect(h.feedback.dialogs).toEqual([])
  })

  it('posts received push messages as local notifications, but never its own again', () => {
    const h = createHarness({ screens: QUIET_HOME })
    // Nothing is awaited in this test, so the push handling must be in place by the time onLaunch
    // returns.
    h.root.onLaunch()
    const push = h.platform.push
    push.receive({ content: '您有新的会议通知', payload: { type: 'meeting' } })
    // The mark of the app's own notifications is recognised both as the payload itself and as its
    // marker field. Of the four messages received these two are dropped, the first and the last
    // are posted, the last with '' for its missing content, and the click posts nothing.
    push.receive({ content: 'again', payload: 'LocalMSG' })
    push.receive({ content: 'again', payload: { marker: 'LocalMSG' } })
    push.receive({ content: undefined, payload: undefined })
    push.click({ content: 'tapped' })
    expect(push.notifications).toEqual([
      { content: '您有新的会议通知', payload: 'LocalMSG' },
      { content: '', payload: 'LocalMSG' },
    ])
  })
})

describe('show and the silent re-login', () => {
  it('on a first run opens the login screen over the home screen and sends no re-login', async () => {
    const h = createHarness({ screens: QUIET_HOME })
    await h.launch()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])
    expect(h.net.find('system/login.do')).toEqual([])
  })

  it('restores the stored user before the home screen is ready and renews it in the short form', async () => {
    let seenAtReady: unknown
    const h = createHarness({
      store: { user: STORED, hasLogin: true },
      credentials: HISTORY,
      screens: {
        '/pages/main/main': (ctx) => ({ onReady: () => (seenAtReady = ctx.session.officeToken?.token) }),
      },
    })
    await h.launch()
    expect(seenAtReady).toBe('stale')
    expect(h.net.last('system/login.do')!.url).toBe(
      h.url.office('system/login.do?loginName=keyuan&password=123456'),
    )
    h.net.answer('system/login.do', officeLoginAnswer({ token: 'fresh' }))
    await h.flush()
    // The renewed user is written back in the shape of STORED: the answer's userToken under token,
    // its user under info, the whole as JSON text.
    expect(JSON.parse(h.store.get('user') as string)).toEqual({
      token: officeLoginAnswer({ token: 'fresh' }).data.userToken,
      info: officeLoginAnswer().data.user,
    })
    expect(h.session.state).toMatchObject({ hasLogin: true, userName: '张科员' })
    expect(h.paths()).toEqual(['/pages/main/main'])
  })

  // The remembered credentials are still there, so it is the stored hasLogin of false that must
  // hold the re-login back.
  it('after a logout shows the login screen at once, and only one of them at every return, sending no password', async () => {
    const h = createHarness({
      screens: QUIET_HOME,
      store: { user: {}, hasLogin: false },
      credentials: HISTORY,
    })
    await h.launch()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])
    await h.root.onShow()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])
    expect(h.net.find('system/login.do')).toEqual([])
    expect(h.store.get('user')).toEqual({})
  })

  // The login screen lies second in the stack here, not on top. A check of the top screen alone
  // would miss it and open another one above.
  it.each([
    ['the registration', '/pages/reg/reg'],
    ['the privacy', '/pages/yinsi/privacy_policy'],
    ['the agreement', '/pages/yinsi/user_agreement'],
  ])('a return to the front on %s screen above the login screen stacks no second one', async (_, screen) => {
    const h = createHarness({
      screens: QUIET_HOME,
      store: { user: {}, hasLogin: false },
      credentials: HISTORY,
    })
    await h.launch()
    h.navigator.open(screen)
    await h.root.onShow()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login', screen])
  })

  // The body says code 0, so the status 502 alone decides. Two screens are open when the answer
  // comes, which shows that the whole stack is replaced and not just its top.
  it('makes the login screen the only screen when the office backend answers other than 200', async () => {
    const h = createHarness({
      screens: QUIET_HOME,
      store: { user: STORED, hasLogin: true },
      credentials: HISTORY,
    })
    await h.launch()
    h.navigator.open('/pages/user/phone/phone')
    h.net.answer('system/login.do', { code: 0 }, 502)
    await h.flush()
    expect(h.paths()).toEqual(['/pages/login/login'])
  })

  // An answer whose body gives no usable user leaves the stored text, the session's token and the
  // open screens untouched, and no toast tells the reader about it.
  it.each([
    ['a refusal without userToken', { code: 1, message: '用户名或密码错误' }],
    ['a body that is not JSON', '<html>'],
    ['userToken as text', { code: 0, data: { userToken: 'abc' } }],
    ['data as a list', { code: 0, data: [] }],
  ])('keeps the restored user for %s', async (_, body) => {
    const h = createHarness({
      screens: QUIET_HOME,
      store: { user: STORED, hasLogin: true },
      credentials: HISTORY,
    })
    await h.launch()
    h.net.answer('system/login.do', body)
    await h.flush()
    expect(h.store.get('user')).toBe(STORED)
    expect(h.session.officeToken?.token).toBe('stale')
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(h.feedback.toasts).toEqual([])
  })

  it('keeps everything as it was when the re-login gets no answer, or the newest entry is incomplete', async () => {
    const h = createHarness({
      screens: QUIET_HOME,
      store: { user: STORED, hasLogin: true },
      credentials: HISTORY,
    })
    await h.launch()
    h.net.fail('system/login.do')
    await h.flush()
    expect(h.session.officeToken?.token).toBe('stale')

    // The only entry has no password, so nothing can be sent. Unlike the first run without any
    // credentials, this start stays on the home screen and opens no login screen.
    const g = createHarness({ screens: QUIET_HOME, credentials: { login: [{ loginName: 'keyuan' }] } })
    await g.launch()
    expect(g.net.find('system/login.do')).toEqual([])
    expect(g.paths()).toEqual(['/pages/main/main'])
  })
})

const NETWORK_TEXT = '网络异常，请检查网络后重试'

describe('a screen whose code arrives later', () => {
  const PHONE = '/pages/user/phone/phone'
  // a chunk that cannot come is logged for whoever debugs the device; here it is expected
  let logged: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  // Without the restore the silenced console.error would stay in place for later tests and hide
  // their messages.
  afterEach(() => logged.mockRestore())
  // A loader settled by hand. Each call of load makes a new promise and points settle at it, so
  // settle acts on the latest request and may be used only after the screen has been opened once.
  function later() {
    let settle: { resolve(): void; reject(): void } | undefined
    const load = () =>
      new Promise<RouteModule>((resolve, reject) => {
        settle = {
          resolve: () => resolve({ createScreen: () => ({}), view: {} }),
          reject: () => reject(new Error('chunk')),
        }
      })
    return { load, settle: () => settle! }
  }

  it('shows the loading indicator once the code takes over 300 ms, and opens the screen when it comes', async () => {
    const code = later()
    const h = createHarness({ screens: QUIET_HOME, later: { [PHONE]: code.load } })
    h.navigator.start()
    h.navigator.open(PHONE)
    // The two steps meet the limit exactly: nothing shows at 299 ms, and one more millisecond
    // makes 300 and brings the indicator.
    await h.advance(299)
    expect(h.feedback.openLoadings).toHaveLength(0)
    await h.advance(1)
    expect(h.feedback.openLoadings).toHaveLength(1)
    code.settle().resolve()
    await h.flush()
    expect(h.feedback.openLoadings).toHaveLength(0)
    expect(h.paths()).toEqual(['/pages/main/main', PHONE])
  })

  it('says the network text when the code cannot come, stays on the screen, and a second tap asks again', async () => {
    const code = later()
    const h = createHarness({ screens: QUIET_HOME, later: { [PHONE]: code.load } })
    h.navigator.start()
    h.navigator.open(PHONE)
    code.settle().reject()
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '网络异常，请检查网络后重试', duration: 3000 }])
    expect(h.paths()).toEqual(['/pages/main/main'])
    // The second open must call the loader again. If the failed promise were kept and reused, the
    // resolve below would settle a promise nobody waits for, and the phone screen would not open.
    h.navigator.open(PHONE)
    code.settle().resolve()
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main', PHONE])
    expect(h.feedback.openLoadings).toHaveLength(0)
  })

  // Only a check that answers true suppresses the network text. A check that rejects counts like
  // false, so the reader still learns that the screen could not be opened; in all three rows the
  // home screen stays alone in the stack.
  it.each([
    ['a build no longer served: the page reloads onto the new one, no network text', async () => true, []],
    ['the same build still served: the network text', async () => false, [NETWORK_TEXT]],
    ['the check itself fails: the network text', () => Promise.reject(new Error('check')), [NETWORK_TEXT]],
  ])('when the code cannot come, asks whether %s', async (_, staleBuild, toasts) => {
    const code = later()
    const h = createHarness({ screens: QUIET_HOME, later: { [PHONE]: code.load }, staleBuild })
    h.navigator.start()
    h.navigator.open(PHONE)
    code.settle().reject()
    await h.flush()
    expect(h.feedback.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})
