import { add, save, weekTitle } from '../../../backend/weekly'
import { defineScreen } from '../../context'
import { createWeeklyForm } from '../shared/form/weeklyForm'

/** Said instead of writing while the backend has not named the week. */
export const TITLE_MISSING = '周报标题获取失败，请稍后重试'
const REFUSED_MS = 3000

export const createScreen = defineScreen((ctx) => {
  const form = createWeeklyForm(ctx, {
    submit: add,
    save,
    // pictures alone are input too: they are on the file server already and only the report points at them
    unsaved: ({ thisweek, nextweek }, fileUrl) => thisweek !== '' || nextweek !== '' || fileUrl !== '',
    // a report written without its title would be stored untitled for good
    notReady: () => (form.state.title === '' ? TITLE_MISSING : undefined),
    leaveAfterSubmitMs: 0,
  })
  let asking = false

  /** The backend decides which week a new report names. */
  async function getTitle(): Promise<void> {
    asking = true
    try {
      const answer = await ctx.call(weekTitle)
      if (!answer.reached) return
      if (!answer.ok) return ctx.toastFailure(answer, { fallback: '周报标题获取失败', duration: REFUSED_MS })
      form.state.title = answer.data?.title ?? ''
    } finally {
      asking = false
    }
  }

  /** Asked once on the first showing, and again on a later one while no title has arrived. */
  function onShow(): void {
    if (form.state.title === '' && !asking) void getTitle()
  }

  return { ...form, onShow }
})

export type WeeklyComposeScreen = ReturnType<typeof createScreen>
