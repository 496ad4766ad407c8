import { reactive } from 'vue'
import { defineScreen, toLogin } from '../context'

export const createScreen = defineScreen((ctx) => {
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
    toLogin(ctx)
    state.type = ''
  }

  function cancel(): void {
    state.type = ''
  }

  return {
    state,
    /** Who is signed in, for the header; it follows the session. */
    get userName(): string {
      return ctx.session.state.userName
    },
    phone,
    passwordNew,
    togglePopup,
    inquiryLogout,
    cancel,
  }
})

export type UserScreen = ReturnType<typeof createScreen>
