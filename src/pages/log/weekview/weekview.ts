// A reviewer's weekly report detail: the report whole and the comments, which every reader may add to.
import { pingyue } from '../../../backend/weekly'
import { defineScreen } from '../../../screen/context'
import { createWeeklyReading } from '../shared/reading/weeklyReading'

export const createScreen = defineScreen('/pages/log/weekview/weekview', (ctx) =>
  createWeeklyReading(ctx, pingyue, 'weeklyReview'),
)

export type WeeklyReviewScreen = ReturnType<typeof createScreen>
