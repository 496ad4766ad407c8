import { describe, expect, it } from 'vitest'
import { worklog } from '../../testkits/answers'
import {
  createHarness,
  officeLoginAnswer,
  QUIET_HOME,
  type Harness,
  type HarnessOptions,
} from '../../testkits/harness'
import { createScreen } from './login'
import { NETWORK_TEXT } from '../../backend/call'

async function openLogin(options: HarnessOptions = {}) {
  const h = createHarness({ screens: QUIET_HOME, ...options })
  h.navigator.start()
  const login = h.open(createScreen)
  // The saved accounts are read asynchronously, so without this flush the fields and the history
  // would still be empty when a test looks at them.
  await h.flush()
  return { h, login }
}

/** Stands for a request that gets no answer at all. */
const NO_ANSWER = Symbol('no answer')

/**
 * The marker is compared by identity, so no real body can be mistaken for it; it makes the request
 * fail instead of answering it.
 */
function reply(h: Harness, path: string, body: unknown): void {
  if (body === NO_ANSWER) h.net.fail(path)
  else h.net.answer(path, body)
}

/**
 * The first entry fills the fields on opening, so the order matters: here that is 'kezhang'.
 */
const HISTORY = {
  login: [
    { loginName: 'kezhang', password: 'secret1' },
    { loginName: 'keyuan', password: '123456' },
  ],
}

describe('opening the login screen', () => {
  it('first opening ever: empty fields, no consent, and the consent and version keys written', async () => {
    const { h, login } = await openLogin()
    expect(login.state).toMatchObject({
      account: '',
      password: '',
      agreement: false,
      wgtinfo: '2.0.09',
      loginArr: [],
    })
    // Refused consent is written as false, not left unset.
    expect(h.store.get('agreement')).toBe(false)
    expect(h.store.get('version')).toBe('2.0.09')
  })

  it('after an update asks for consent again on screen only, and fills the fields from the history', async () => {
    // The stored version is older than the running 2.0.09, which is what counts as an update here.
    const { h, login } = await openLogin({
      store: { agreement: true, version: '2.0.08' },
      credentials: HISTORY,
    })
    expect(login.state).toMatchObject({
      account: 'kezhang',
      password: 'secret1',
      agreement: false,
      version: '2.0.08',
    })
    expect(login.state.loginArr.map((e) => e.loginName)).toEqual(['kezhang', 'keyuan'])
    // The stored consent is left alone. The next opening is no longer the first after the update,
    // so it shows the box ticked again.
    expect(h.store.get('agreement')).toBe(true)
    h.navigator.back()
    const next = h.open(createScreen)
    expect(next.state.agreement).toBe(true)
  })

  it('the checkbox flips the consent and stores it; the links open the legal texts on top', async () => {
    const { h, login } = await openLogin()
    login.agreementChange()
    expect([login.state.agreement, h.store.get('agreement')]).toEqual([true, true])
    login.agreementChange()
    expect([login.state.agreement, h.store.get('agreement')]).toEqual([false, false])
    login.agreementNav()
    h.navigator.back()
    login.privacyNav()
    // Going back closed the agreement text, so only the privacy text is left above the login
    // screen.
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login', '/pages/yinsi/privacy_policy'])
    expect(login.historyShown).toBe(false)
    // The flag flips even with an empty history; `historyShown` needs both the flag and at least
    // one account.
    login.accountList()
    expect(login.state.accountListShow).toBe(true)
    // nothing to drop down without a history
    expect(login.historyShown).toBe(false)
  })

  it('the drop-down shows the history while it is open', async () => {
    const { login } = await openLogin({ credentials: HISTORY })
    expect(login.historyShown).toBe(false)
    login.accountList()
    expect(login.historyShown).toBe(true)
    login.accountList()
    expect(login.historyShown).toBe(false)
  })

  it('the version line shows the password-help contact for 5000 ms', async () => {
    const { h, login } = await openLogin({ deployment: { passwordHelp: { name: '王老师', phone: '12345' } } })
    login.wangjimima()
    // Name and phone come from the deployment settings and are put into the text.
    expect(h.feedback.lastToast).toEqual({ text: '请联系王老师，电话为：12345', duration: 5000 })
  })
})

