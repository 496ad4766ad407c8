/*
 * Connects the shared draft editor to the daily report: it loads a draft by id, fills the form
 * from it and sends changes back through the submit or save call.
 */
import { edit, editBaocun, editTijiao } from '../../../backend/daily'
import { defineScreen } from '../../../screen/context'
import { createDailyForm } from '../shared/form/dailyForm'
import { createDraftEdit } from '../shared/form/draftEdit'
import { storedText } from '../../../core/decode'

export const LOADING_TEXT = '日报加载中，请稍候'
export const NOT_LOADED_TEXT = '日报加载失败，请返回重试'

export const createScreen = defineScreen('/pages/log/mylogedit/mylogedit', (ctx) =>
  createDraftEdit(ctx, {
    loading: LOADING_TEXT,
    notLoaded: NOT_LOADED_TEXT,
    edit,
    form: (parts, draft) =>
      createDailyForm(ctx, {
        ...parts,
        submit: editTijiao,
        save: editBaocun,
        // The draft's own id goes with both writes, so they address the loaded draft.
        fields: ({ title, content, fileId }) => ({ id: draft.id, title, content, fileUrl: fileId }),
      }),
    draftOf: (data) => data?.cfDaily,
    fill: ({ state }, daily) => {
      state.content = storedText(daily.content)
      state.title = daily.title ?? ''
    },
    // Only the text is compared here, so the title alone does not count as a change.
    compared: ({ state }) => ({ content: state.content }),
    entered: ({ state }) => state.content !== '',
  }),
)

export type DailyEditScreen = ReturnType<typeof createScreen>
