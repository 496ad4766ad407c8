// Notices to sign for receipt, shared by the meeting, assignment and street document lists.
import { sameId } from '../core/decode'
import type { Sent } from '../core/sent'
import { FORM_TYPE } from './wire'
import { nothing, office } from './call'

export const SIGN_PATH = 'inForm/setInFormIsOk.do'

/** What every notice list entry carries: the person it is addressed to and the notice's own id. */
export interface Notice {
  userId: unknown
  uuid: string | undefined
}

/**
 * The `uuid` of every entry of a notice list that is addressed to the user (ids compared loosely), in list
 * order. `accept` narrows the entries further, for example to one notice type.
 */
export function ownNoticeIds<N extends Notice>(
  notices: readonly N[],
  userId: unknown,
  accept?: (notice: N) => boolean,
): string[] {
  const ids: string[] = []
  for (const notice of notices) {
    if (!sameId(notice.userId, userId)) continue
    if (accept && !accept(notice)) continue
    if (notice.uuid !== undefined) ids.push(notice.uuid)
  }
  return ids
}

/**
 * Signs the signed-in user's notices for receipt (`uuid`: one id, or several joined by ","). The backend
 * stops listing a signed notice as the user's, so a reload shows what is still pending.
 */
export const setInFormIsOk = office
  .post(SIGN_PATH, nothing, { 'content-type': FORM_TYPE })
  .takes<{ uuid: Sent | readonly Sent[] }>()
