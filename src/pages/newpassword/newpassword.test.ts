import { describe, expect, it } from 'vitest'
import { office, worklog } from '../../testkits/answers'
import { createHarness, flush, officeLoginAnswer, type Harness, type SignedIn } from '../../testkits/harness'
import type { LoginScreen } from '../login/login'
import { createScreen as createCentre } from '../user/user'
import { createScreen, type NewPasswordScreen } from './newpassword'
import { NETWORK_TEXT } from '../../backend/call'

const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

/**
 * Holds more than the sign-out keeps: afterwards only the agreement and version keys may remain,
 * so the other three show that the clearing ran.
 */
const STORE = {
  deptId: 102,
  deptName: '综合办公室',
  agreement: true,
  version: '2.0.09',
  privacyId: 1,
}
/**
 * Both the login history and the registered accounts are filled, so an empty credential store
 * after the sign-out proves that both went.
 */
const CREDENTIALS = {
  login: [{ loginName: 'keyuan', password: '123456' }],
  accounts: [{ account: 'local1', password: 'abcdef', email: 'a@b' }],
}

async function openChange(signedIn: SignedIn = {}) {
  // Overrides are spread last, so a test can blank one field, as with loginName: undefined, and
  // still keep the work-log token.
  const h = createHarness({
    signedIn: { accessToken: 'wl-token', ...signedIn },
    store: STORE,
    credentials: CREDENTIALS,
  })
  // The personal centre lies below the screen, so a back has a page to land on and a replaced
  // stack can be told from a popped one.
  h.open(createCentre)
  const screen = h.open(createScreen)
  await flush()
  return { h, screen }
}

function fill(screen: NewPasswordScreen, oldpwd: string, newpwd: string, newpwddb: string): void {
  Object.assign(screen.state, { oldpwd, newpwd, newpwddb })
}

/** Fills valid fields, confirms the dialog and answers the current-password check with success. */
async function passCheck(h: Harness, screen: NewPasswordScreen) {
  fill(screen, '123456', 'abc123', 'abc123')
  screen.togglePopup()
  // Not awaited: the promise settles only after resetPwdSave is answered too, and that is left to
  // the calling test.
  void screen.changepassword()
  h.net.answer('system/login.do', officeLoginAnswer())
  await flush()
}

describe('opening the password change', () => {
  it('shows the signed-in user and hides the dialog', async () => {
    const { screen } = await openChange()
    expect(screen.state).toMatchObject({
      loginName: 'keyuan',
      userNameText: '张科员',
      oldpwd: '',
      newpwd: '',
      newpwddb: '',
      type: '',
    })
  })

  it('the dialog opens on the button and only "取消" hides it', async () => {
    const { h, screen } = await openChange()
    screen.togglePopup()
    expect(screen.state.type).toBe('middle')
    screen.cancel()
    expect(screen.state.type).toBe('')
    expect(h.net.sent).toEqual([])
  })
})

describe('the checks before any request', () => {
  // Columns: title, login name, current password, new password, repetition, message, blocking. The
  // first failing check wins: with everything missing only the login name is reported, and
  // "abc123" against "abc12" fails on length (5 < 6) before the two are compared.
  it.each([
    ['no login name', '', '123456', 'abc123', 'abc123', '获取不到用户信息', true],
    ['no current password', 'keyuan', '', 'abc123', 'abc123', '请输入原始密码', true],
    ['five characters in both', 'keyuan', '123456', 'abc12', 'abc12', '密码最短为 6 个字符', true],
    ['a short repetition', 'keyuan', '123456', 'abc123', 'abc12', '密码最短为 6 个字符', true],
    ['a short new password', 'keyuan', '123456', 'abc12', 'abc123', '密码最短为 6 个字符', true],
    ['two different six', 'keyuan', '123456', 'abc123', 'abc124', '两次密码不一致', false],
    ['everything missing', '', '', '', '', '获取不到用户信息', true],
  ])('%s: "%s"', async (_, loginName, oldpwd, newpwd, newpwddb, text, blocking) => {
    const { h, screen } = await openChange()
    // Set after opening, because onLoad has by then copied the name from the token and would
    // overwrite an earlier value.
    screen.state.loginName = loginName
    fill(screen, oldpwd, newpwd, newpwddb)
    screen.togglePopup()
    await screen.changepassword()
    // The mask key is expected only on blocking refusals. The mismatch toast must lack it, and the
    // exact comparison would also reject mask: false.
    expect(h.feedback.toasts).toEqual([{ text, duration: 3000, ...(blocking ? { mask: true } : {}) }])
    expect(h.net.sent).toEqual([])
    expect(screen.state.type).toBe('middle')
  })

  it('a signed-in user whose token has no login name is told so', async () => {
    // Without a name in the token, onLoad leaves loginName as the empty string, which the first
    // check refuses before any request; that is why awaiting the call is fine here.
    const { h, screen } = await openChange({ loginName: undefined })
    fill(screen, '123456', 'abc123', 'abc123')
    await screen.changepassword()
    expect(h.feedback.toastTexts).toEqual(['获取不到用户信息'])
  })
})

