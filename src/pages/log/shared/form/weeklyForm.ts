// What the weekly compose and edit screens share: the report form with its two texts, both required on
// "提交", sent under the backend's names.
// Used by weeklogadd and myweeklog/weeklogedit.
import type { Endpoint } from '../../../../backend/call'
import type { NewWeekly } from '../../../../backend/weekly'
import type { Params } from '../../../../backend/wire'
import type { ScreenContext } from '../../../../screen/context'
import { createReportForm, EMPTY_CONTENT, fieldText, type ReportForm } from './reportForm'

export type WeeklyForm = ReportForm<{ thisweek: string; nextweek: string }>

export interface WeeklyFormOptions<X extends Params> {
  submit: Endpoint<undefined, NewWeekly & X>
  save: Endpoint<undefined, NewWeekly & X>
  /** Fields sent after the four every weekly write carries (the draft's `id`; none for a new report). */
  extra(): X
  unsaved(form: WeeklyForm, fileUrl: string): boolean
  notReady(): string | undefined
  written?(): void
  leaveAfterSubmitMs: number
  deferStoredDeletion?: boolean
  keptOnceLoaded?: boolean
}

export function createWeeklyForm<X extends Params>(ctx: ScreenContext, options: WeeklyFormOptions<X>) {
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

export type WeeklyFormModel = ReturnType<typeof createWeeklyForm<Params>>
