// One grid area's logs submitted in the period the overview had on show; the period is fixed here.
import { reactive } from 'vue'
import { pingyueList, type AreaLog } from '../../../../backend/logReading'
import { defineScreen } from '../../../context'

export const LOG_REVIEW = '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview'
const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const state = reactive({
    id: '',
    areaName: '',
    beginTime: '',
    endTime: '',
    weekList: [] as AreaLog[],
  })

  async function getList(): Promise<void> {
    const answer = await ctx.call(
      pingyueList,
      { areaId: state.id, beginTime: state.beginTime, endTime: state.endTime },
      { loading: '加载中' },
    )
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
    if (answer.data) state.weekList = answer.data
  }

  function onLoad(params: Record<string, string>): void {
    state.id = params.id ?? ''
    state.areaName = params.areaName ?? ''
    state.beginTime = params.beginTime ?? ''
    state.endTime = params.endTime ?? ''
    void getList()
  }

  function openLog(row: AreaLog): void {
    if (row.id !== undefined) ctx.nav.open(LOG_REVIEW, { id: row.id })
  }

  return { state, onLoad, getList, openLog }
})

export type AreaLogsScreen = ReturnType<typeof createScreen>
