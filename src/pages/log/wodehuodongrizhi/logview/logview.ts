// The author's own log, read-only, with the comments reviewers left under it.
import { defineScreen } from '../../../../screen/context'
import { createLogReading } from '../../shared/reading/logReading'

/** The search's extra `type` parameter changes nothing here. */
export const createScreen = defineScreen('/pages/log/wodehuodongrizhi/logview/logview', (ctx) =>
  createLogReading(ctx, 'ownActivityLog'),
)

export type OwnLogViewScreen = ReturnType<typeof createScreen>
