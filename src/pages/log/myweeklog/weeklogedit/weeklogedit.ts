/*
 * Builds the weekly draft's edit screen by handing createDraftEdit the weekly endpoints and a set
 * of callbacks. The draft comes in through edit, draftOf picks the report out of the answer, and
 * fill copies it into the form that createWeeklyForm made.
 */
import { edit, editBaocun, editTijiao } from '../../../../backend/weekly'
import { defineScreen } from '../../../../screen/context'
import { createDraftEdit } from '../../shared/form/draftEdit'
import { storedText } from '../../../../core/decode'
import { LEAVE_AFTER_MS } from '../../shared/form/reportForm'
import { createWeeklyForm } from '../../shared/form/weeklyForm'

export const LOADING_TEXT = '周报加载中，请稍候'
export const NOT_LOADED_TEXT = '周报加载失败，请返回重试'

export const createScreen = defineScreen('/pages/log/myweeklog/weeklogedit/weeklogedit', (ctx) =>
  createDraftEdit(ctx, {
    loading: LOADING_TEXT,
    notLoaded: NOT_LOADED_TEXT,
    edit,
    form: (parts, draft) =>
      createWeeklyForm(ctx, {
        ...parts,
        submit: editTijiao,
        save: editBaocun,
        extra: () => ({ id: draft.id }),
        leaveAfterSubmitMs: LEAVE_AFTER_MS,
      }),
    // An answer without data gives undefined here instead of throwing.
    draftOf: (data) => data?.cfWeekly,
    fill: ({ state }, weekly) => {
      // the title stays the one the report was composed under, whichever week it is submitted in
      state.title = weekly.title ?? ''
      // Both a missing text and the literal text "null" become '', so neither counts as entered
      // below.
      state.thisweek = storedText(weekly.thisWeek)
      state.nextweek = storedText(weekly.nextWeek)
    },
    compared: ({ state }) => ({
      thisweek: state.thisweek,
      nextweek: state.nextweek,
    }),
    entered: ({ state }) => state.thisweek !== '' || state.nextweek !== '',
  }),
)

export type WeeklyEditScreen = ReturnType<typeof createScreen>
