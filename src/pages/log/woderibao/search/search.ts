import { myDaily } from '../../../../backend/daily'
import { defineScreen } from '../../../context'
import { createOwnSearch } from '../../shared/ownSearch'
import { DAILY_TYPE, OWN_VIEW, toEntry } from '../entries'

export { SEGMENTS } from '../../shared/ownSearch'

export const createScreen = defineScreen((ctx) =>
  createOwnSearch(ctx, { endpoint: myDaily, toEntry, view: OWN_VIEW, type: DAILY_TYPE }),
)

export type DailySearchScreen = ReturnType<typeof createScreen>
