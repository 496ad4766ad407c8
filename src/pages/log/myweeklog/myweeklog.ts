import { reactive } from 'vue'
import { myWeek } from '../../../backend/weekly'
import { keepRows, LIMIT_STEP } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { createOwnList, openOwn, type WaitingCard } from '../shared/own/ownList'
import { COMPOSE, DRAFT_EDIT, OWN_VIEW, toEntry, WEEKLY_TYPE, type WeeklyEntry } from './entries'

const ROUTE = '/pages/log/myweeklog/myweeklog'

export const createScreen = defineScreen(ROUTE, offlineCopies('onShow'), (ctx) => {
  const state = reactive({
    /** The weekly reports as answered, under the field name every own list shares (see OwnListState). */
    dailyList: [] as WeeklyEntry[],
    /** 0 while the author may write this week's report; empty until an answer says. */
    isTijiao: '' as number | '',
    /** How many reports the last answer held; empty before the first. */
    isMages: '' as number | '',
    /** How many reports to ask for; grows at each arrival at the bottom. */
    ps: LIMIT_STEP,
    /** The search bar's text as typed. */
    title: '',
  })

  /** The search text last confirmed; loading more keeps to it until the next showing. */
  let filter = ''

  const list = createOwnList(ctx, state, {
    kind: 'weekly',
    endpoint: myWeek,
    fields: () => ({ title: filter, thisWeek: filter, nextWeek: filter }),
    received(data) {
      state.dailyList = keepRows(state.dailyList, data.list.map(toEntry), (entry) => entry.id)
      state.isTijiao = data.isTijiao ?? ''
      state.isMages = state.dailyList.length
    },
  })

  function onShow(): void {
    filter = ''
    list.show()
  }

  function onReachBottom(): void {
    list.reachBottom()
  }

  /** The search bar's confirm: the one text goes in all three filters. */
  function search(): void {
    filter = state.title
    list.load()
  }

  /** A tap on the report or its "全文": the dot goes at once, then the draft opens to edit, a report to read. */
  function xiangqing(item: WeeklyEntry | WaitingCard): void {
    if (!list.openWaiting(item))
      openOwn(ctx, item as WeeklyEntry, { draftEdit: DRAFT_EDIT, view: OWN_VIEW }, { type: WEEKLY_TYPE })
  }

  function add(): void {
    if (state.isTijiao === 0) ctx.nav.open(COMPOSE)
  }

  return {
    state,
    /**
     * The add button is the only guard against a second report for the week, so it shows only once an
     * answer says there is none yet.
     */
    get showAdd() {
      return state.isTijiao === 0
    },
    /** The cards: the reports waiting in the outbox, then the list as answered. */
    get items() {
      return list.items
    },
    /** The empty-state picture, also before the first answer, unless something of the kind waits. */
    get showEmpty() {
      return (state.isMages === '' || state.isMages === 0) && !list.hasWaiting
    },
    onShow,
    onReachBottom,
    search,
    xiangqing,
    add,
  }
})

export type MyWeeklyScreen = ReturnType<typeof createScreen>
