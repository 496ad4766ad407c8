/*
 * Binds the shared own-report search to the daily endpoint, entry mapping and type, with a view
 * route but no edit route for drafts.
 */
import { myDaily } from '../../../../backend/daily'
import { defineScreen } from '../../../../screen/context'
import { DAILY_TYPE, OWN_VIEW, toEntry } from '../../shared/own/dailyEntries'
import { createOwnSearch } from '../../shared/own/ownSearch'

export const createScreen = defineScreen('/pages/log/woderibao/search/search', (ctx) =>
  createOwnSearch(ctx, { endpoint: myDaily, toEntry, view: OWN_VIEW, type: DAILY_TYPE }),
)

export type DailySearchScreen = ReturnType<typeof createScreen>
