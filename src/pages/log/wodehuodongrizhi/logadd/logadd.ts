import { add, save } from '../../../../backend/logs'
import { defineScreen } from '../../../../screen/context'
import { createLogForm, logTitle, type LogPosition } from '../../shared/form/logForm'

/** A position counts once both coordinates are there and neither is 0 (a fix that never happened). */
function looked({ latitude, longitude }: LogPosition): 0 | 1 {
  return latitude !== undefined && longitude !== undefined && latitude !== 0 && longitude !== 0 ? 0 : 1
}

export const createScreen = defineScreen('/pages/log/wodehuodongrizhi/logadd/logadd', (ctx) => {
  /** The title proposed on load, to tell a changed one. */
  let proposed = ''

  const form = createLogForm(ctx, {
    submit: add,
    save,
    leading: () => ({}),
    looked,
    // pictures alone are input too: they are on the file server already and only the log points at them
    unsaved: ({ title, content }, { longitude, address }, fileUrl) =>
      content !== '' ||
      fileUrl !== '' ||
      (longitude !== undefined && longitude > 0) ||
      address !== '' ||
      title !== proposed,
  })
  const { state, position } = form

  /** The date title is proposed once: a title the user typed survives a trip to another screen. */
  function onLoad(params: { readonly outbox?: string | undefined }): void {
    proposed = logTitle(ctx.platform.clock.now())
    state.title = proposed
    position.isLook = looked(position)
    void form.opened(params.outbox)
  }

  function onShow(): void {
    position.isLook = looked(position)
  }

  return { ...form, onLoad, onShow }
})

export type LogComposeScreen = ReturnType<typeof createScreen>
