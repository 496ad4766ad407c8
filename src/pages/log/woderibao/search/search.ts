import { myDaily } from '../../../../backend/daily'
import { defineScreen } from '../../../context'
import { createOwnSearch } from '../../shared/own/ownSearch'
import { DAILY_TYPE, OWN_VIEW, toEntry } from '../../shared/own/dailyEntries'

export const createScreen = defineScreen((ctx) =>
  createOwnSearch(ctx, { endpoint: myDaily, toEntry, view: OWN_VIEW, type: DAILY_TYPE }),
)

export type DailySearchScreen = ReturnType<typeof createScreen>
