// A reviewer's weekly report detail: the report whole and the comments, which every reader may add to.
import { pingyue } from '../../../backend/weekly'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { createWeeklyReading } from '../shared/reading/weeklyReading'

const ROUTE = '/pages/log/weekview/weekview'

export const createScreen = defineScreen(ROUTE, offlineCopies('reload'), (ctx) =>
  createWeeklyReading(ctx, pingyue, 'weeklyReview'),
)

export type WeeklyReviewScreen = ReturnType<typeof createScreen>
