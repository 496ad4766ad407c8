// What the screens start from, at each instant of the shared table: the day a new report is titled with,
// the day and weeks the reviews open on, the meeting strip and the meeting search's range.
import { describe, expect, it } from 'vitest'
import { formatDay, formatDayUnpadded, lastMonthRange } from '../core/dates'
import { INSTANTS, instantMs } from '../testkits/instants'
import { dailyTitle, dayTurnedText } from './log/shared/form/dailyForm'
import { logTitle } from './log/shared/form/logForm'
import { defaultDay } from './log/shared/review/dailyMembers'
import { previousWeekSpan } from './log/shared/review/reviewScreens'
import { buildStrip } from './xingzhenghuiyi/xingzhenghuiyi'

// Each row of the table gives one moment and the texts expected at it, so a date rule that breaks
// at one of those moments fails under that row's name.
describe.each(INSTANTS)('at $at ($name)', (instant) => {
  const now = instantMs(instant)

  it('titles a new daily report and activity log with the day, and the daily review opens on the day before', () => {
    expect(dailyTitle(now)).toBe(`${instant.today} 的日报`)
    expect(logTitle(now)).toBe(`${instant.today} 的日志`)
    expect(formatDay(defaultDay(now))).toBe(instant.yesterday)
  })

  it('opens the weekly and activity-log reviews on the week before, and the meeting search on the last month', () => {
    const span = previousWeekSpan(now)
    expect([span.date, span.date2]).toEqual(instant.previousWeek)
    expect(lastMonthRange(now).map(formatDayUnpadded)).toEqual(instant.lastMonth)
  })

  it('lays the meeting strip from yesterday over 30 days', () => {
    const strip = buildStrip(now, [])
    expect(strip).toHaveLength(30)
    // Index 29 is the last of the 30 days: counted from yesterday, the strip ends 28 days after
    // today.
    expect([strip[0]!.name, strip[29]!.name]).toEqual(instant.strip)
    expect(strip[0]!.date).toBe(instant.yesterday)
    expect(strip[1]!.date).toBe(instant.today)
  })

  it('titles a report with the new day, and says so, a minute after midnight', () => {
    // A date and time without an offset is read as local time, so this is one minute into the new
    // local day. The date alone would be read as UTC midnight, which can fall on another local
    // day.
    const turned = new Date(`${instant.tomorrow}T00:01`).getTime()
    // `Number` drops the leading zeros, so a day written 2028-03-01 gives 3 and 1 and the text
    // reads 3月1日.
    const [, month, day] = instant.tomorrow.split('-').map(Number)
    expect(dailyTitle(turned)).toBe(`${instant.tomorrow} 的日报`)
    expect(dayTurnedText(turned)).toBe(`日期已变为${month}月${day}日，标题已更新`)
  })
})
