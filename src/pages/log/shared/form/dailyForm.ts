// What the daily compose and edit screens share: the report form with its one text, the title of a new
// report and the check before "提交".
// Used by logadd and mylogedit.
import type { Params } from '../../../../backend/wire'
import { TOAST_MS } from '../../../../kits/common'
import { dailyTitle, dayTurnedText } from '../../../../kits/outbox'
import type { ScreenContext } from '../../../../screen/context'
import {
  createReportForm,
  EMPTY_CONTENT,
  fieldText,
  type ReportForm,
  type ReportFormModel,
  type ReportFormOptions,
} from './reportForm'

// the title of a new report, and what is said when the day turned before it was written
export { dailyTitle, dayTurnedText }

type DailyTexts = { content: string }
export type DailyForm = ReportForm<DailyTexts>

export interface DailyFormOptions<P extends Params> extends Pick<
  ReportFormOptions<DailyTexts, P>,
  'submit' | 'save' | 'fields' | 'unsaved' | 'notReady' | 'written' | 'deferStoredDeletion' | 'keptOnceLoaded'
> {
  /**
   * A new report: its title carries the day it is first written on. The backend files a report under the
   * day it arrives, so a title kept from before midnight would name a day the report is not filed under.
   * @default false
   */
  newReport?: boolean
}

/** A daily report's screen: the report form with its one text. */
export type DailyFormModel = ReportFormModel<DailyTexts>

export function createDailyForm<P extends Params>(
  ctx: ScreenContext,
  options: DailyFormOptions<P>,
): DailyFormModel {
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
      // also a write reopened from the outbox: the backend files it under the day it arrives
      if (options.newReport === true) titleOfToday(form)
      return options.fields(form)
    },
    texts: { content: '' },
    // the title is the screen's own (the day's), never the user's
    kept: { kind: 'daily', texts: ['content'] },
    // a write reopened from the outbox shows the title it was composed under until it is written again
    refill: (form, { title, content }) => {
      form.title = fieldText(title)
      form.content = fieldText(content)
    },
    // "提交" needs a text; whitespace counts as one
    incomplete: ({ content }) => (content === '' ? EMPTY_CONTENT : undefined),
  })
  return model
}
