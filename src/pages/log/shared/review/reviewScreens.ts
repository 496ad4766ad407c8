// What the review screens of daily, weekly and activity logs share: the range their date pickers offer, how
// a picked date is read, and what becomes of a list answer.
// Used by the review overviews and member lists (ribaopingyue, ldribaopingyue, ldlogpingyue, zhoubaopingyue,
// ldzhoubaopinyue, huodongrizhi, logpingyue).
import type { Outcome } from '../../../../backend/call'
import { addYears, dayOf, formatDay, parseDay, previousWeek, type CalendarDay } from '../../../../core/dates'
import type { ScreenContext } from '../../../context'
import { REFUSAL_MS } from '../../../../kits/common'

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

/** The picker's value as the list request sends it, "YYYY-MM-DD"; undefined for anything not a day. */
export function pickedDay(value: string): string | undefined {
  const day = parseDay(value)
  return day ? formatDay(day) : undefined
}

/**
 * Hands a list answer's data to `show`. A refusal toasts the service's text or "加载失败" and changes
 * nothing; an unreached call, or an answer without data, changes nothing either.
 */
export async function showList<T>(
  ctx: Pick<ScreenContext, 'toastFailure'>,
  pending: Promise<Outcome<T>>,
  show: (data: NonNullable<T>) => void,
): Promise<void> {
  const answer = await pending
  if (!answer.reached) return
  if (!answer.ok) return ctx.toastFailure(answer, { fallback: '加载失败', duration: REFUSAL_MS })
  if (answer.data) show(answer.data)
}
