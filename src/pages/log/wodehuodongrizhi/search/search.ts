// The search over the author's own logs by title and text, with its three segments.
import { myLog } from '../../../../backend/logReading'
import { defineScreen } from '../../../../screen/context'
import { LOG_TYPE, OWN_VIEW, toLogEntry } from '../../shared/own/logEntries'
import { createOwnSearch } from '../../shared/own/ownSearch'

export const createScreen = defineScreen('/pages/log/wodehuodongrizhi/search/search', (ctx) =>
  createOwnSearch(ctx, { endpoint: myLog, toEntry: toLogEntry, view: OWN_VIEW, type: LOG_TYPE }),
)

export type LogSearchScreen = ReturnType<typeof createScreen>
