// Notices to sign for receipt, shared by the meeting, assignment and street document lists.
import type { Sent } from '../core/sent'
import { FORM_TYPE } from './wire'
import { nothing, office } from './call'

export const SIGN_PATH = 'inForm/setInFormIsOk.do'

/**
 * Signs the signed-in user's notices for receipt (`uuid`: one id, or several joined by ","). The backend
 * stops listing a signed notice as the user's, so a reload shows what is still pending.
 */
export const setInFormIsOk = office
  .post(SIGN_PATH, nothing, { 'content-type': FORM_TYPE })
  .takes<{ uuid: Sent | readonly Sent[] }>()
