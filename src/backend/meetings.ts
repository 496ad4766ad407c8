// The meeting endpoints of the office backend and the shapes of their answers.
import { id, list, record, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

export const ReplyMessage = record({
  uuid: id,
  userName: shown.or(''),
  replyTime: shown.or(''),
  message: shown.or(''),
})
export type ReplyMessage = NonNullable<Decoded<typeof ReplyMessage>>

/** The messages left on an agenda item (`relevanceUuid`), in the order the backend lists them. */
export const queryReplyMessage = office.get('meeting/queryReplyMessage.do', data(list(ReplyMessage)))

/** Leaves a message (`relevanceUuid`, `message`). */
export const replyMessage = office.post('meeting/replyMessage.do', nothing, FORM)
