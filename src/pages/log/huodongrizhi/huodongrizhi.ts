// The reviewer's overview: every grid area given to them, with its people and its logs submitted in a
// period that starts as the previous week.
import { reactive } from 'vue'
import { deptList, type Area } from '../../../backend/logReading'
import { addYears, dayOf, formatDay, parseDay, previousWeek } from '../../../core/dates'
import { Newest } from '../../../kits/list'
import { defineScreen } from '../../context'

export const AREA_LOGS = '/pages/log/huodongrizhi/logpingyue/logpingyue'
const REFUSED_MS = 3000

/** The pickers offer today's month and day 60 years back to 2 years ahead. */
export function pickerBounds(now: number): { minDate: string; maxDate: string } {
  const today = dayOf(now)
  return { minDate: formatDay(addYears(today, -60)), maxDate: formatDay(addYears(today, 2)) }
}

export const createScreen = defineScreen((ctx) => {
  const now = ctx.platform.clock.now()
  const [start, end] = previousWeek(now)

  const state = reactive({
    /** The period's first day, "YYYY-MM-DD". */
    date: formatDay(start),
    /** The period's last day; no check keeps it after the first. */
    date2: formatDay(end),
    deptList: [] as Area[],
    ...pickerBounds(now),
  })

  // dates picked in quick succession: the answer for the newest period shows, however the answers arrive
  const answers = new Newest()

  async function getList(): Promise<void> {
    const answer = await answers.take(
      ctx.call(deptList, { beginTime: state.date, endTime: state.date2 }, { loading: '加载中' }),
    )
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSED_MS })
    if (answer.data) state.deptList = answer.data
  }

  function onLoad(): void {
    void getList()
  }

  function pickStart(value: string): void {
    const day = parseDay(value)
    if (!day) return
    state.date = formatDay(day)
    void getList()
  }

  function pickEnd(value: string): void {
    const day = parseDay(value)
    if (!day) return
    state.date2 = formatDay(day)
    void getList()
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

  return { state, onLoad, getList, pickStart, pickEnd, openArea }
})

export type AreaOverviewScreen = ReturnType<typeof createScreen>
