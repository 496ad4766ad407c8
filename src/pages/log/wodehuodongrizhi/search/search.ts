// The search over the author's own logs by title and text, with its three segments.
import { reactive } from 'vue'
import { myLog } from '../../../../backend/logReading'
import { Newest } from '../../../../kits/list'
import { defineScreen } from '../../../context'
import { LOG_TYPE, OWN_VIEW, toLogEntry, type LogEntry } from '../wodehuodongrizhi'

const REFUSED_MS = 3000

export const SEGMENTS = ['全部', '标题', '内容'] as const
const ALL = 0
const TITLE = 1

export const createScreen = defineScreen((ctx) => {
  const state = reactive({
    dailyList: [] as LogEntry[],
    /** How many logs the last answer held; empty before the first. */
    isMages: '' as number | '',
    /** The search bar's text. */
    title: '',
    current: ALL,
  })

  // quick segment taps overlap: the newest search decides the results
  const newest = new Newest()

  async function getList(title: string, content: string): Promise<void> {
    const answer = await newest.take(ctx.call(myLog, { title, content }))
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '搜索失败', duration: REFUSED_MS })
    if (!answer.data) return
    state.dailyList = answer.data.list.map(toLogEntry)
    state.isMages = state.dailyList.length
  }

  function onLoad(): void {
    void getList('', '')
  }

  function onBack(): boolean {
    ctx.platform.feedback.hideKeyboard()
    return false
  }

  /** The search bar's confirm looks in both fields, whichever segment is selected. */
  function search(): void {
    void getList(state.title, state.title)
  }

  function pickSegment(index: number): void {
    if (index < 0 || index >= SEGMENTS.length) return
    state.current = index
    const text = state.title
    void getList(index === ALL || index === TITLE ? text : '', index === TITLE ? '' : text)
  }

  /** Every result opens read-only, a draft too. */
  function xiangqing(item: LogEntry): void {
    if (item.id !== undefined) ctx.nav.open(OWN_VIEW, { id: item.id, type: LOG_TYPE })
  }

  return {
    state,
    segments: SEGMENTS,
    /** The empty-state picture, also before the first answer. */
    get showEmpty() {
      return state.isMages === '' || state.isMages === 0
    },
    onLoad,
    onBack,
    search,
    pickSegment,
    xiangqing,
  }
})

export type LogSearchScreen = ReturnType<typeof createScreen>