describe('the login button', () => {
  it.each([
    [false, 'keyuan', '123456', '请先阅读并同意用户协议和隐私申明后再登录'],
    [true, 'keyuan', '12345', '密码最短为 6 个字符'],
  ])(
    'with consent %s and password %s refuses before any request',
    async (consent, account, password, text) => {
      // The stored version equals the running one, so the screen takes the consent as stored and
      // does not reset it.
      const { h, login } = await openLogin({ store: { agreement: consent, version: '2.0.09' } })
      Object.assign(login.state, { account, password })
      login.bindLogin()
      // These local refusals set no duration, unlike the 3000 ms given to refusals from a backend.
      expect(h.feedback.toasts).toEqual([{ text }])
      expect(h.net.sent).toEqual([])
    },
  )

  it('sends a six-character password and an empty account name to the backend', async () => {
    const { h, login } = await openLogin({ store: { agreement: true, version: '2.0.09' } })
    // Six characters is the shortest length let through. The account name is not checked on the
    // screen, so an empty one goes out for the backend to judge.
    login.state.password = '123456'
    login.bindLogin()
    expect(h.net.last()!.json).toEqual({ username: '', password: '123456' })
  })

  it('a history line signs in at once even without consent, leaving the fields as they are', async () => {
    const { h, login } = await openLogin({ credentials: HISTORY })
    // The store holds no consent, so the button would refuse here. The entry is passed straight to
    // the sign-in, and the fields keep 'kezhang' from the first entry.
    login.hisLogin(login.state.loginArr[1])
    expect(h.net.last()!.json).toEqual({ username: 'keyuan', password: '123456' })
    expect(login.state.account).toBe('kezhang')
  })
})

describe('the two-phase login', () => {
  it('checks the work-log backend, then the office one, stores the full user and history and goes home', async () => {
    const { h, login } = await openLogin({
      store: { agreement: true, version: '2.0.09' },
      credentials: HISTORY,
    })
    Object.assign(login.state, { account: 'keyuan', password: '123456' })
    login.bindLogin()
    // This token must not end up in storage: the checks below expect the office `userToken` under
    // both names and no `accessToken` key.
    const first = h.net.answer('/api/login', worklog.ok({ accessToken: 'not-kept-here' }))
    expect(first.headers).toEqual({ 'content-type': 'application/json' })
    await h.flush()
    // The office request exists only once the first answer has been flushed through.
    const office = h.net.answer('system/login.do', officeLoginAnswer())
    expect(office.url).toBe(h.url.office('system/login.do?loginName=keyuan&password=123456'))
    await h.flush()

    const { userToken, user } = officeLoginAnswer().data
    expect(JSON.parse(h.store.get('user') as string)).toEqual({
      token: userToken,
      accessToken: userToken,
      info: user,
      userId: 11,
      userName: '张科员',
    })
    expect(h.store.get('accessToken')).toBeUndefined()
    // 'keyuan' was second and moves to the front without leaving a duplicate behind.
    expect(await h.credentials.get('login')).toEqual([
      { loginName: 'keyuan', password: '123456' },
      { loginName: 'kezhang', password: 'secret1' },
    ])
    expect(h.session.state).toMatchObject({ hasLogin: true, userName: '张科员' })
    // The login screen is gone from the stack, and home is not opened a second time.
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(h.navigator.tabPath).toBe('/pages/main/main')
  })

  it('shows the work-log refusal for 3000 ms and keeps the fields, storing nothing', async () => {
    const { h, login } = await openLogin({ store: { agreement: true, version: '2.0.09' } })
    Object.assign(login.state, { account: 'keyuan', password: 'wrong-pw' })
    login.bindLogin()
    h.net.answer('/api/login', worklog.refused('用户名或密码错误'))
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }])
    // A refusal in the first phase ends the sign-in, so the office backend is not asked.
    expect(h.net.find('system/login.do')).toEqual([])
    expect(login.state).toMatchObject({ account: 'keyuan', password: 'wrong-pw' })
    expect(h.store.get('user')).toBeUndefined()
  })

  // An undefined office body means the second request must not be sent at all, and an undefined
  // text means no toast. A work-log code of '0' as text does not count as success: only the number
  // 0 leads on to the office phase.
  it.each([
    ['work-log body not JSON', 'Bad Gateway', undefined, undefined],
    ['work-log code as text', { code: '0', msg: 5 }, undefined, undefined],
    ['work-log body a list', [1, 2], undefined, undefined],
    [
      'office refusal without userToken',
      { code: 0 },
      { code: 1, message: '用户名或密码错误' },
      '用户名或密码错误',
    ],
    ['office body not JSON', { code: 0 }, '<html>', '登录失败'],
    ['office userToken not a record', { code: 0 }, { data: { userToken: ['x'] } }, '登录失败'],
    ['office data missing', { code: 0 }, { code: 0 }, '登录失败'],
    ['work-log sign-in never answers', NO_ANSWER, undefined, NETWORK_TEXT],
    ['office sign-in never answers', { code: 0 }, NO_ANSWER, NETWORK_TEXT],
  ])('%s: the screen stays as it was and nothing is stored', async (_, worklogBody, officeBody, shown) => {
    const { h, login } = await openLogin({ store: { agreement: true, version: '2.0.09' } })
    Object.assign(login.state, { account: 'keyuan', password: '123456' })
    login.bindLogin()
    reply(h, '/api/login', worklogBody)
    await h.flush()
    if (officeBody !== undefined) {
      reply(h, 'system/login.do', officeBody)
      await h.flush()
    }
    expect(h.net.find('system/login.do')).toHaveLength(officeBody === undefined ? 0 : 1)
    // an office answer without a credential says why, or at least that the sign-in failed; no answer says so
    expect(h.feedback.toasts).toEqual(shown === undefined ? [] : [{ text: shown, duration: 3000 }])
    expect(h.store.get('user')).toBeUndefined()
    // The history is written only after both phases succeed, so a password that was not accepted
    // is not remembered.
    expect(await h.credentials.get('login')).toBeUndefined()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])
    expect(login.state).toMatchObject({ account: 'keyuan', password: '123456' })
  })

  it('a second account goes first in the history and fills the next opening', async () => {
    const { h, login } = await openLogin({
      store: { agreement: true, version: '2.0.09' },
      credentials: HISTORY,
    })
    // The account is not in the history yet; handing it over directly spares filling in the
    // fields.
    login.hisLogin({ loginName: 'newbie', password: 'abcdef' })
    h.net.answer('/api/login', worklog.ok({}))
    await h.flush()
    h.net.answer('system/login.do', officeLoginAnswer({ loginName: 'newbie' }))
    await h.flush()
    // The same harness is used again, so this opening reads the credentials the sign-in has just
    // saved.
    const next = h.open(createScreen)
    await h.flush()
    expect([next.state.account, next.state.password]).toEqual(['newbie', 'abcdef'])
  })
})

