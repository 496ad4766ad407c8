import { reactive } from 'vue'
import { myDaily } from '../../../backend/daily'
import { createGrowingList, LIMIT_STEP, Newest } from '../../../kits/list'
import { defineScreen } from '../../context'
import { DAILY_TYPE, DRAFT, DRAFT_EDIT, OWN_VIEW, toEntry, type DailyEntry } from './entries'

export const SEARCH_BUTTON = 0
export const COMPOSE = '/pages/log/logadd/logadd'
const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const state = reactive({
    dailyList: [] as DailyEntry[],
    /** 0 while the author has no report for today; empty until an answer says. */
    isTijiao: '' as number | '',
    /** How many reports to ask for; grows at each arrival at the bottom. */
    ps: LIMIT_STEP,
  })

  // a showing and an arrival at the bottom may overlap: only the newest answer shows
  const newest = new Newest()

  async function getList(ps: number): Promise<void> {
    const answer = await newest.take(ctx.call(myDaily, { limit: ps }, { loading: '加载中' }))
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
    if (!answer.data) return
    state.dailyList = answer.data.list.map(toEntry)
    state.isTijiao = answer.data.isTijiao ?? ''
  }

  const growing = createGrowingList(state, ctx.scope, {
    size: () => state.dailyList.length,
    load: getList,
  })

  function onShow(): void {
    growing.load()
  }

  function onReachBottom(): void {
    growing.reachBottom()
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) ctx.nav.open('search/search')
  }

  /** A tap on the report or its "全文": the dot goes at once, then the draft opens to edit, a report to read. */
  function xiangqing(item: DailyEntry): void {
    item.isread = 1
    if (item.id === undefined) return
    ctx.nav.open(item.status === DRAFT ? DRAFT_EDIT : OWN_VIEW, { id: item.id, type: DAILY_TYPE })
  }

  function add(): void {
    if (state.isTijiao === 0) ctx.nav.open(COMPOSE)
  }

  return {
    state,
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
    getList,
    xiangqing,
    add,
  }
})

export type MyDailyScreen = ReturnType<typeof createScreen>
