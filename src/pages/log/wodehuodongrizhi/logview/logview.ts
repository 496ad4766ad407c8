// The author's own log, read-only, with the comments reviewers left under it.
import { defineScreen } from '../../../../screen/context'
import { offlineCopies } from '../../../../kits/offline'
import { createLogReading } from '../../shared/reading/logReading'

/** The search's extra `type` parameter changes nothing here. */
const ROUTE = '/pages/log/wodehuodongrizhi/logview/logview'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) =>
  createLogReading(ctx, 'ownActivityLog'),
)

export type OwnLogViewScreen = ReturnType<typeof createScreen>
