// What the review screens of daily, weekly and activity logs share: the range their date pickers offer and
// how a picked date is read.
// Used by the review overviews and member lists (ribaopingyue, ldribaopingyue, ldlogpingyue, zhoubaopingyue,
// ldzhoubaopinyue, huodongrizhi, logpingyue).
import { addYears, dayOf, formatDay, parseDay, previousWeek, type CalendarDay } from '../../../../core/dates'

/** The picker's first and last day: the given day 60 years back and 2 years on. */
export function pickerBounds(day: CalendarDay): { minDate: string; maxDate: string } {
  return { minDate: formatDay(addYears(day, -60)), maxDate: formatDay(addYears(day, 2)) }
}

export interface Span {
  /** The span's first day, "YYYY-MM-DD". */
  date: string
  /** The span's last day; no check keeps it after the first. */
  date2: string
  minDate: string
  maxDate: string
}

/** A span's pickers start on the previous week and offer today 60 years back to 2 years ahead. */
export function previousWeekSpan(now: number): Span {
  const [start, end] = previousWeek(now)
  return { date: formatDay(start), date2: formatDay(end), ...pickerBounds(dayOf(now)) }
}

/**
 * Puts the picker's value into `field` as the list request sends it, "YYYY-MM-DD". Anything not a day
 * changes nothing, and the answer is false: the screen asks nothing then.
 */
export function pickDay<F extends string>(state: Record<F, string>, field: F, value: string): boolean {
  const day = parseDay(value)
  if (!day) return false
  state[field] = formatDay(day)
  return true
}
