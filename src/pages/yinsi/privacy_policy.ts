import { shallowReactive } from 'vue'
import { defineScreen } from '../context'
import { privacyPolicy } from './texts'

export const createScreen = defineScreen((ctx) => {
  const state = shallowReactive({ text: privacyPolicy(ctx.deployment.operator) })
  return { state }
})

export type PrivacyPolicyScreen = ReturnType<typeof createScreen>
