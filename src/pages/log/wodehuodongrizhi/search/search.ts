// The search over the author's own logs by title and text, with its three segments.
import { myLog } from '../../../../backend/logReading'
import { defineScreen } from '../../../context'
import { createOwnSearch } from '../../shared/ownSearch'
import { LOG_TYPE, OWN_VIEW, toLogEntry } from '../wodehuodongrizhi'

export { SEGMENTS } from '../../shared/ownSearch'

export const createScreen = defineScreen((ctx) =>
  createOwnSearch(ctx, { endpoint: myLog, toEntry: toLogEntry, view: OWN_VIEW, type: LOG_TYPE }),
)

export type LogSearchScreen = ReturnType<typeof createScreen>
