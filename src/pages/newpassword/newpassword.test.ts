import { describe, expect, it } from 'vitest'
import { fullStoredUser, writeStoredUser } from '../../session/session'
import { createHarness, flush, officeLoginAnswer } from '../../testing/harness'
import type { LoginScreen } from '../login/login'
import type { UserScreen } from '../user/user'
import type { NewPasswordScreen } from './newpassword'

const STORE = {
  accessToken: 'wl-token',
  deptId: 102,
  deptName: '综合办公室',
  agreement: true,
  version: '2.0.09',
  privacyId: 1,
}
const CREDENTIALS = {
  login: [{ loginName: 'keyuan', password: '123456' }],
  accounts: [{ account: 'local1', password: 'abcdef', email: 'a@b' }],
}

async function openChange(token: Record<string, unknown> = {}) {
  const h = createHarness({ store: STORE, credentials: CREDENTIALS })
  const { userToken, user } = officeLoginAnswer(token).data
  const stored = fullStoredUser(userToken, user)
  writeStoredUser(h.store, stored)
  h.session.login(stored)
  h.open<UserScreen>('/pages/user/user').passwordNew()
  const screen = h.top()!.model as NewPasswordScreen
  await flush()
  return { h, screen }
}

function fill(screen: NewPasswordScreen, oldpwd: string, newpwd: string, newpwddb: string): void {
  Object.assign(screen.state, { oldpwd, newpwd, newpwddb })
}

/** Fills valid fields, confirms the dialog and answers the current-password check with success. */
async function passCheck(h: Awaited<ReturnType<typeof openChange>>['h'], screen: NewPasswordScreen) {
  fill(screen, '123456', 'abc123', 'abc123')
  screen.togglePopup()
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
    screen.state.loginName = loginName
    fill(screen, oldpwd, newpwd, newpwddb)
    screen.togglePopup()
    await screen.changepassword()
    expect(h.feedback.toasts).toEqual([{ text, duration: 3000, ...(blocking ? { mask: true } : {}) }])
    expect(h.net.sent).toEqual([])
    expect(screen.state.type).toBe('middle')
  })

  it('a signed-in user whose token has no login name is told so', async () => {
    const { h, screen } = await openChange({ loginName: undefined })
    fill(screen, '123456', 'abc123', 'abc123')
    await screen.changepassword()
    expect(h.feedback.toastTexts).toEqual(['获取不到用户信息'])
  })
})

describe('changing the password', () => {
  it('checks the current password on the office backend, then stores the new one', async () => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'n3w&pw=', 'n3w&pw=')
    screen.togglePopup()
    void screen.changepassword()
    const check = h.net.answer('system/login.do', officeLoginAnswer({ userId: '11' }))
    expect(check).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8080/vltx-controller/system/login.do?loginName=keyuan&password=123456',
      headers: {},
    })
    expect(check.body).toBeUndefined()
    await flush()
    const save = h.net.last()!
    expect(save).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8088/vltx/app/comment/resetPwdSave?userId=11&loginName=keyuan&password=n3w%26pw%3D',
      headers: { accessToken: 'wl-token', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(save.body).toBeUndefined()
    expect(screen.state.type).toBe('middle')
  })

  it('on success signs out completely 1000 ms after the toast and ends on an empty login screen', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', { code: 0, msg: '密码修改成功' })
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '密码修改成功，请重新登录', duration: 3000 }])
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

    h.net.reset()
    await h.root.onShow()
    expect(h.net.find('system/login.do')).toEqual([])
  })

  it('keeps the screen while the sign-out is pending, so the old password cannot stay behind', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', { code: 0 })
    await flush()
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
    h.net.answer('system/login.do', { code: 1, message: '用户名或密码错误' })
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }])
    expect(h.net.find('resetPwdSave')).toEqual([])
    expect(screen.state).toMatchObject({ oldpwd: 'wrong-pw', newpwd: 'abc123', newpwddb: 'abc123' })
  })

  it('a refusal of the new password shows its msg and the user stays signed in', async () => {
    const { h, screen } = await openChange()
    await passCheck(h, screen)
    h.net.answer('resetPwdSave', { code: 500, msg: '密码过于简单' })
    await h.advance(5000)
    expect(h.feedback.toasts).toEqual([{ text: '密码过于简单', duration: 3000 }])
    expect(screen.state.type).toBe('middle')
    expect(h.session.state.hasLogin).toBe(true)
    expect(await h.credentials.get('login')).toEqual(CREDENTIALS.login)
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
  })

  it.each([
    ['office body not JSON', '<html>', undefined],
    ['office code as text', { code: '0', message: 7 }, undefined],
    ['office refusal without text', { code: 1 }, undefined],
    ['office success without userToken', { code: 0, data: {} }, undefined],
    ['office userId a record', { code: 0, data: { userToken: { userId: { id: 11 } } } }, undefined],
    ['office data a list', { code: 0, data: [1] }, undefined],
    ['work-log body not JSON', officeLoginAnswer(), 'Bad Gateway'],
    ['work-log body a list', officeLoginAnswer(), [0]],
    ['work-log refusal without msg', officeLoginAnswer(), { code: 1, msg: null }],
  ])('%s: nothing is shown, stored or signed out', async (_, office, worklog) => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'abc123', 'abc123')
    void screen.changepassword()
    h.net.answer('system/login.do', office)
    await flush()
    if (worklog !== undefined) {
      h.net.answer('resetPwdSave', worklog)
      await flush()
    }
    await h.advance(2000)
    expect(h.net.pending()).toEqual([])
    expect(h.feedback.toasts).toEqual([])
    expect(h.session.state.hasLogin).toBe(true)
    expect(h.store.get('accessToken')).toBe('wl-token')
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
  })

  it('transport failures show nothing', async () => {
    const { h, screen } = await openChange()
    fill(screen, '123456', 'abc123', 'abc123')
    void screen.changepassword()
    h.net.fail('system/login.do')
    await passCheck(h, screen)
    h.net.fail('resetPwdSave')
    await h.advance(2000)
    expect(h.feedback.toasts).toEqual([])
    expect(h.session.state.hasLogin).toBe(true)
  })
})
