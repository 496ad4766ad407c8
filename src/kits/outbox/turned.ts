// A new report names the day it is written for (a weekly report its week), and the backend files it under
// the day it arrives. One that waited past midnight (or past Sunday) would land under a day it does not
// name and take that day's place: it is not sent without the user's word.
import { compareDays, dayOf, formatDay, mondayOf, monthDayText, type CalendarDay } from '../../core/dates'
import { queueable, recordOf, type Waiting, type WaitingKind } from './outbox'

export const DAY_TURNED = '日期已变'

/** A new daily report's title: the device's date, "2027-01-09 的日报". */
export function dailyTitle(now: number): string {
  return `${formatDay(dayOf(now))} 的日报`
}

/** Said when a new report's title was moved to the day it is now sent on. */
export function dayTurnedText(now: number): string {
  return `日期已变为${monthDayText(dayOf(now))}，标题已更新`
}

const PERIOD: Partial<Record<WaitingKind, (day: CalendarDay) => CalendarDay>> = {
  daily: (day) => day,
  weekly: mondayOf,
}

/** Whether a write waiting since `queuedAt` would now arrive on another day (week) than the one it names. */
export function dayTurned(entry: Pick<Waiting, 'path' | 'fields' | 'queuedAt'>, now: number): boolean {
  const known = queueable(entry.path)
  const period = known === undefined ? undefined : PERIOD[known.kind]
  // a draft that is stored already keeps the day it was first written on
  if (period === undefined || recordOf(entry) !== undefined) return false
  return compareDays(period(dayOf(entry.queuedAt)), period(dayOf(now))) !== 0
}

/** The question for a write whose day has passed: send it as the new day's report, or keep it to edit. */
export function turnedQuestion(entry: Pick<Waiting, 'kind' | 'fields'>): {
  title: string
  content: string
  confirmText: string
  cancelText: string
} {
  const title = typeof entry.fields.title === 'string' ? entry.fields.title : ''
  const weekly = entry.kind === 'weekly'
  return {
    title: DAY_TURNED,
    content: `「${title}」未能在${weekly ? '当周' : '当天'}发出，是否作为${weekly ? '本周的周报' : '今天的日报'}发送？`,
    confirmText: '发送',
    cancelText: '保留修改',
  }
}
