// Dates of the client, counted in days of the local calendar. A day is not always 86,400,000 ms: where the
// clock moves for summer time a day has 23 or 25 hours, and stepping by a fixed length then repeats or skips
// a day. So an instant becomes a calendar day once (`dayOf`) and all counting happens on calendar days.

/** A day of the local calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

/** The weekday characters from Sunday on, as "星期" texts end. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Two digits for every number below 10. */
export function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** The local calendar day at an instant. */
export function dayOf(ms: number): CalendarDay {
  const date = new Date(ms)
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

// Calendar arithmetic runs in UTC, where every day has 24 hours; the result is read back as a plain day.
function utc(day: CalendarDay): Date {
  const date = new Date(0)
  // set as a whole: Date.UTC would take a year below 100 as 19xx
  date.setUTCFullYear(day.year, day.month - 1, day.day)
  return date
}

function fromUtc(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = utc(day)
  date.setUTCDate(date.getUTCDate() + days)
  return fromUtc(date)
}

/** The same month and day `years` away; a 29 February lands on the 28th in a year that has none. */
export function addYears(day: CalendarDay, years: number): CalendarDay {
  const year = day.year + years
  return { year, month: day.month, day: Math.min(day.day, daysInMonth(year, day.month)) }
}

/** 0 for Sunday, 1 for Monday, up to 6 for Saturday. */
export function weekday(day: CalendarDay): number {
  return utc(day).getUTCDay()
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** "2024-01-05": the form the backends and the date fields use. */
export function formatDay(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad2(day.month)}-${pad2(day.day)}`
}

/** "2024-1-5", without leading zeros. */
export function formatDayUnpadded(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`
}

/** "3月7日", without leading zeros. */
export function monthDayText(day: CalendarDay): string {
  return `${day.month}月${day.day}日`
}

/** Reads "2024-01-05" or "2024-1-5"; anything else, or a day the calendar does not have, is undefined. */
export function parseDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return { year, month, day }
}

/** Local midnight of the day, for controls that take a Date (the date pickers' bounds). */
export function toLocalDate(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(day.year, day.month - 1, day.day)
  return date
}

/**
 * The meeting search's default range: the same day of the previous month up to today. When the previous
 * month is shorter than today's day number, the start is that month's last day, or, when today is not the
 * last day of its month, that last day less the days left in the current month.
 */
export function lastMonthRange(now: number): [CalendarDay, CalendarDay] {
  const today = dayOf(now)
  const year = today.month === 1 ? today.year - 1 : today.year
  const month = today.month === 1 ? 12 : today.month - 1
  const previousLast = daysInMonth(year, month)
  const last = daysInMonth(today.year, today.month)
  let day = today.day
  if (previousLast < today.day) day = today.day === last ? previousLast : previousLast - (last - today.day)
  return [{ year, month, day }, today]
}

/** The Monday that starts the week of `day` (a Sunday ends its week). */
export function mondayOf(day: CalendarDay): CalendarDay {
  const d = weekday(day)
  return addDays(day, d === 0 ? -6 : 1 - d)
}

/**
 * Monday to Sunday of the previous week; on a Sunday, the Monday six days earlier and that Sunday itself
 * (the week is counted from Monday with Sunday as day 0).
 */
export function previousWeek(now: number): [CalendarDay, CalendarDay] {
  const today = dayOf(now)
  const d = weekday(today)
  return [addDays(today, -(d - 1) - 7), addDays(today, 7 - d - 7)]
}

/** The home screen's clock: "2026年01月04 日", "09:05:07" and "星期日", in local time. */
export function clockTexts(ms: number): { dateText: string; timeText: string; weekText: string } {
  const now = new Date(ms)
  return {
    dateText: `${now.getFullYear()}年${pad2(now.getMonth() + 1)}月${pad2(now.getDate())} 日`,
    timeText: `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`,
    weekText: `星期${WEEKDAY_NAMES[now.getDay()]}`,
  }
}

/** "3月7日 09:05": the month and day without leading zeros, the time of day in local time. */
export function monthDayTimeText(ms: number): string {
  const at = new Date(ms)
  return `${monthDayText(dayOf(ms))} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}
