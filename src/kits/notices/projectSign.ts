// Signing for receipt of a project's notice: the project list and the inbox sign it alike, by the project
// rather than by a notice id.
import { updateInform } from '../../backend/projects'
import type { Sent } from '../../core/sent'
import { oneAtATimeEach, TOAST_MS, type OneAtATimeEach } from '../common'
import type { NoticeContext } from './context'
import type { Signed } from './sign'

/**
 * The request that signs the user's notice of a project, with nothing said: only `code` 0 signs it.
 * `background` leaves an answer that never comes untold, for a caller that tells it its own way.
 */
export async function sendProjectSign(
  ctx: Pick<NoticeContext, 'call'>,
  uuid: Sent,
  background = false,
): Promise<Signed> {
  const answer = await ctx.call(updateInform, { uuid }, { background })
  return { answer, signed: answer.ok }
}

/**
 * Signs the user's notice of a project for receipt, wherever it is listed: a second tap on the same project
 * waits for its answer, another project's goes at once; `signed` runs once the backend accepted.
 */
export function createProjectSign(ctx: NoticeContext, signed: (uuid: Sent) => void): OneAtATimeEach<[Sent]> {
  return oneAtATimeEach(
    (uuid: Sent) => uuid,
    async (uuid: Sent) => {
      const { answer } = await sendProjectSign(ctx, uuid)
      if (!answer.reached) return
      if (!answer.ok) {
        ctx.toastFailure(answer, { fallback: '签收失败', duration: TOAST_MS })
        return
      }
      signed(uuid)
    },
  )
}
