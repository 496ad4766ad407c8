// Days as the backends write them: local calendar days, "YYYY-MM-DD". Arithmetic goes through the
// calendar (year, month, day), never through steps of 24 hours, so a day with a clock change in it is still
// one day and the time of day stays what it was.

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** A local calendar day as YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A local time as YYYY-MM-DD HH:mm:ss, the way the backends write times. */
export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The start (local midnight) of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The same time of day, `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date)
  moved.setDate(date.getDate() + days)
  return moved
}

/**
 * The same day and time `years` years later. A 29 February lands on 28 February of a year without one,
 * rather than rolling over into March.
 */
export function addYears(date: Date, years: number): Date {
  const moved = new Date(date)
  moved.setDate(1)
  moved.setFullYear(date.getFullYear() + years)
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
  moved.setDate(Math.min(date.getDate(), lastDay))
  return moved
}

/** An instant `minutes` minutes before `date`: elapsed time, not wall-clock time. */
export function minutesBefore(date: Date, minutes: number): Date {
  return new Date(date.getTime() - minutes * 60_000)
}

/**
 * The day a client-written date names, as YYYY-MM-DD; undefined when it names none. Takes YYYY-M-D with
 * or without leading zeros, optionally followed by a time, as the date pickers and hand-typed queries send.
 */
export function parseDay(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return dayText(date)
}
