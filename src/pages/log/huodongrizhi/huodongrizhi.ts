// The reviewer's overview: every grid area given to them, with its people and its logs submitted in a
// period that starts as the previous week.
import { reactive } from 'vue'
import { deptList, type Area } from '../../../backend/logReading'
import { keepRows, Newest } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { showLoaded } from '../shared/loaded'
import { pickDay, previousWeekSpan } from '../shared/review/reviewScreens'

export const AREA_LOGS = '/pages/log/huodongrizhi/logpingyue/logpingyue'

export const createScreen = defineScreen('/pages/log/huodongrizhi/huodongrizhi', (ctx) => {
  const state = reactive({
    ...previousWeekSpan(ctx.platform.clock.now()),
    deptList: [] as Area[],
  })

  // dates picked in quick succession: the answer for the newest period shows, however the answers arrive
  const answers = new Newest()

  function getList(): Promise<void> {
    const fields = { beginTime: state.date, endTime: state.date2 }
    return showLoaded(ctx, answers.take(ctx.call(deptList, fields, { loading: '加载中' })), (areas) => {
      state.deptList = keepRows(state.deptList, areas, (area) => area.id)
    })
  }

  function onLoad(): void {
    void getList()
  }

  function pick(field: 'date' | 'date2', value: string): void {
    if (pickDay(state, field, value)) void getList()
  }

  /** The area's logs for the period on show; the list keeps it whatever is picked here afterwards. */
  function openArea(area: Area): void {
    ctx.nav.open(AREA_LOGS, {
      id: area.id ?? '',
      areaName: area.areaName,
      beginTime: state.date,
      endTime: state.date2,
    })
  }

  return {
    state,
    onLoad,
    getList,
    pickStart: (value: string) => pick('date', value),
    pickEnd: (value: string) => pick('date2', value),
    openArea,
  }
})

export type AreaOverviewScreen = ReturnType<typeof createScreen>
