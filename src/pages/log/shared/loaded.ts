// What becomes of a load's answer on every work-log screen that reads one (the review lists, the readings,
// the author's own lists and searches): a refusal toasts the service's text, or the screen's fallback, and
// changes nothing, so the cards, counts and search texts on show stay as they were; an unreached call (the
// client has said so) or an answer without data changes nothing either.
import type { Outcome } from '../../../backend/call'
import { mayShow } from '../../../kits/list'
import type { ScreenContext } from '../../../screen/context'

/** Hands the answer's data to `show`; settles once the answer is in and shown, however it came. */
export async function showLoaded<T>(
  ctx: Pick<ScreenContext, 'toastFailure'>,
  pending: Promise<Outcome<T>>,
  show: (data: NonNullable<T>) => void,
  fallback = '加载失败',
): Promise<void> {
  const answer = await pending
  if (mayShow(ctx, answer, fallback) && answer.data) show(answer.data)
}
