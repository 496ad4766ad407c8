// A reviewer reads one log of an area and comments on it.
import { defineScreen } from '../../../../../screen/context'
import { offlineCopies } from '../../../../../kits/offline'
import { createLogReading } from '../../../shared/reading/logReading'

const ROUTE = '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) =>
  createLogReading(ctx, 'activityLogReview'),
)

export type LogReviewScreen = ReturnType<typeof createScreen>
