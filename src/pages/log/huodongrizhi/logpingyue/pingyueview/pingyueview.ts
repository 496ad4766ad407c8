// A reviewer reads one log of an area and comments on it.
import { defineScreen } from '../../../../../screen/context'
import { createLogReading } from '../../../shared/reading/logReading'

export const createScreen = defineScreen(
  '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview',
  (ctx) => createLogReading(ctx, 'activityLogReview'),
)

export type LogReviewScreen = ReturnType<typeof createScreen>
