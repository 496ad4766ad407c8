// What a list load does with its answer, for every list and search of the app: only an accepted answer
// fills the cards. A refused one leaves the cards, the search mode and its query as they were and says why,
// so that a refusal never looks like an empty list; one that never arrived has said the network text already.
import { accepted, type FailureToast, type Outcome } from '../../backend/call'
import { REFUSAL_MS } from '../../core/durations'

export const LOAD_FAILED = '加载失败'

/** What the check uses of a screen's context. */
export interface LoadContext {
  toastFailure(outcome: Outcome<unknown>, toast: FailureToast): void
}

/**
 * Whether the answer of a list load may be shown: reached and accepted (a code compared loosely). A refusal
 * toasts the service's text, or `fallback`, for as long as every refusal stays up.
 */
export function mayShow(ctx: LoadContext, answer: Outcome<unknown>, fallback = LOAD_FAILED): boolean {
  if (!answer.reached) return false
  if (accepted(answer)) return true
  ctx.toastFailure(answer, { fallback, duration: REFUSAL_MS })
  return false
}
