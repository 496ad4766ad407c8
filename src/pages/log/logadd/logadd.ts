import { add, save } from '../../../backend/daily'
import { defineScreen } from '../../../screen/context'
import { createDailyForm, dailyTitle } from '../shared/form/dailyForm'

/** `type` of every new daily report. */
export const DAILY_TYPE = 1

export const createScreen = defineScreen('/pages/log/logadd/logadd', (ctx) => {
  const form = createDailyForm(ctx, {
    newReport: true,
    submit: add,
    save,
    fields: ({ title, content, fileId }) => ({ title, content, fileUrl: fileId, type: DAILY_TYPE }),
    // pictures alone are input too: they are on the file server already and only the report points at them
    unsaved: ({ content }, fileUrl) => content !== '' || fileUrl !== '',
  })

  /** A write no longer waiting in the outbox opens an empty report after all, under today's title. */
  function onLoad(params: { readonly outbox?: string | undefined }): void {
    void form.opened(params.outbox).then((filled) => {
      // the title was the day's since the showing; it changes later only when the report is written
      if (!filled && params.outbox !== undefined) onShow()
    })
  }

  /** The title follows the device's date at every showing; a reopened write keeps the one it went with. */
  function onShow(): void {
    if (!form.reopening()) form.state.title = dailyTitle(ctx.platform.clock.now())
  }

  return { ...form, onLoad, onShow }
})

export type DailyComposeScreen = ReturnType<typeof createScreen>
