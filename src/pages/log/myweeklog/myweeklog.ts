import { reactive } from 'vue'
import { myWeek } from '../../../backend/weekly'
import { createGrowingList, LIMIT_STEP, Newest } from '../../../kits/list'
import { defineScreen } from '../../context'
import { COMPOSE, DRAFT, DRAFT_EDIT, OWN_VIEW, toEntry, WEEKLY_TYPE, type WeeklyEntry } from './entries'

const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const state = reactive({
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

  // a showing, a search and an arrival at the bottom may overlap: only the newest answer shows
  const newest = new Newest()

  async function getList(ps: number): Promise<void> {
    const fields = { title: filter, thisWeek: filter, nextWeek: filter, limit: ps }
    const answer = await newest.take(ctx.call(myWeek, fields, { loading: '加载中' }))
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
    if (!answer.data) return
    state.dailyList = answer.data.list.map(toEntry)
    state.isTijiao = answer.data.isTijiao ?? ''
    state.isMages = state.dailyList.length
  }

  const growing = createGrowingList(state, ctx.scope, {
    size: () => state.dailyList.length,
    load: getList,
  })

  function onShow(): void {
    filter = ''
    growing.load()
  }

  function onReachBottom(): void {
    growing.reachBottom()
  }

  /** The search bar's confirm: the one text goes in all three filters. */
  function search(): void {
    filter = state.title
    growing.load()
  }

  /** A tap on the report or its "全文": the dot goes at once, then the draft opens to edit, a report to read. */
  function xiangqing(item: WeeklyEntry): void {
    item.isread = 1
    if (item.id === undefined) return
    ctx.nav.open(item.status === DRAFT ? DRAFT_EDIT : OWN_VIEW, { id: item.id, type: WEEKLY_TYPE })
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
    /** The empty-state picture, also before the first answer. */
    get showEmpty() {
      return state.isMages === '' || state.isMages === 0
    },
    onShow,
    onReachBottom,
    search,
    xiangqing,
    add,
  }
})

export type MyWeeklyScreen = ReturnType<typeof createScreen>
