import { shallowReactive } from 'vue'
import type { ScreenContext } from '../context'
import { userAgreement } from './texts'

export function createScreen(ctx: ScreenContext) {
  const state = shallowReactive({ text: userAgreement(ctx.deployment.operator) })
  return { state }
}

export type UserAgreementScreen = ReturnType<typeof createScreen>
