import { add, save, weekTitle } from '../../../backend/weekly'
import { oneAtATime, REFUSAL_MS, TOAST_MS } from '../../../kits/common'
import { dayTurnedText } from '../../../kits/outbox'
import { defineScreen } from '../../../screen/context'
import { createWeeklyForm } from '../shared/form/weeklyForm'

/** Said instead of writing while the backend has not named the week. */
export const TITLE_MISSING = '周报标题获取失败，请稍后重试'

export const createScreen = defineScreen('/pages/log/weeklogadd/weeklogadd', (ctx) => {
  const form = createWeeklyForm(ctx, {
    submit: add,
    save,
    extra: () => ({}),
    // pictures alone are input too: they are on the file server already and only the report points at them
    unsaved: ({ thisweek, nextweek }, fileUrl) => thisweek !== '' || nextweek !== '' || fileUrl !== '',
    // a report written without its title would be stored untitled for good
    notReady: (): string | undefined => (form.state.title === '' ? TITLE_MISSING : undefined),
    leaveAfterSubmitMs: 0,
  })

  /** The backend decides which week a new report names; a showing while it is asked asks nothing. */
  const getTitle = oneAtATime(async () => {
    const answer = await ctx.call(weekTitle)
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '周报标题获取失败', duration: REFUSAL_MS })
    form.state.title = answer.data?.title ?? ''
    if (form.reopenedTurned() && form.state.title !== '')
      ctx.platform.feedback.toast({ text: dayTurnedText(ctx.platform.clock.now()), duration: TOAST_MS })
  })

  /** The week a write reopened from the outbox named has not passed: it stays with its title. */
  const keepsItsWeek = () => form.reopening() && !form.reopenedTurned()

  /**
   * A write reopened from the outbox keeps the week it named while that week lasts; one of a week gone
   * asks for this week's title (the backend files it under this week), and one no longer waiting asks too.
   */
  function onLoad(params: { readonly outbox?: string | undefined }): void {
    void form.opened(params.outbox).then((filled) => {
      if (filled && form.reopenedTurned()) form.state.title = ''
      if (!keepsItsWeek()) onShow()
    })
  }

  /** Asked once on the first showing, and again on a later one while no title has arrived. */
  function onShow(): void {
    if (form.state.title === '' && !keepsItsWeek()) void getTitle()
  }

  return { ...form, onLoad, onShow }
})

export type WeeklyComposeScreen = ReturnType<typeof createScreen>
