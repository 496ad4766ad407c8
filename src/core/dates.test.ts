import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  addDays,
  addYears,
  clockTexts,
  dayOf,
  formatDay,
  formatDayUnpadded,
  lastMonthRange,
  monthDayText,
  monthDayTimeText,
  parseDay,
  previousWeek,
  mondayOf,
  toLocalDate,
  type CalendarDay,
} from './dates'

/**
 * For valid literals only: the `!` hides the undefined that `parseDay` gives for a bad one.
 */
const day = (text: string): CalendarDay => parseDay(text)!
/**
 * Takes months from 1 to 12, like `CalendarDay`, and defaults to nine in the morning, away from
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime()

describe('calendar days', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-01-31', 29, '2025-03-01'],
  ])('%s plus %i days is %s', (from, days, expected) => {
    expect(formatDay(addDays(day(from), days))).toBe(expected)
  })

  // Only a 29 February can move: 2026 has none, so it becomes the 28th, while 2028 and 1964 keep
  // it. A 28 February is never pushed to the 29th.
  it.each([
    ['2024-02-29', 2, '2026-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2024-02-29', -60, '1964-02-29'],
    ['2026-02-28', -60, '1966-02-28'],
    ['2025-12-24', 2, '2027-12-24'],
  ])('%s moved by %i years is %s', (from, years, expected) => {
    expect(formatDay(addYears(day(from), years))).toBe(expected)
  })

  // 2024-02-30 and 2023-02-29 have the right form and fail only on the length of the month.
  it.each([
    ['2024-01-05', { year: 2024, month: 1, day: 5 }],
    ['2024-1-5', { year: 2024, month: 1, day: 5 }],
    [' 2024-12-31 ', { year: 2024, month: 12, day: 31 }],
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024/01/05', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parseDay(text)).toEqual(expected)
  })

  it('writes a day three ways and gives the pickers local midnight', () => {
    const d = day('2024-3-7')
    expect([formatDay(d), formatDayUnpadded(d), monthDayText(d)]).toEqual([
      '2024-03-07',
      '2024-3-7',
      '3月7日',
    ])
    expect(toLocalDate(d).getTime()).toBe(at(2024, 3, 7, 0))
  })
})

describe('where summer time moves the clock', () => {
  // Table rows are computed when the tests are collected, before this hook runs, so instants meant
  // for this zone must be built inside the test body.
  beforeAll(() => {
    vi.stubEnv('TZ', 'America/New_York')
  })
  // Without this the later blocks would run in New York time with instants computed in the
  // machine's own zone.
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  it('thirty days from a clock just after midnight on the 25-hour day repeat no day', () => {
    // The clock goes back on 3 November 2024, so 24 hours after 00:30 it is 23:30 on the same day.
    const start = dayOf(at(2024, 11, 3, 0, 30))
    const days = Array.from({ length: 30 }, (_, i) => formatDay(addDays(start, i)))
    expect(new Set(days).size).toBe(30)
    expect(days.slice(0, 2)).toEqual(['2024-11-03', '2024-11-04'])
    // the fixed-length step this replaces lands on the same day again
    expect(formatDay(dayOf(at(2024, 11, 3, 0, 30) + 86_400_000))).toBe('2024-11-03')
  })
})

describe('the ranges screens start from', () => {
  // For 30 March 2025, February has 28 days and one day is left in March, giving 28 - 1 = 27; on
  // the 31st none is left, giving 28. On 29 March 2024 February is long enough and the 29th stays.
  it.each([
    [at(2025, 3, 15), '2025-2-15', '2025-3-15'],
    [at(2025, 1, 10), '2024-12-10', '2025-1-10'],
    [at(2025, 3, 31), '2025-2-28', '2025-3-31'],
    [at(2025, 3, 30), '2025-2-27', '2025-3-30'],
    [at(2024, 3, 29), '2024-2-29', '2024-3-29'],
    [at(2025, 5, 31), '2025-4-30', '2025-5-31'],
  ])('the last month from %s runs from %s to %s', (now, start, end) => {
    expect(lastMonthRange(now).map(formatDayUnpadded)).toEqual([start, end])
  })

  // Wednesday is weekday 3: the start is -(3 - 1) - 7 = -9 days, the end 7 - 3 - 7 = -3. Sunday is
  // 0, giving -6 and 0, so it shares its range with the Monday after it.
  it.each([
    ['Wednesday', at(2021, 1, 13), '2021-01-04', '2021-01-10'],
    ['Sunday', at(2021, 1, 17), '2021-01-11', '2021-01-17'],
    ['Monday', at(2021, 1, 18), '2021-01-11', '2021-01-17'],
    ['Saturday across the new year', at(2022, 1, 1), '2021-12-20', '2021-12-26'],
  ])('the previous week from a %s', (_name, now, start, end) => {
    expect(previousWeek(now).map(formatDay)).toEqual([start, end])
  })

  it.each([
    ['a Wednesday', at(2021, 1, 13), '2021-01-11'],
    ['a Sunday, the last day of its week', at(2021, 1, 17), '2021-01-11'],
    ['a Monday', at(2021, 1, 18), '2021-01-18'],
    ['a Saturday across the new year', at(2022, 1, 1), '2021-12-27'],
    ['a Tuesday across a month', at(2024, 3, 5), '2024-03-04'],
    ['a Friday across 29 February', at(2024, 3, 1), '2024-02-26'],
  ])('the week of %s starts on %s', (_name, now, monday) => {
    expect(formatDay(mondayOf(dayOf(now)))).toBe(monday)
  })

  it('yesterday of 1 March is 29 February in a leap year', () => {
    expect(formatDay(addDays(dayOf(at(2024, 3, 1, 0, 5)), -1))).toBe('2024-02-29')
  })

  it('the home clock pads every number below 10', () => {
    // 4 January 2026 is a Sunday, the first entry of `WEEKDAY_NAMES`. The space before 日 is part
    // of the expected text.
    expect(clockTexts(at(2026, 1, 4, 9, 5, 7))).toEqual({
      dateText: '2026年01月04 日',
      timeText: '09:05:07',
      weekText: '星期日',
    })
  })
})

describe('the time of a kept copy', () => {
  it.each([
    ['a morning', at(2027, 3, 7, 9, 5), '3月7日 09:05'],
    ['the last minute of a day', at(2027, 3, 7, 23, 59), '3月7日 23:59'],
    ['the turn of the day', at(2027, 3, 8, 0, 0), '3月8日 00:00'],
    ['the last day of February in a leap year', at(2028, 2, 29, 12, 30), '2月29日 12:30'],
    ['the turn of the month', at(2027, 5, 1, 0, 1), '5月1日 00:01'],
    ['the last minute of the year', at(2026, 12, 31, 23, 59), '12月31日 23:59'],
    ['the turn of the year', at(2027, 1, 1, 0, 0), '1月1日 00:00'],
  ])('%s reads "M月D日 HH:mm"', (_, ms, text) => {
    expect(monthDayTimeText(ms)).toBe(text)
  })
})
