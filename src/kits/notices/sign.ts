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

/** What one sign for receipt came to: the answer, and whether it says the notices are signed. */
export interface Signed {
  answer: Outcome<unknown>
  signed: boolean
}

/**
 * The sign request itself, with nothing said: for a caller that tells the outcome its own way (one toast for
 * many notices). `background` leaves an answer that never comes untold, for that caller to tell.
 */
export async function sendSignForReceipt(
  ctx: Pick<NoticeContext, 'call'>,
  uuid: NoticeIds,
  options: Pick<SignOptions, 'accepts'> & { background?: boolean } = {},
): Promise<Signed> {
  const answer = await ctx.call(setInFormIsOk, { uuid }, { background: options.background })
  return { answer, signed: (options.accepts ?? accepted)(answer) }
}

/** A second tap while a sign is on its way is ignored; an answer that never comes changes nothing. */
export function createSignForReceipt(ctx: NoticeContext, options: SignOptions): OneAtATime<[NoticeIds]> {
  const duration = options.duration ?? TOAST_MS
  return oneAtATime(async (uuid: NoticeIds) => {
    const { answer, signed } = await sendSignForReceipt(ctx, uuid, options)
    if (!answer.reached) return
    if (signed) ctx.platform.feedback.toast({ text: '签收成功', duration })
    else ctx.toastFailure(answer, { fallback: '签收失败', duration })
    options.reload()
  })
}
