// A session may end without a sign-out (the password changed elsewhere, the token expired): what an earlier
// account left on the device goes when another one signs in here, after a question while its writes still
// wait. The same account signing in again keeps all of it. Loaded with the first sign-in tap, not with the
// first screen.
import { confirm } from '../../kits/list'
import type { DeviceStore, Feedback } from '../../platform/types'
import { accountOfToken, accountsOnDevice, forgetAccount } from '../../session/device'
import type { OfficeToken } from '../../session/session'

/** Asked before another account's sign-in removes writes of an earlier one that still wait to be sent. */
export function otherAccountQuestion(count: number): string {
  return `还有${count}条未发送的内容，登录其他账号后将被删除`
}

/** False when the user kept what waits: the sign-in does not go on. */
export async function leaveOthers(
  records: DeviceStore,
  feedback: Pick<Feedback, 'dialog'>,
  token: OfficeToken,
  asked: <T>(question: Promise<T>) => Promise<T>,
): Promise<boolean> {
  const account = accountOfToken(token)
  if (account === undefined) return true
  const others = [...(await accountsOnDevice(records).catch(() => new Map<string, number>()))].filter(
    ([name]) => name !== account,
  )
  const waiting = others.reduce((sum, [, count]) => sum + count, 0)
  if (waiting > 0 && !(await asked(confirm(feedback, { content: otherAccountQuestion(waiting) }))))
    return false
  for (const [name] of others) await forgetAccount(records, name).catch(() => undefined)
  return true
}
