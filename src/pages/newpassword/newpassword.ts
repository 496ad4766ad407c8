import { reactive } from 'vue'
import { officeLogin, resetPwdSave } from '../../backend/accounts'
import { shown } from '../../core/decode'
import { oneAtATime, PARTING_MS, REFUSAL_MS } from '../../kits/common'
import { signOutCompletely } from '../../session/signout'
import { defineScreen, toLogin } from '../../screen/context'

// Every message of this screen stays as long as a refusal: its success sends the user to sign in again.
const SIGN_OUT_DELAY_MS = 1000
const FAILED = '密码修改失败'
const shownText = shown.or('')

export const createScreen = defineScreen('/pages/newpassword/newpassword', (ctx) => {
  const { store, credentials, feedback } = ctx.platform

  const state = reactive({
    loginName: '',
    userNameText: '',
    oldpwd: '',
    newpwd: '',
    newpwddb: '',
    /** "middle" while the confirmation dialog is shown. */
    type: '',
    /** A change is on its way: further taps on "确定" wait for its answers. */
    sending: false,
  })

  function onLoad(): void {
    const token = ctx.session.officeToken
    state.loginName = shownText(token?.loginName)
    state.userNameText = shownText(token?.userName)
  }

  /**
   * The new password is stored but the old one still sits in the login history until the sign-out runs:
   * leaving now would keep the user signed in with a password that no longer works.
   */
  function onBack(): boolean {
    return signOut.busy
  }

  function togglePopup(): void {
    state.type = 'middle'
  }

  function cancel(): void {
    state.type = ''
  }

  function refuse(text: string, blocking: boolean): void {
    feedback.toast({ text, duration: REFUSAL_MS, ...(blocking ? { mask: true } : {}) })
  }

  /** From the stored password to the login screen, a moment after the toast; busy all the while. */
  const signOut = oneAtATime(async (): Promise<void> => {
    await new Promise<void>((resolve) => ctx.scope.setTimeout(resolve, SIGN_OUT_DELAY_MS))
    try {
      await signOutCompletely(ctx.session, store, credentials)
    } catch {
      // storage that could not be emptied must not keep the user here; the old password is refused at login
    }
    toLogin(ctx)
  })

  const changepassword = oneAtATime(
    async (): Promise<void> => {
      // the stored password leaves the tap spent: the screen closes with the sign-out
      if (signOut.busy) return
      if (state.loginName === '') return refuse('获取不到用户信息', true)
      if (state.oldpwd === '') return refuse('请输入原始密码', true)
      if (state.newpwd.length < 6 || state.newpwddb.length < 6) return refuse('密码最短为 6 个字符', true)
      if (state.newpwd !== state.newpwddb) return refuse('两次密码不一致', false)

      const stored = await change(state.loginName, state.oldpwd, state.newpwddb)
      if (!stored) return
      feedback.toast({ text: '密码修改成功，请重新登录', duration: PARTING_MS })
      void signOut()
    },
    (busy) => {
      state.sending = busy
    },
  )

  /**
   * Checks the current password, then stores the new one, with the values of the tap whatever the fields
   * hold by the time the answers arrive. True once the new password is stored.
   */
  async function change(loginName: string, oldpwd: string, password: string): Promise<boolean> {
    const verified = await ctx.call(officeLogin, { loginName, password: oldpwd })
    if (!verified.ok) {
      ctx.toastFailure(verified, { fallback: FAILED, duration: REFUSAL_MS })
      return false
    }
    const userId = verified.data?.userToken?.userId
    if (userId === undefined) return false

    const saved = await ctx.call(resetPwdSave, { userId, loginName, password })
    if (!saved.ok) ctx.toastFailure(saved, { fallback: FAILED, duration: REFUSAL_MS })
    return saved.ok
  }

  return {
    state,
    onLoad,
    onBack,
    togglePopup,
    cancel,
    changepassword,
  }
})

export type NewPasswordScreen = ReturnType<typeof createScreen>
