import type { Call, FailureToast, Outcome } from '../../backend/call'
import type { Feedback } from '../../platform/types'

/** What the notice pieces use of a screen's context. */
export interface NoticeContext {
  platform: { feedback: Pick<Feedback, 'toast'> }
  call: Call
  toastFailure(outcome: Outcome<unknown>, toast: FailureToast): void
}
