// The home screen's work-log sign-in: with the newest login-history entry, then the user's profile, which
// gives the department kept in the local store and the roles that build the floating menu. A refused
// sign-in sends the user to the login screen.
import { getUser, worklogLogin } from '../../backend/accounts'
import { REFUSAL_MS } from '../../kits/common'
import { readHistory } from '../../session/history'
import { StoreKey } from '../../session/keys'
import { menuEntries, roleText, type MenuEntry } from '../../session/roles'
import type { ScreenContext } from '../../screen/context'

/** What the profile fills: the role text and the floating menu's entries. */
export interface ProfileState {
  roleName: string
  content: MenuEntry[]
}

export interface WorklogProfile {
  /** Signs in with the newest login-history entry (none: nothing), then asks for the profile. */
  signIn(): void
  toNewLogin(name: string, password: string): Promise<void>
  userinter(): Promise<void>
  /** The profile answered, or the sign-in was refused: the network's return need not ask again. */
  answered(): boolean
}

export function createWorklogProfile(
  ctx: ScreenContext,
  state: ProfileState,
  toLogin: () => void,
): WorklogProfile {
  const { store, credentials, feedback } = ctx.platform
  let answered = false

  /**
   * The service's own text, when it gave one. These are reads that no tap started: a refusal without text
   * says enough by the relaunch or the empty menu that follows it.
   */
  function toastText(text: string | undefined): void {
    if (text) feedback.toast({ text, duration: REFUSAL_MS })
  }

  async function toNewLogin(name: string, password: string): Promise<void> {
    const answer = await ctx.call(worklogLogin, { username: name, password }, { background: true })
    if (!answer.reached) return
    if (!answer.ok) {
      answered = true
      toastText(answer.text)
      toLogin()
      return
    }
    const accessToken = answer.data?.accessToken
    if (accessToken !== undefined) store.set(StoreKey.accessToken, accessToken)
    void userinter()
  }

  async function userinter(): Promise<void> {
    const answer = await ctx.call(getUser, {}, { background: true })
    if (!answer.reached) return
    answered = true
    if (!answer.ok) {
      toastText(answer.text)
      return
    }
    const sysUser = answer.data?.sysUser
    if (!sysUser) return
    if (sysUser.deptId !== undefined) store.set(StoreKey.deptId, sysUser.deptId)
    const deptName = sysUser.dept?.deptName
    if (deptName !== undefined) store.set(StoreKey.deptName, deptName)
    state.roleName += roleText(sysUser.roles)
    state.content.push(...menuEntries(sysUser.roles))
  }

  return {
    signIn() {
      void ctx.scope.deliver(readHistory(credentials)).then((history) => {
        if (history.length > 0) void toNewLogin(history[0].loginName, history[0].password)
      })
    },
    toNewLogin,
    userinter,
    answered: () => answered,
  }
}
