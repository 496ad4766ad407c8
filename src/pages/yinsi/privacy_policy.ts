import { shallowReactive } from 'vue'
import type { ScreenContext } from '../context'
import { privacyPolicy } from './texts'

export function createScreen(ctx: ScreenContext) {
  const state = shallowReactive({ text: privacyPolicy(ctx.deployment.operator) })
  return { state }
}

export type PrivacyPolicyScreen = ReturnType<typeof createScreen>
