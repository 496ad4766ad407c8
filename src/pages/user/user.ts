import { reactive } from 'vue'
import { oneAtATime } from '../../kits/common'
import { confirm } from '../../kits/list'
import { outboxCount } from '../../kits/outbox'
import { defineScreen, toLogin } from '../../screen/context'
import { careMode, setCareMode } from '../../session/care'
import { accountOf, forgetAccount } from '../../session/device'
import { offlineReadingOn, setOfflineReading } from '../../session/offline'

/** Asked before a sign-out would delete writes still waiting to be sent. */
export function waitingQuestion(count: number): string {
  return `还有${count}条未发送的内容，退出后将被删除，确定退出？`
}

export const createScreen = defineScreen('/pages/user/user', (ctx) => {
  const state = reactive({
    /** "middle" while the logout dialog is shown. */
    type: '',
  })

  function phone(): void {
    ctx.nav.open('/pages/user/phone/phone')
  }

  function passwordNew(): void {
    ctx.nav.open('/pages/newpassword/newpassword')
  }

  function togglePopup(): void {
    state.type = 'middle'
  }

  /**
   * Signs out but keeps the login history, so the login form offers this account again. What the account
   * keeps on the device (drafts, waiting writes) goes with it; waiting writes are never lost unasked.
   */
  const inquiryLogout = oneAtATime(async () => {
    const account = accountOf(ctx.session)
    if (account !== undefined) {
      const { records, feedback } = ctx.platform
      const waiting = await ctx.scope.deliver(outboxCount(records, account).catch(() => 0))
      if (
        waiting > 0 &&
        !(await ctx.scope.deliver(confirm(feedback, { content: waitingQuestion(waiting) })))
      ) {
        state.type = ''
        return
      }
      await forgetAccount(records, account).catch(() => undefined)
    }
    ctx.session.logout()
    toLogin(ctx)
    state.type = ''
  })

  function cancel(): void {
    state.type = ''
  }

  /** The care mode of the device, at once for every screen. */
  function switchCareMode(on: boolean): void {
    setCareMode(ctx.platform.store, on)
  }

  /** "离线查看": off removes every copy kept on the device at once. */
  async function switchOfflineReading(on: boolean): Promise<void> {
    await setOfflineReading(ctx.platform.store, ctx.platform.records, on).catch(() => undefined)
  }

  return {
    state,
    /** Who is signed in, for the header; it follows the session. */
    get userName(): string {
      return ctx.session.state.userName
    },
    /** The device is in the care mode (larger text and controls). */
    get careMode(): boolean {
      return careMode(ctx.platform.store).on
    },
    /** The build lets screens keep copies for reading without a network: the switch shows. */
    get offerOfflineReading(): boolean {
      return ctx.deployment.offlineReading
    },
    /** Screens keep copies of what they showed, for reading without a network. */
    get offlineReading(): boolean {
      return offlineReadingOn(ctx.platform.store, ctx.deployment)
    },
    switchOfflineReading,
    phone,
    passwordNew,
    switchCareMode,
    togglePopup,
    inquiryLogout,
    cancel,
  }
})

export type UserScreen = ReturnType<typeof createScreen>
