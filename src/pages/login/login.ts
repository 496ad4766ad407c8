import { computed, reactive } from 'vue'
import { officeLogin, worklogLogin } from '../../backend/accounts'
import { REFUSAL_MS } from '../../kits/common'
import { readHistory, rememberLogin, type LoginEntry } from '../../session/history'
import { StoreKey } from '../../session/keys'
import { fullStoredUser, writeStoredUser, type OfficeToken, type StoredUser } from '../../session/session'
import { defineScreen, toHome } from '../../screen/context'

export const CONSENT_TOAST = '请先阅读并同意用户协议和隐私申明后再登录'
export const SHORT_PASSWORD_TOAST = '密码最短为 6 个字符'

export const createScreen = defineScreen('/pages/login/login', (ctx) => {
  const { store, credentials, feedback, runtime } = ctx.platform

  const state = reactive({
    account: '',
    password: '',
    loginArr: [] as LoginEntry[],
    accountListShow: false,
    agreement: false,
    version: '',
    wgtinfo: '',
  })

  function onLoad(): void {
    state.wgtinfo = runtime.versionName
    void ctx.scope.deliver(readHistory(credentials)).then((history) => {
      if (history.length === 0) return
      state.loginArr = history
      state.account = history[0].loginName
      state.password = history[0].password
    })
    state.agreement = store.get(StoreKey.agreement) === true
    store.set(StoreKey.agreement, state.agreement)
    const stored = store.get(StoreKey.version)
    state.version = typeof stored === 'string' ? stored : ''
    if (runtime.versionName !== state.version) {
      // a new version asks for consent again; the stored consent stays until the user decides
      state.agreement = false
      store.set(StoreKey.version, runtime.versionName)
    }
  }

  function agreementChange(): void {
    state.agreement = !state.agreement
    store.set(StoreKey.agreement, state.agreement)
  }

  function agreementNav(): void {
    ctx.nav.open('/pages/yinsi/user_agreement')
  }

  function privacyNav(): void {
    ctx.nav.open('/pages/yinsi/privacy_policy')
  }

  function accountList(): void {
    state.accountListShow = !state.accountListShow
  }

  function hisLogin(entry: LoginEntry): void {
    void toLogin(entry.loginName, entry.password)
  }

  function bindLogin(): void {
    if (!state.agreement) {
      feedback.toast({ text: CONSENT_TOAST })
      return
    }
    if (state.password.length < 6) {
      feedback.toast({ text: SHORT_PASSWORD_TOAST })
      return
    }
    void toLogin(state.account, state.password)
  }

  function wangjimima(): void {
    const { name, phone } = ctx.deployment.passwordHelp
    feedback.toast({ text: `请联系${name}，电话为：${phone}`, duration: 5000 })
  }

  /**
   * Each tap signs in on its own, even while another sign-in is on its way: nothing on the services changes
   * by it, and the first one to complete replaces this screen with the home screen.
   */
  async function toLogin(name: string, password: string): Promise<void> {
    const checked = await ctx.call(worklogLogin, { username: name, password })
    if (!checked.reached) return
    if (!checked.ok) {
      if (checked.text) feedback.toast({ text: checked.text, duration: REFUSAL_MS })
      return
    }
    // the office answer's code is not consulted: its credential, when there is one, decides
    const office = await ctx.call(officeLogin, { loginName: name, password })
    if (!office.reached) return
    const userToken = office.data?.userToken
    if (!userToken) {
      // the work-log backend took the password but the office one gave no credential: say so
      const text = office.text?.trim() ? office.text : '登录失败'
      feedback.toast({ text, duration: REFUSAL_MS })
      return
    }
    if (!(await leavesOthers(userToken))) return
    const user = fullStoredUser(userToken, office.data?.user)
    writeStoredUser(store, user)
    await rememberLogin(credentials, { loginName: name, password }).catch(() => undefined)
    toMain(user)
  }

  /** What an earlier account left on the device goes when another one signs in (see others.ts). */
  async function leavesOthers(token: OfficeToken): Promise<boolean> {
    try {
      const { leaveOthers } = await import('./others')
      return await leaveOthers(ctx.platform.records, feedback, token, (asked) => ctx.scope.deliver(asked))
    } catch {
      // code that cannot arrive keeps what the device holds: the sign-in goes on
      return true
    }
  }

  function toMain(user: StoredUser): void {
    ctx.session.login(user)
    if (ctx.session.state.hasLogin) toHome(ctx)
  }

  const historyShown = computed(() => state.accountListShow && state.loginArr.length > 0)

  return {
    state,
    /** The history drops down under the account field while it is open and holds an entry. */
    get historyShown(): boolean {
      return historyShown.value
    },
    onLoad,
    agreementChange,
    agreementNav,
    privacyNav,
    accountList,
    hisLogin,
    bindLogin,
    wangjimima,
    toLogin,
  }
})

export type LoginScreen = ReturnType<typeof createScreen>
