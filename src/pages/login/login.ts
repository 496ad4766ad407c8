import { reactive } from 'vue'
import { asRecord, envelope, isSuccess, pick } from '../../core/read'
import { readHistory, rememberLogin, type LoginEntry } from '../../session/history'
import { StoreKey } from '../../session/keys'
import { fullStoredUser, writeStoredUser } from '../../session/session'
import type { ScreenContext } from '../context'

export const CONSENT_TOAST = '请先阅读并同意用户协议和隐私申明后再登录'
export const SHORT_PASSWORD_TOAST = '密码最短为 6 个字符'

export function createScreen(ctx: ScreenContext) {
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

  async function toLogin(name: string, password: string): Promise<void> {
    const checked = await ctx.worklog.post('/api/login', { username: name, password })
    if (!isSuccess(checked.body)) {
      const { msg } = envelope(checked.body)
      if (msg) feedback.toast({ text: msg, duration: 3000 })
      return
    }
    const office = await ctx.office.get('system/login.do', { loginName: name, password })
    const userToken = asRecord(pick(office.body, 'data', 'userToken'))
    if (!userToken) return
    const user = fullStoredUser(userToken, pick(office.body, 'data', 'user'))
    writeStoredUser(store, user)
    await rememberLogin(credentials, { loginName: name, password }).catch(() => undefined)
    toMain(user)
  }

  function toMain(user: ReturnType<typeof fullStoredUser>): void {
    ctx.session.login(user)
    if (ctx.session.state.hasLogin) ctx.nav.relaunch('/pages/main/main')
  }

  return {
    state,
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
}

export type LoginScreen = ReturnType<typeof createScreen>