describe('changing the password', () => {
  it('checks the current password on the office backend, then stores the new one', async () => {
    const { h, screen } = await openChange()
    // The new password contains "&" and "=", which have a meaning in a query string. They must
    // arrive as %26 and %3D; a raw "&" would end the password parameter after "n3w".
    fill(screen, '123456', 'n3w&pw=', 'n3w&pw=')
    screen.togglePopup()
    void screen.changepassword()
    // The id given here, 11, has to reappear as userId in the second request, as the screen has no
    // other source for it.
    const check = h.net.answer('system/login.do', officeLoginAnswer({ userId: '11' }))
    expect(check).toMatchObject({
      method: 'GET',
      url: h.url.office('system/login.do?loginName=keyuan&password=123456'),
      headers: {},
    })
    expect(check.body).toBeUndefined()
    // The save is sent only once the check's answer has passed through the pending promises;
    // before this flush the last request would still be the check.
    await flush()
    const save = h.net.last()!
    expect(save).toMatchObject({
      method: 'GET',
      url: h.url.worklog('app/comment/resetPwdSave?userId=11&loginName=keyuan&password=n3w%26pw%3D'),
      headers: { accessToken: 'wl-token', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(save.body).toBeUndefined()
    expect(screen.state.type).toBe('middle')
  })

  it('on success signs out completely 1000 ms after the toast and ends on an empty login screen', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', worklog.ok(undefined, { msg: '密码修改成功' }))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '密码修改成功，请重新登录', duration: 3000 }])
    // One millisecond short of the 1000 ms delay: session and token must still be whole, and the
    // single millisecond further down tips it over.
    await h.advance(999, 999)
    expect(h.session.state.hasLogin).toBe(true)
    expect(h.store.get('accessToken')).toBe('wl-token')

    await h.advance(1)
    expect(h.session.state).toMatchObject({ hasLogin: false, userName: '', user: {} })
    expect([...h.store.data.keys()]).toEqual(['agreement', 'version'])
    expect(h.credentials.data.size).toBe(0)
    expect(h.paths()).toEqual(['/pages/login/login'])
    const login = h.top()!.model as LoginScreen
    expect(login.state).toMatchObject({ account: '', password: '', agreement: false, loginArr: [] })

    // The recorded requests are cleared first, since find also returns answered ones and would
    // report the password check. Showing the root again must then send no sign-in, as no
    // remembered password is left.
    h.net.reset()
    await h.root.onShow()
    expect(h.net.find('system/login.do')).toEqual([])
  })

  it('keeps the screen while the sign-out is pending, so the old password cannot stay behind', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', worklog.ok())
    await flush()
    // The save has succeeded and the sign-out timer is running, so onBack returns true and the key
    // press is swallowed. The stack therefore stays at two pages until the timer ends.
    h.navigator.backKey()
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
    await h.advance(1000)
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(h.credentials.data.size).toBe(0)
  })

  it('a back before any change goes back as usual', async () => {
    const { h } = await openChange()
    h.navigator.backKey()
    expect(h.paths()).toEqual(['/pages/user/user'])
  })

  it('a wrong current password shows the office message; fields and sign-in stay', async () => {
    const { h, screen } = await openChange()
    fill(screen, 'wrong-pw', 'abc123', 'abc123')
    void screen.changepassword()
    h.net.answer('system/login.do', office.refused('用户名或密码错误'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }])
    expect(h.net.find('resetPwdSave')).toEqual([])
    expect(screen.state).toMatchObject({ oldpwd: 'wrong-pw', newpwd: 'abc123', newpwddb: 'abc123' })
  })

  it('a refusal of the new password shows its msg and the user stays signed in', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', worklog.refused('密码过于简单'))
    // Five times the sign-out delay, so a sign-out started in error after the refusal would have
    // shown itself in the checks below.
    await h.advance(5000)
    expect(h.feedback.toasts).toEqual([{ text: '密码过于简单', duration: 3000 }])
    expect(screen.state).toMatchObject({
      type: 'middle',
      oldpwd: '123456',
      newpwd: 'abc123',
      newpwddb: 'abc123',
    })
    expect(h.session.state.hasLogin).toBe(true)
    expect(await h.credentials.get('login')).toEqual(CREDENTIALS.login)
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
  })

  // Columns: title, office answer, work-log answer, expected toast. An undefined work-log answer
  // means the flow must stop after the first request. An undefined toast belongs to an accepted
  // check that yields no usable user id: change then returns false without a message.
  it.each([
    ['office body not JSON', '<html>', undefined, '密码修改失败'],
    ['office code as text', { code: '0', message: 7 }, undefined, '密码修改失败'],
    ['office refusal without text', { code: 1 }, undefined, '密码修改失败'],
    ['office success without userToken', office.ok({}), undefined, undefined],
    ['office userId a record', office.ok({ userToken: { userId: { id: 11 } } }), undefined, undefined],
    ['office data a list', office.ok([1]), undefined, undefined],
    ['work-log body not JSON', officeLoginAnswer(), 'Bad Gateway', '密码修改失败'],
    ['work-log body a list', officeLoginAnswer(), [0], '密码修改失败'],
    ['work-log refusal without msg', officeLoginAnswer(), { code: 1, msg: null }, '密码修改失败'],
  ])('%s: shows %s at most, stores and signs out nothing', async (_, officeBody, worklogBody, text) => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'abc123', 'abc123')
    void screen.changepassword()
    h.net.answer('system/login.do', officeBody)
    await flush()
    if (worklogBody !== undefined) {
      h.net.answer('resetPwdSave', worklogBody)
      await flush()
    }
    await h.advance(2000)
    // Nothing may be left waiting: for rows without a work-log answer this proves that
    // resetPwdSave was never sent.
    expect(h.net.pending()).toEqual([])
    expect(h.feedback.toasts).toEqual(text === undefined ? [] : [{ text, duration: 3000 }])
    expect(h.session.state.hasLogin).toBe(true)
    expect(h.store.get('accessToken')).toBe('wl-token')
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
    expect(screen.state).toMatchObject({ oldpwd: '123456', newpwd: 'abc123', newpwddb: 'abc123' })
  })

  it('a change on its way takes no further tap, until it is refused', async () => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'abc123', 'abc123')
    void screen.changepassword()
    void screen.changepassword()
    expect(h.net.find('system/login.do')).toHaveLength(1)
    h.net.answer('system/login.do', officeLoginAnswer())
    await flush()
    // The check is answered but the save is still open, so the same change is running and this tap
    // is dropped as well.
    void screen.changepassword()
    expect(h.net.find('system/login.do')).toHaveLength(1)
    h.net.answer('resetPwdSave', worklog.refused('密码过于简单'))
    await flush()
    void screen.changepassword()
    // The count includes the answered first check, so two means exactly one new request after the
    // refusal freed the tap.
    expect(h.net.find('system/login.do')).toHaveLength(2)
  })

  it('a stored password takes no further tap while the sign-out is pending', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', worklog.ok())
    await flush()
    // The change itself has finished by now, because it does not await the sign-out. The fields
    // are still valid, so only the signOut.busy test keeps this tap from sending another check.
    void screen.changepassword()
    expect(h.net.pending()).toEqual([])
    expect(h.feedback.toastTexts).toEqual(['密码修改成功，请重新登录'])
  })

  it('transport failures say the network text and keep what was typed', async () => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'abc123', 'abc123')
    void screen.changepassword()
    h.net.fail('system/login.do')
    await flush()
    // This second attempt gets through to the save only because the failed check released the tap.
    await passCheck(h, screen)
    h.net.fail('resetPwdSave')
    await h.advance(2000)
    // Two requests failed, one at each step, yet a single network toast is expected.
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(h.session.state.hasLogin).toBe(true)
    expect(screen.state).toMatchObject({ oldpwd: '123456', newpwd: 'abc123', newpwddb: 'abc123' })
    // the tap is free again
    void screen.changepassword()
    expect(h.net.pending('system/login.do')).toHaveLength(1)
  })
})
