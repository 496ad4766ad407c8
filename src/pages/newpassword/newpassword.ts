import { reactive } from 'vue'
import { asShown, envelope, isSuccess, pick } from '../../core/read'
import { signOutCompletely } from '../../session/signout'
import type { ScreenContext } from '../context'

export const LOGIN_ADDRESS = '/pages/login/login'
const TOAST_MS = 3000
const SIGN_OUT_DELAY_MS = 1000

export function createScreen(ctx: ScreenContext) {
  const { store, credentials, feedback } = ctx.platform

  const state = reactive({
    loginName: '',
    userNameText: '',
    oldpwd: '',
    newpwd: '',
    newpwddb: '',
    /** "middle" while the confirmation dialog is shown. */
    type: '',
  })

  /** Set once the new password is stored and until the sign-out has run. */
  let signingOut = false

  function onLoad(): void {
    const token = ctx.session.officeToken
    state.loginName = asShown(token?.loginName) ?? ''
    state.userNameText = asShown(token?.userName) ?? ''
  }

  /**
   * The new password is stored but the old one still sits in the login history until the sign-out runs:
   * leaving now would keep the user signed in with a password that no longer works.
   */
  function onBack(): boolean {
    return signingOut
  }

  function togglePopup(): void {
    state.type = 'middle'
  }

  function cancel(): void {
    state.type = ''
  }

  function refuse(text: string, blocking: boolean): void {
    feedback.toast({ text, duration: TOAST_MS, ...(blocking ? { mask: true } : {}) })
  }

  async function changepassword(): Promise<void> {
    if (state.loginName === '') return refuse('获取不到用户信息', true)
    if (state.oldpwd === '') return refuse('请输入原始密码', true)
    if (state.newpwd.length < 6 || state.newpwddb.length < 6) return refuse('密码最短为 6 个字符', true)
    if (state.newpwd !== state.newpwddb) return refuse('两次密码不一致', false)

    // the values of this tap, whatever the fields hold by the time the answers arrive
    const loginName = state.loginName
    const password = state.newpwddb
    const verified = await ctx.office.get('system/login.do', { loginName, password: state.oldpwd })
    if (!isSuccess(verified.body)) {
      const { message } = envelope(verified.body)
      if (message) refuse(message, false)
      return
    }
    const userId = pick(verified.body, 'data', 'userToken', 'userId')
    if (typeof userId !== 'number' && typeof userId !== 'string') return

    const saved = await ctx.worklog.get('app/comment/resetPwdSave', { userId, loginName, password })
    if (!isSuccess(saved.body)) {
      const { msg } = envelope(saved.body)
      if (msg) refuse(msg, false)
      return
    }
    feedback.toast({ text: '密码修改成功，请重新登录', duration: TOAST_MS })
    signingOut = true
    ctx.scope.setTimeout(() => void signOut(), SIGN_OUT_DELAY_MS)
  }

  async function signOut(): Promise<void> {
    try {
      await signOutCompletely(ctx.session, store, credentials)
    } catch {
      // storage that could not be emptied must not keep the user here; the old password is refused at login
    }
    signingOut = false
    if (ctx.session.state.forcedLogin) ctx.nav.relaunch(LOGIN_ADDRESS)
    else ctx.nav.open(LOGIN_ADDRESS)
  }

  return {
    state,
    onLoad,
    onBack,
    togglePopup,
    cancel,
    changepassword,
  }
}

export type NewPasswordScreen = ReturnType<typeof createScreen>
