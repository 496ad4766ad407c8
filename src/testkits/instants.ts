// The instants date code is tried at: a plain day, and the turns of day, week, month and year where a day
// counted wrong shows. What each one must give is written out by hand, never computed by the code it tries.
// The model tests, the sandbox tests and the journeys share this table.

export interface Instant {
  name: string
  /** A local time, "YYYY-MM-DDTHH:mm", read in the zone of whoever runs it. */
  at: string
  today: string
  yesterday: string
  /** The day after, which the clock turns into at midnight. */
  tomorrow: string
  /** Monday and Sunday of the week the instant falls in. */
  week: [string, string]
  /** The week the review screens open on: Monday to Sunday of the week before. */
  previousWeek: [string, string]
  /** The meeting search's default range, "YYYY-M-D" as it sends it. */
  lastMonth: [string, string]
  /** The first and last tab of the meeting list's 30-day strip. */
  strip: [string, string]
}

export const INSTANTS: readonly Instant[] = [
  {
    name: 'a plain weekday in mid-month',
    at: '2027-01-13T10:00',
    today: '2027-01-13',
    tomorrow: '2027-01-14',
    yesterday: '2027-01-12',
    week: ['2027-01-11', '2027-01-17'],
    previousWeek: ['2027-01-04', '2027-01-10'],
    lastMonth: ['2026-12-13', '2027-1-13'],
    strip: ['1月12日', '2月10日'],
  },
  {
    name: 'two minutes before the year turns',
    at: '2026-12-31T23:58',
    today: '2026-12-31',
    tomorrow: '2027-01-01',
    yesterday: '2026-12-30',
    week: ['2026-12-28', '2027-01-03'],
    previousWeek: ['2026-12-21', '2026-12-27'],
    lastMonth: ['2026-11-30', '2026-12-31'],
    strip: ['12月30日', '1月28日'],
  },
  {
    name: 'the first of a month, after a short February',
    at: '2027-03-01T09:00',
    today: '2027-03-01',
    tomorrow: '2027-03-02',
    yesterday: '2027-02-28',
    week: ['2027-03-01', '2027-03-07'],
    previousWeek: ['2027-02-22', '2027-02-28'],
    lastMonth: ['2027-2-1', '2027-3-1'],
    strip: ['2月28日', '3月29日'],
  },
  {
    name: 'five minutes into a Monday',
    at: '2027-02-08T00:05',
    today: '2027-02-08',
    tomorrow: '2027-02-09',
    yesterday: '2027-02-07',
    week: ['2027-02-08', '2027-02-14'],
    previousWeek: ['2027-02-01', '2027-02-07'],
    lastMonth: ['2027-1-8', '2027-2-8'],
    strip: ['2月7日', '3月8日'],
  },
  {
    name: 'a leap day',
    at: '2028-02-29T10:00',
    today: '2028-02-29',
    tomorrow: '2028-03-01',
    yesterday: '2028-02-28',
    week: ['2028-02-28', '2028-03-05'],
    previousWeek: ['2028-02-21', '2028-02-27'],
    lastMonth: ['2028-1-29', '2028-2-29'],
    strip: ['2月28日', '3月28日'],
  },
  {
    name: 'the last day of a 31-day month',
    at: '2027-08-31T10:00',
    today: '2027-08-31',
    tomorrow: '2027-09-01',
    yesterday: '2027-08-30',
    week: ['2027-08-30', '2027-09-05'],
    previousWeek: ['2027-08-23', '2027-08-29'],
    lastMonth: ['2027-7-31', '2027-8-31'],
    strip: ['8月30日', '9月28日'],
  },
]

/** The instant as a moment of the local clock. */
export function instantMs(instant: Instant): number {
  return new Date(instant.at).getTime()
}
