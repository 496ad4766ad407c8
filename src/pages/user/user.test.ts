/*
 * Checks the personal centre: its header, the screens it opens, the logout dialog and the care
 * mode switch. The harness starts with a signed-in user, a filled store and a login history, so
 * that after a sign-out the tests can tell what was removed from what was kept. Confirming a
 * logout is asynchronous and needs a flush before its effects are checked.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, flush } from '../../testkits/harness'
import type { LoginScreen } from '../login/login'
import { createScreen } from './user'

/**
 * The login form is later filled from the first entry, so the order matters.
 */
const HISTORY = [
  { loginName: 'keyuan', password: '123456' },
  { loginName: 'kezhang', password: 'secret1' },
]

async function openSignedIn() {
  const h = createHarness({
    signedIn: { accessToken: 'wl-token' },
    store: { deptId: 102, agreement: true, version: '2.0.09' },
    credentials: { login: HISTORY },
  })
  const centre = h.open(createScreen)
  await flush()
  return { h, centre }
}

describe('the personal centre', () => {
  it('shows who is signed in and opens the phone book and the password change', async () => {
    const { h, centre } = await openSignedIn()
    expect(centre.userName).toBe('张科员')
    expect(centre.state.type).toBe('')
    centre.phone()
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/user/phone/phone'])
    h.navigator.back()
    centre.passwordNew()
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/newpassword/newpassword'])
    expect(h.navigator.tabPath).toBeUndefined()
  })

  it('cancelling the logout dialog only hides it', async () => {
    const { h, centre } = await openSignedIn()
    centre.togglePopup()
    expect(centre.state.type).toBe('middle')
    centre.cancel()
    expect(centre.state.type).toBe('')
    expect(h.session.state.hasLogin).toBe(true)
    expect(h.paths()).toEqual(['/pages/user/user'])
  })

  it('confirming signs out to a login screen of its own that is filled from the kept history', async () => {
    const { h, centre } = await openSignedIn()
    centre.togglePopup()
    centre.inquiryLogout()
    // With an account in the session, the logout first awaits the count of waiting writes and the
    // removal of the account's records.
    await flush()
    expect(centre.state.type).toBe('')
    // The getter reads the session on access, so even the closed screen's model follows the
    // sign-out.
    expect(centre.userName).toBe('')
    expect(h.session.state).toMatchObject({ hasLogin: false, userName: '', user: {} })
    expect(h.store.get('user')).toEqual({})
    expect(h.store.get('hasLogin')).toBe(false)
    // the history stays for the login form; the work-log token and department go with the user
    expect([h.store.get('accessToken'), h.store.get('deptId')]).toEqual([undefined, undefined])
    expect(await h.credentials.get('login')).toEqual(HISTORY)

    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(h.navigator.tabPath).toBeUndefined()
    const login = h.top()!.model as LoginScreen
    expect([login.state.account, login.state.password]).toEqual(['keyuan', '123456'])
    // The whole sign-out happens on the device, without a request.
    expect(h.net.sent).toEqual([])
  })

  it('switches the care mode of the device on and off', async () => {
    const { h, centre } = await openSignedIn()
    expect(centre.careMode).toBe(false)
    centre.switchCareMode(true)
    expect(centre.careMode).toBe(true)
    expect(h.store.get('careMode')).toBe(true)
    centre.switchCareMode(false)
    expect(centre.careMode).toBe(false)
    // Switching off stores false rather than removing the key.
    expect(h.store.get('careMode')).toBe(false)
  })
})