describe('another account signing in on the device', () => {
  /** What an earlier account left on the device: a draft and, unless `waiting` is 0, writes to be sent. */
  async function leftBehind(h: Harness, account: string, waiting: number) {
    await h.platform.records.set(`draft/${account}/daily/new`, { savedAt: 1, value: {} })
    for (let i = 0; i < waiting; i++)
      await h.platform.records.set(`outbox/${account}/k${i}`, { key: `k${i}` })
  }

  async function signsIn(h: Harness, login: Awaited<ReturnType<typeof openLogin>>['login'], name: string) {
    login.hisLogin({ loginName: name, password: 'abcdef' })
    h.net.answer('/api/login', worklog.ok({}))
    await h.flush()
    h.net.answer('system/login.do', officeLoginAnswer({ loginName: name }))
    await h.flush()
    await h.flush()
  }

  it.each([
    ['asks while its writes wait, and 确定 removes all it left', 2, true, ['outbox/newbie/k9']],
    ['asks while its writes wait, and 取消 keeps them and the sign-in does not happen', 2, false, undefined],
    ['removes its drafts without a question when nothing of it waits', 0, undefined, ['outbox/newbie/k9']],
  ])('%s', async (_, waiting, answer, left) => {
    const { h, login } = await openLogin()
    await leftBehind(h, 'keyuan', waiting)
    await h.platform.records.set('outbox/newbie/k9', { key: 'k9' })
    const before = [...h.platform.records.data.keys()]
    await signsIn(h, login, 'newbie')
    const asked = h.feedback.openDialogs.map((d) => d.content)
    expect(asked).toEqual(answer === undefined ? [] : ['还有2条未发送的内容，登录其他账号后将被删除'])
    if (answer === true) h.feedback.openDialogs[0].confirm()
    if (answer === false) h.feedback.openDialogs[0].cancel()
    await h.flush()
    await h.flush()
    expect([...h.platform.records.data.keys()]).toEqual(left ?? before)
    expect(h.session.state.hasLogin).toBe(answer !== false)
    expect(h.store.get('user') !== undefined).toBe(answer !== false)
  })

  it('the same account signing in again keeps all it left, unasked', async () => {
    const { h, login } = await openLogin()
    await leftBehind(h, 'keyuan', 1)
    const before = [...h.platform.records.data.keys()]
    await signsIn(h, login, 'keyuan')
    expect([h.feedback.dialogs, [...h.platform.records.data.keys()]]).toEqual([[], before])
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})
