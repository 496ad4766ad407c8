// The author's own weekly report, read-only: the report whole and the comments under it.
import { view } from '../../../../backend/weekly'
import { defineScreen } from '../../../../screen/context'
import { offlineCopies } from '../../../../kits/offline'
import { createWeeklyReading } from '../../shared/reading/weeklyReading'

const ROUTE = '/pages/log/weekview/myweekview/myweekview'

export const createScreen = defineScreen(ROUTE, offlineCopies('reload'), (ctx) =>
  createWeeklyReading(ctx, view, 'ownWeekly'),
)

export type OwnWeeklyViewScreen = ReturnType<typeof createScreen>
