/*
 * Checks the calendar arithmetic on fixed local dates, then runs day, week and report-title
 * derivation over a shared table of instants. Results are compared as formatted text, so a shifted
 * hour fails as surely as a wrong day.
 */
import { describe, expect, it } from 'vitest'
import { INSTANTS } from '../src/testkits/instants'
import { addDays, addYears, dayText, startOfDay, timeText } from './dates'
import { weekOf, weeklyTitle } from './db/weekly'

describe('sandbox dates', () => {
  // Local times: the calendar moves the day, the time of day stays.
  it.each([
    ['into the next month', new Date(2024, 0, 31, 10, 15), 1, '2024-02-01 10:15:00'],
    ['onto a leap day', new Date(2024, 1, 28, 23, 59, 30), 1, '2024-02-29 23:59:30'],
    ['past February in a common year', new Date(2023, 1, 28, 0, 0), 1, '2023-03-01 00:00:00'],
    ['back over a month start', new Date(2024, 2, 1, 0, 30), -1, '2024-02-29 00:30:00'],
    ['into the next year', new Date(2024, 11, 31, 12, 0), 1, '2025-01-01 12:00:00'],
    ['a month of days', new Date(2024, 0, 31, 8, 0), 30, '2024-03-01 08:00:00'],
  ])('adds calendar days %s', (_, from, days, expected) => {
    // setDate carries overflow through real month lengths: 31 January plus 30 is day 61, less 31
    // and 29 gives 1 March.
    expect(timeText(addDays(from, days))).toBe(expected)
  })

  // The day is capped at the target month's length: 29 February 2024 plus two years gives min(29,
  // 28) = 28, while 2028 keeps 29.
  it.each([
    ['two years on from a leap day', new Date(2024, 1, 29, 9, 0), 2, '2026-02-28 09:00:00'],
    ['four years on from a leap day', new Date(2024, 1, 29, 9, 0), 4, '2028-02-29 09:00:00'],
    ['a year back from a leap day', new Date(2024, 1, 29, 9, 0), -1, '2023-02-28 09:00:00'],
    ['two years on from a month end', new Date(2023, 2, 31, 9, 0), 2, '2025-03-31 09:00:00'],
  ])('adds years: %s', (_, from, years, expected) => {
    expect(timeText(addYears(from, years))).toBe(expected)
  })
})

// Tomorrow is counted from local midnight, yesterday from the instant itself; dayText drops the
// time, so both must land on whole neighbouring days.
describe.each(INSTANTS)('the backends at $at ($name)', (instant) => {
  const now = new Date(instant.at)
  it('file a write under its day, the day before it and its week', () => {
    expect(dayText(now)).toBe(instant.today)
    expect(dayText(addDays(now, -1))).toBe(instant.yesterday)
    expect(dayText(addDays(startOfDay(now), 1))).toBe(instant.tomorrow)
    expect(weekOf(now)).toEqual({ start: instant.week[0], end: instant.week[1] })
    expect(weeklyTitle(weekOf(now))).toBe(`${instant.week[0]}至${instant.week[1]} 的周报`)
  })
})
