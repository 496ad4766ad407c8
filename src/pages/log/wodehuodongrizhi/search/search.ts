// The search over the author's own logs by title and text, with its three segments.
import { myLog } from '../../../../backend/logReading'
import { defineScreen } from '../../../context'
import { createOwnSearch } from '../../shared/own/ownSearch'
import { LOG_TYPE, OWN_VIEW, toLogEntry } from '../../shared/own/logEntries'

export const createScreen = defineScreen((ctx) =>
  createOwnSearch(ctx, { endpoint: myLog, toEntry: toLogEntry, view: OWN_VIEW, type: LOG_TYPE }),
)

export type LogSearchScreen = ReturnType<typeof createScreen>
