import type { Answer, Client } from './clients'
import { asList, asRecord, asShown, sameId, type Rec } from '../core/read'
import { FORM_TYPE } from './wire'
import { nothing, office } from './call'

export const SIGN_PATH = 'inForm/setInFormIsOk.do'

/**
 * Signs the signed-in user's notices for receipt: one id, or several travelling joined by ",". The backend
 * stops listing a signed notice as the user's, so a reload shows what is still pending.
 */
export function signNotices(office: Client, uuids: string | readonly string[]): Promise<Answer> {
  return office.post(SIGN_PATH, { uuid: uuids }, { header: { 'content-type': FORM_TYPE } })
}

/**
 * The `uuid` of every entry of a notice list that is addressed to the user (ids compared loosely), in list
 * order. `accept` narrows the entries further, for example to one notice type.
 */
export function ownNoticeIds(list: unknown, userId: unknown, accept?: (entry: Rec) => boolean): string[] {
  const ids: string[] = []
  for (const item of asList(list)) {
    const entry = asRecord(item)
    if (!entry || !sameId(entry.userId, userId)) continue
    if (accept && !accept(entry)) continue
    const uuid = asShown(entry.uuid)
    if (uuid !== undefined) ids.push(uuid)
  }
  return ids
}

/**
 * Signs the signed-in user's notices for receipt (`uuid`: one id, or several joined by ","). The backend
 * stops listing a signed notice as the user's, so a reload shows what is still pending.
 */
export const setInFormIsOk = office.post(SIGN_PATH, nothing, { 'content-type': FORM_TYPE })
