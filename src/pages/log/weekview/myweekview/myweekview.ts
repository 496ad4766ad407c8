// The author's own weekly report, read-only: the report whole and the comments under it.
import { view } from '../../../../backend/weekly'
import { defineScreen } from '../../../../screen/context'
import { createWeeklyReading } from '../../shared/reading/weeklyReading'

export const createScreen = defineScreen('/pages/log/weekview/myweekview/myweekview', (ctx) =>
  createWeeklyReading(ctx, view, 'ownWeekly'),
)

export type OwnWeeklyViewScreen = ReturnType<typeof createScreen>
