// What the daily compose and edit screens share: the report form with its one text, the title of a new
// report and the check before "提交".
// Used by logadd and mylogedit.
import type { Endpoint } from '../../../../backend/call'
import type { Params } from '../../../../backend/wire'
import { dayOf, formatDay, monthDayText } from '../../../../core/dates'
import { TOAST_MS } from '../../../../kits/common'
import type { ScreenContext } from '../../../../screen/context'
import { createReportForm, EMPTY_CONTENT, fieldText, type ReportForm } from './reportForm'

/** A new report's title: the device's date, "2027-01-09 的日报". */
export function dailyTitle(now: number): string {
  return `${formatDay(dayOf(now))} 的日报`
}

/** Said when the day turned while the compose screen stood open, before its first write goes. */
export function dayTurnedText(now: number): string {
  return `日期已变为${monthDayText(dayOf(now))}，标题已更新`
}

export type DailyForm = ReportForm<{ content: string }>

export interface DailyFormOptions<P extends Params> {
  submit: Endpoint<undefined, P>
  save: Endpoint<undefined, P>
  /** The request's fields, from the form as it stands. */
  fields(form: DailyForm): P
  /** Leaving now would lose what the user typed or attached. */
  unsaved(form: DailyForm, fileUrl: string): boolean
  /** Why nothing may be written yet (a draft still loading), as the toast says it. */
  notReady?(): string | undefined
  /** After the backend accepted a write, before the screen goes. */
  written?(): void
  deferStoredDeletion?: boolean
  keptOnceLoaded?: boolean
  /**
   * A new report: its title carries the day it is first written on. The backend files a report under the
   * day it arrives, so a title kept from before midnight would name a day the report is not filed under.
   */
  newReport?: boolean
}

export function createDailyForm<P extends Params>(ctx: ScreenContext, options: DailyFormOptions<P>) {
  const { clock, feedback } = ctx.platform

  /** The title as of now, said when it changes: the request is formed right after. */
  function titleOfToday(form: DailyForm): void {
    const now = clock.now()
    const today = dailyTitle(now)
    if (form.title === today) return
    form.title = today
    feedback.toast({ text: dayTurnedText(now), duration: TOAST_MS })
  }

  const model = createReportForm(ctx, {
    ...options,
    fields(form) {
      // a write reopened from the outbox was written once already, under the title it keeps
      if (options.newReport === true && !model.reopening()) titleOfToday(form)
      return options.fields(form)
    },
    texts: { content: '' },
    // the title is the screen's own (the day's), never the user's
    kept: { kind: 'daily', texts: ['content'] },
    // a write reopened from the outbox keeps the title it was composed under
    refill: (form, { title, content }) => {
      form.title = fieldText(title)
      form.content = fieldText(content)
    },
    // "提交" needs a text; whitespace counts as one
    incomplete: ({ content }) => (content === '' ? EMPTY_CONTENT : undefined),
  })
  return model
}

export type DailyFormModel = ReturnType<typeof createDailyForm<Params>>
