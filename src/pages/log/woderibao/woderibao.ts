import { reactive } from 'vue'
import { myDaily } from '../../../backend/daily'
import { keepRows, LIMIT_STEP } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { DAILY_TYPE, DRAFT_EDIT, OWN_VIEW, toEntry, type DailyEntry } from '../shared/own/dailyEntries'
import { createOwnList, openOwn, type WaitingCard } from '../shared/own/ownList'

export const SEARCH_BUTTON = 0
export const COMPOSE = '/pages/log/logadd/logadd'

const ROUTE = '/pages/log/woderibao/woderibao'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) => {
  const state = reactive({
    dailyList: [] as DailyEntry[],
    /** 0 while the author has no report for today; empty until an answer says. */
    isTijiao: '' as number | '',
    /** How many reports to ask for; grows at each arrival at the bottom. */
    ps: LIMIT_STEP,
  })

  const list = createOwnList(ctx, state, {
    kind: 'daily',
    endpoint: myDaily,
    received(data) {
      state.dailyList = keepRows(state.dailyList, data.list.map(toEntry), (entry) => entry.id)
      state.isTijiao = data.isTijiao ?? ''
    },
  })

  function onShow(): void {
    list.show()
  }

  function onReachBottom(): void {
    list.reachBottom()
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) ctx.nav.open('/pages/log/woderibao/search/search')
  }

  /** A tap on the report or its "全文": the dot goes at once, then the draft opens to edit, a report to read. */
  function xiangqing(item: DailyEntry | WaitingCard): void {
    if (!list.openWaiting(item))
      openOwn(ctx, item as DailyEntry, { draftEdit: DRAFT_EDIT, view: OWN_VIEW }, { type: DAILY_TYPE })
  }

  function add(): void {
    if (state.isTijiao === 0) ctx.nav.open(COMPOSE)
  }

  return {
    state,
    /** The cards: the reports waiting in the outbox, then the list as answered. */
    get items() {
      return list.items
    },
    /** The empty state, once an answer says there is no report. */
    get showEmpty() {
      return list.empty
    },
    /**
     * The add button is the only guard against a second report for the day, so it shows only once an
     * answer says there is none yet.
     */
    get showAdd() {
      return state.isTijiao === 0
    },
    onShow,
    onReachBottom,
    onTitleButton,
    getList: list.getList,
    xiangqing,
    add,
  }
})

export type MyDailyScreen = ReturnType<typeof createScreen>
