import { reactive } from 'vue'
import { defineScreen, toLogin } from '../../screen/context'

export const createScreen = defineScreen('/pages/user/user', (ctx) => {
  const state = reactive({
    /** "middle" while the logout dialog is shown. */
    type: '',
  })

  function phone(): void {
    ctx.nav.open('/pages/user/phone/phone')
  }

  function passwordNew(): void {
    ctx.nav.open('/pages/newpassword/newpassword')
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
