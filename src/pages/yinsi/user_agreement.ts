/*
 * Holds the user agreement, worded for the deployment's operator, in shallow state: only replacing
 * `text` whole is tracked.
 */
import { shallowReactive } from 'vue'
import { defineScreen } from '../../screen/context'
import { userAgreement } from './texts'

export const createScreen = defineScreen('/pages/yinsi/user_agreement', (ctx) => {
  const state = shallowReactive({ text: userAgreement(ctx.deployment.operator) })
  return { state }
})

export type UserAgreementScreen = ReturnType<typeof createScreen>
