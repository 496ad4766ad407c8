// One grid area's logs submitted in the period the overview had on show; the period is fixed here.
import { reactive } from 'vue'
import { pingyueList, type AreaLog } from '../../../../backend/logReading'
import { defineScreen } from '../../../../screen/context'
import { keepRows } from '../../../../kits/list'
import { showLoaded } from '../../shared/loaded'

import type { Arrived } from '../../../../navigation/registry'
/**
 * Shared by the registration below and the type of `onLoad`'s parameters, so the two cannot name
 * different routes.
 */
const ROUTE = '/pages/log/huodongrizhi/logpingyue/logpingyue'

export const LOG_REVIEW = '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview'

export const createScreen = defineScreen(ROUTE, (ctx) => {
  // The four strings are placeholders until `onLoad` copies the route's parameters in; no other
  // code here changes them.
  const state = reactive({
    id: '',
    areaName: '',
    beginTime: '',
    endTime: '',
    weekList: [] as AreaLog[],
  })

  // Reads the period from the state, so calling it again repeats the same request. Rows are given
  // to `keepRows` with the log's id as their key.
  function getList(): Promise<void> {
    const fields = { areaId: state.id, beginTime: state.beginTime, endTime: state.endTime }
    return showLoaded(ctx, ctx.call(pingyueList, fields, { loading: '加载中' }), (logs) => {
      state.weekList = keepRows(state.weekList, logs, (log) => log.id)
    })
  }

  // The state has to be filled before `getList` runs, as the request is built from it. A parameter
  // that did not arrive becomes an empty string.
  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.id = params.id ?? ''
    state.areaName = params.areaName ?? ''
    state.beginTime = params.beginTime ?? ''
    state.endTime = params.endTime ?? ''
    void getList()
  }

  function openLog(row: AreaLog): void {
    // A log without an id cannot be asked for on the next screen, so tapping it does nothing.
    if (row.id !== undefined) ctx.nav.open(LOG_REVIEW, { id: row.id })
  }

  return { state, onLoad, getList, openLog }
})

export type AreaLogsScreen = ReturnType<typeof createScreen>
