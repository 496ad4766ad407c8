import { reactive } from 'vue'
import { StoreKey } from '../../session/keys'
import type { ScreenContext } from '../context'
import { privacyTerms, type LegalText } from './texts'

export function createScreen(ctx: ScreenContext) {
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
    ctx.nav.relaunch('/pages/login/login')
  }

  function cancelId(): void {
    runtime.quit()
  }

  return { state, onLoad, changeprivacyId, cancelId }
}

export type PrivacyTermsScreen = ReturnType<typeof createScreen>
