import { reactive } from 'vue'
import { LOGIN_ROUTE } from '../../navigation/registry'
import { StoreKey } from '../../session/keys'
import { defineScreen } from '../../screen/context'
import { privacyTerms, type LegalText } from './texts'

export const createScreen = defineScreen('/pages/yinsi/yinsi', (ctx) => {
  const { store, runtime } = ctx.platform

  const state = reactive({
    text: privacyTerms(ctx.deployment.operator) as LegalText,
    /** As stored; nothing on this screen depends on it. */
    privacyId: undefined as unknown,
  })

  function onLoad(): void {
    state.privacyId = store.get(StoreKey.privacyId)
  }

  function changeprivacyId(): void {
    store.set(StoreKey.privacyId, 1)
    state.privacyId = 1
    // the login screen alone, whatever `forcedLogin` says: the terms are accepted before anything else runs
    ctx.nav.relaunch(LOGIN_ROUTE)
  }

  function cancelId(): void {
    runtime.quit()
  }

  return { state, onLoad, changeprivacyId, cancelId }
})

export type PrivacyTermsScreen = ReturnType<typeof createScreen>
