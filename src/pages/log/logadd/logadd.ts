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

  /** The title follows the device's date at every showing. */
  function onShow(): void {
    form.state.title = dailyTitle(ctx.platform.clock.now())
  }

  return { ...form, onShow }
})

export type DailyComposeScreen = ReturnType<typeof createScreen>
