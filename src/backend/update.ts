// The update service: the versions newer than the one installed.
import { list, record, text, type Decoded } from '../core/decode'
import { data, update } from './call'
import { FORM_TYPE } from './wire'

export const AppVersion = record({ updateTip: text, downloadUrl: text })
export type AppVersion = NonNullable<Decoded<typeof AppVersion>>

/** The versions of `appCode` newer than `versionNumber`, the newest first; empty when none is. */
export const getVersion = update.post('/app/update/getVersion', data(list(AppVersion)), {
  'content-type': FORM_TYPE,
})
