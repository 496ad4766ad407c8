// The push client id of the device, registered with the office backend once the platform has one: until
// then it is looked for again every 10 s, and the retry stops once a registration is accepted.
import { updateClientId as registerClientId } from '../../backend/accounts'
import type { TimerId } from '../../platform/types'
import type { ScreenContext } from '../../screen/context'

export const CLIENT_ID_RETRY_MS = 10000

/** Present when non-empty and not the text "null". */
function presentClientId(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined
}

export interface ClientIdState {
  /** The retry while the platform has no client id. */
  intervalId: TimerId | undefined
}

export interface ClientIdRegistration {
  /** Registers the client id; without one, starts the retry. Without an office sign-in, to the login screen. */
  updateClientId(): void
  /** The retry's tick: registers once the platform has a client id. */
  getClientId(): void
}

export function createClientIdRegistration(
  ctx: ScreenContext,
  state: ClientIdState,
  toLogin: () => void,
): ClientIdRegistration {
  const { push } = ctx.platform

  function updateClientId(): void {
    if (!ctx.session.officeToken) {
      toLogin()
      return
    }
    const clientId = presentClientId(push.clientId())
    if (clientId === undefined) {
      if (state.intervalId === undefined)
        state.intervalId = ctx.scope.setInterval(getClientId, CLIENT_ID_RETRY_MS)
      return
    }
    void ctx.call(registerClientId, { clientId }, { background: true }).then((answer) => {
      if (!answer.ok || state.intervalId === undefined) return
      ctx.scope.clearInterval(state.intervalId)
      state.intervalId = undefined
    })
  }

  function getClientId(): void {
    if (presentClientId(push.clientId()) !== undefined) updateClientId()
  }

  return { updateClientId, getClientId }
}
