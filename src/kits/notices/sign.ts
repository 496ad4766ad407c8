// Signing for receipt from a list of notices: one request per tap, a toast on every answer, then the cards
// load again, since the backend stops listing a signed notice as the user's.
import type { Outcome } from '../../backend/call'
import { accepted } from '../../backend/call'
import { setInFormIsOk } from '../../backend/notices'
import { oneAtATime, TOAST_MS, type OneAtATime } from '../common'
import type { NoticeContext } from './context'

/** One notice id, or several, which travel joined by ",". */
export type NoticeIds = string | number | readonly string[]

export interface SignOptions {
  /** How long "签收成功" and the failure toast stay; TOAST_MS unless given. */
  duration?: number
  /** Whether the answer says the notices are signed: a code 0, also when written as text, unless given. */
  accepts?(answer: Outcome<unknown>): boolean
  /** Loads what the cards stand for again, after any answer. */
  reload(): void
}

/** A second tap while a sign is on its way is ignored; an answer that never comes changes nothing. */
export function createSignForReceipt(ctx: NoticeContext, options: SignOptions): OneAtATime<[NoticeIds]> {
  const duration = options.duration ?? TOAST_MS
  const accepts = options.accepts ?? accepted
  return oneAtATime(async (uuid: NoticeIds) => {
    const answer = await ctx.call(setInFormIsOk, { uuid })
    if (!answer.reached) return
    if (accepts(answer)) ctx.platform.feedback.toast({ text: '签收成功', duration })
    else ctx.toastFailure(answer, { fallback: '签收失败', duration })
    options.reload()
  })
}
