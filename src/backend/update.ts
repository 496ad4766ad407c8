// The update service: the versions newer than the one installed.
import type { Sent } from '../core/sent'
import { record, text, type Decoded } from '../core/decode'
import { data, update } from './call'
import { FORM_TYPE } from './wire'

export const AppVersion = record({ updateTip: text, downloadUrl: text })
export type AppVersion = NonNullable<Decoded<typeof AppVersion>>

/**
 * The newest version of `appCode` after `versionNumber`: the first of the versions the service lists, the
 * newest first; missing when it lists none (or the first is not a record).
 */
export const getVersion = update
  .post(
    '/app/update/getVersion',
    data((versions) => AppVersion(Array.isArray(versions) ? versions[0] : undefined)),
    {
      'content-type': FORM_TYPE,
    },
  )
  .takes<{ appCode: Sent; versionNumber: Sent }>()
