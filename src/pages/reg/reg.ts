/*
 * Keeps the registration form's three fields and checks them in order, stopping at the first that
 * fails with its own toast. When they pass, the account is stored through the platform's
 * credentials and the screen goes back.
 */
import { reactive } from 'vue'
import { addUser } from '../../session/accounts'
import { defineScreen } from '../../screen/context'

export const createScreen = defineScreen('/pages/reg/reg', (ctx) => {
  const { credentials, feedback } = ctx.platform

  const state = reactive({
    account: '',
    password: '',
    email: '',
  })

  async function register(): Promise<void> {
    if (state.account.length < 5) return feedback.toast({ text: '账号最短为 5 个字符' })
    if (state.password.length < 6) return feedback.toast({ text: '密码最短为 6 个字符' })
    if (state.email.length < 3 || !state.email.includes('@'))
      return feedback.toast({ text: '邮箱地址不合法' })

    const record = { account: state.account, password: state.password, email: state.email }
    // A failed write becomes false here, so it ends in the retry toast with the form still open.
    const stored = await ctx.scope.deliver(
      addUser(credentials, record).then(
        () => true,
        () => false,
      ),
    )
    if (!stored) return feedback.toast({ text: '注册失败，请稍后重试' })
    feedback.toast({ text: '注册成功', icon: 'success' })
    ctx.nav.back()
  }

  return { state, register }
})

export type RegScreen = ReturnType<typeof createScreen>
