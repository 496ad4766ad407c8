/*
 * Builds the privacy policy from the deployment's operator when the screen is created and holds it
 * as shallow state.
 */
import { shallowReactive } from 'vue'
import { defineScreen } from '../../screen/context'
import { privacyPolicy } from './texts'

export const createScreen = defineScreen('/pages/yinsi/privacy_policy', (ctx) => {
  const state = shallowReactive({ text: privacyPolicy(ctx.deployment.operator) })
  return { state }
})

export type PrivacyPolicyScreen = ReturnType<typeof createScreen>
