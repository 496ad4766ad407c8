import { shallowReactive } from 'vue'
import { defineScreen } from '../context'
import { userAgreement } from './texts'

export const createScreen = defineScreen((ctx) => {
  const state = shallowReactive({ text: userAgreement(ctx.deployment.operator) })
  return { state }
})

export type UserAgreementScreen = ReturnType<typeof createScreen>
