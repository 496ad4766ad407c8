// The date range a search looks through: the last month up to today unless the user picks another, picked
// in a two-tab picker ("开始", "结束") whose days run from three years back to a year ahead.
import { reactive } from 'vue'
import {
  addYears,
  compareDays,
  dayOf,
  formatDay,
  formatDayUnpadded,
  lastMonthRange,
  parseDay,
  toLocalDate,
} from '../../core/dates'
import type { Sent } from '../../core/sent'
import type { Clock } from '../../platform/types'

/** `[start, end]` of the default range, as YYYY-M-D: the same day of the previous month to today. */
export function getLastMonth(now: number): [string, string] {
  const [start, end] = lastMonthRange(now)
  return [formatDayUnpadded(start), formatDayUnpadded(end)]
}

/** "2024-1-5" or "2024-01-05" as the picker's columns ["2024", "01", "05"]. */
export function pickerValue(text: string): string[] {
  const day = parseDay(text)
  return day ? formatDay(day).split('-') : []
}

function fromPicker(values: readonly string[]): string | undefined {
  const day = parseDay(values.join('-'))
  return day && formatDayUnpadded(day)
}

export function createDateRange(clock: Pick<Clock, 'now'>) {
  const [startDate, endDate] = getLastMonth(clock.now())
  // the picker's bounds stay those of the day the screen opened
  const today = dayOf(clock.now())

  const state = reactive({
    startDate,
    endDate,
    /** The picker is shown. */
    rangeShow: false,
    /** The picker's columns of either tab while it is shown. */
    rangeValues: [[], []] as [string[], string[]],
    rangeMin: toLocalDate(addYears(today, -3)),
    rangeMax: toLocalDate(addYears(today, 1)),
  })

  return {
    state,
    /**
     * Back to the last month up to today, as every showing of the screen starts; while searched cards are
     * shown, the range they were searched with, so that the panel says what the cards (and a pull-down,
     * which repeats that search) stand for.
     */
    reset(searched?: { startDate?: Sent; endDate?: Sent }): void {
      ;[state.startDate, state.endDate] =
        searched?.startDate !== undefined && searched.endDate !== undefined
          ? [String(searched.startDate), String(searched.endDate)]
          : getLastMonth(clock.now())
    },
    openRange(): void {
      state.rangeValues = [pickerValue(state.startDate), pickerValue(state.endDate)]
      state.rangeShow = true
    },
    closeRange(): void {
      state.rangeShow = false
    },
    /** Takes the two picked days in either order; a pick that is no day leaves the range as it was. */
    confirmRange(): void {
      const start = fromPicker(state.rangeValues[0])
      const end = fromPicker(state.rangeValues[1])
      state.rangeShow = false
      if (!start || !end) return
      ;[state.startDate, state.endDate] =
        compareDays(parseDay(start)!, parseDay(end)!) <= 0 ? [start, end] : [end, start]
    },
    /** The range as a search sends it. */
    get query(): { startDate: string; endDate: string } {
      return { startDate: state.startDate, endDate: state.endDate }
    },
  }
}

export type DateRange = ReturnType<typeof createDateRange>
