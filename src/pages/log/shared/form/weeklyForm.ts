// What the weekly compose and edit screens share: the report form with its two texts, both required on
// "提交", sent under the backend's names.
// Used by weeklogadd and myweeklog/weeklogedit.
import type { NewWeekly } from '../../../../backend/weekly'
import type { Params } from '../../../../backend/wire'
import type { ScreenContext } from '../../../../screen/context'
import {
  createReportForm,
  EMPTY_CONTENT,
  fieldText,
  type ReportForm,
  type ReportFormModel,
  type ReportFormOptions,
} from './reportForm'

type WeeklyTexts = { thisweek: string; nextweek: string }
export type WeeklyForm = ReportForm<WeeklyTexts>

export interface WeeklyFormOptions<X extends Params> extends Pick<
  ReportFormOptions<WeeklyTexts, NewWeekly & X>,
  'submit' | 'save' | 'unsaved' | 'written' | 'deferStoredDeletion' | 'keptOnceLoaded'
> {
  /** Fields sent after the four every weekly write carries (the draft's `id`; none for a new report). */
  extra(): X
  /** Why nothing may be written yet (the week's title or the draft still missing), as the toast says it. */
  notReady(): string | undefined
  /** How long after an accepted "提交" the screen goes; 0 goes at once. */
  leaveAfterSubmitMs: number
}

/** A weekly report's screen: the report form with its two texts. */
export type WeeklyFormModel = ReportFormModel<WeeklyTexts>

export function createWeeklyForm<X extends Params>(
  ctx: ScreenContext,
  options: WeeklyFormOptions<X>,
): WeeklyFormModel {
  const { extra, ...rest } = options
  return createReportForm(ctx, {
    ...rest,
    texts: { thisweek: '', nextweek: '' },
    // the title names the week the backend gave, never the user's
    kept: { kind: 'weekly', texts: ['thisweek', 'nextweek'] },
    fields: ({ title, thisweek, nextweek, fileId }) => ({
      title,
      thisWeek: thisweek,
      nextWeek: nextweek,
      fileUrl: fileId,
      ...extra(),
    }),
    refill: (form, { title, thisWeek, nextWeek }) => {
      form.title = fieldText(title)
      form.thisweek = fieldText(thisWeek)
      form.nextweek = fieldText(nextWeek)
    },
    // both texts are required; whitespace counts as text
    incomplete: ({ thisweek, nextweek }) => (thisweek === '' || nextweek === '' ? EMPTY_CONTENT : undefined),
  })
}
