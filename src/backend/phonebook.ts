// The work-log backend's staff directory.
import type { Sent } from '../core/sent'
import { entries, list, record, shown, type Decoded } from '../core/decode'
import { data, worklog } from './call'

export const PhonePerson = record({ userName: shown.or(''), phonenumber: shown.or('') })
export type PhonePerson = NonNullable<Decoded<typeof PhonePerson>>

/**
 * The staff whose name or department matches (`userName`, `deptName`), one key per department heading in
 * the order the backend lists them.
 */
export const getTxl = worklog
  .get('/app/daily/getTxl', data(entries(list(PhonePerson))))
  .takes<{ userName: Sent; deptName: Sent }>()
