import { reactive } from 'vue'
import type { ScreenContext } from '../context'

export const LOGIN_ADDRESS = '../login/login'

export function createScreen(ctx: ScreenContext) {
  const state = reactive({
    /** "middle" while the logout dialog is shown. */
    type: '',
  })

  function phone(): void {
    ctx.nav.open('phone/phone')
  }

  function passwordNew(): void {
    ctx.nav.open('../newpassword/newpassword')
  }

  function togglePopup(): void {
    state.type = 'middle'
  }

  /** Signs out but keeps the login history, so the login form offers this account again. */
  function inquiryLogout(): void {
    ctx.session.logout()
    if (ctx.session.state.forcedLogin) ctx.nav.relaunch(LOGIN_ADDRESS)
    else ctx.nav.open(LOGIN_ADDRESS)
    state.type = ''
  }

  function cancel(): void {
    state.type = ''
  }

  return {
    state,
    /** The header shows who is signed in. */
    session: ctx.session.state,
    phone,
    passwordNew,
    togglePopup,
    inquiryLogout,
    cancel,
  }
}

export type UserScreen = ReturnType<typeof createScreen>
