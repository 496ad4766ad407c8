// The grid worker's own activity logs, drafts and submitted ones side by side, with a limit that grows at
// the bottom.
import { reactive } from 'vue'
import { myLog } from '../../../backend/logReading'
import { keepRows, LIMIT_STEP } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { DRAFT_EDIT, OWN_VIEW, toLogEntry, type LogEntry } from '../shared/own/logEntries'
import { createOwnList, openOwn, type WaitingCard } from '../shared/own/ownList'

export const SEARCH_BUTTON = 0
export const SEARCH = '/pages/log/wodehuodongrizhi/search/search'
export const COMPOSE = '/pages/log/wodehuodongrizhi/logadd/logadd'

const ROUTE = '/pages/log/wodehuodongrizhi/wodehuodongrizhi'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) => {
  const state = reactive({
    /** The activity logs as answered, under the field name every own list shares (see OwnListState). */
    dailyList: [] as LogEntry[],
    /** How many logs to ask for; grows at each arrival at the bottom. */
    ps: LIMIT_STEP,
  })

  const list = createOwnList(ctx, state, {
    kind: 'log',
    endpoint: myLog,
    received(data) {
      state.dailyList = keepRows(state.dailyList, data.list.map(toLogEntry), (entry) => entry.id)
    },
  })

  function onShow(): void {
    list.show()
  }

  function onReachBottom(): void {
    list.reachBottom()
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) ctx.nav.open(SEARCH)
  }

  /** A tap on the log or its "全文": the dot goes at once, then a draft opens to edit, a log to read. */
  function xiangqing(item: LogEntry | WaitingCard): void {
    if (!list.openWaiting(item)) openOwn(ctx, item as LogEntry, { draftEdit: DRAFT_EDIT, view: OWN_VIEW })
  }

  function add(): void {
    ctx.nav.open(COMPOSE)
  }

  return {
    state,
    /** The cards: the logs waiting in the outbox, then the list as answered. */
    get items() {
      return list.items
    },
    /** The empty state, once an answer says there is no log. */
    get showEmpty() {
      return list.empty
    },
    onShow,
    onReachBottom,
    onTitleButton,
    getList: list.getList,
    xiangqing,
    add,
  }
})

export type MyLogsScreen = ReturnType<typeof createScreen>
