/*
 * Tests that a password changed through the work-log backend serves the office sign-in as well,
 * and that a refused change alters nothing. Each test sends a reset and, where the outcome
 * matters, tries the passwords on both backends through `signsIn`. The tests work on different
 * accounts, so a password changed in one does not upset the sign-ins of another.
 */
import { describe, expect, it } from 'vitest'
import { account } from './accounts'
import { call, chinese, field, officeLogin, signedIn, useSandbox, worklogLogin, type Fields } from './testing'

const sandbox = useSandbox()

/**
 * Without a leading slash; the doubled-slash test puts one in front.
 */
const RESET = 'app/comment/resetPwdSave'

/**
 * Answers for the office first and the work-log second; a sign-in counts as successful when the
 * body's code is 0.
 */
async function signsIn(loginName: string, password: string): Promise<[boolean, boolean]> {
  const office = await officeLogin(sandbox, loginName, password)
  const worklog = await worklogLogin(sandbox, loginName, password)
  return [field(office.body, 'code') === 0, field(worklog.body, 'code') === 0]
}

describe('changing the password', () => {
  it('makes the new password serve both sign-ins and refuses the old one on both', async () => {
    const leader = signedIn(sandbox, 'fenguan')
    const answer = await leader.worklog.get(RESET, {
      userId: String(leader.account.id),
      loginName: 'fenguan',
      password: 'neu-pass9',
    })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 0, msg: '密码修改成功' })

    expect(await signsIn('fenguan', 'neu-pass9')).toEqual([true, true])
    expect(await signsIn('fenguan', leader.account.password)).toEqual([false, false])
    // Read straight from the table, since no sign-in answer shows in what form the password is
    // kept.
    const stored = sandbox.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE login_name = ?')
      .get('fenguan')
    expect(stored?.password_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(stored?.password_hash).not.toContain('neu-pass9')
  })

  it('reaches the backend with the doubled slash too', async () => {
    const chief = signedIn(sandbox, 'zhuyao')
    // The password sent is the one the account already has, so only the path is being tried.
    const answer = await chief.worklog.get(`/${RESET}`, {
      userId: String(chief.account.id),
      loginName: 'zhuyao',
      password: chief.account.password,
    })
    expect(field(answer.body, 'code')).toBe(0)
  })

  const clerk = account('keyuan')
  const other = account('wangge')
  // The rows below vary this request. Its password has six characters, one more than the refused
  // "abcde".
  const own = { userId: String(clerk.id), loginName: 'keyuan', password: 'abcdef' }
  it.each<[string, 'none' | 'forged' | 'mine', Fields]>([
    ['no access token', 'none', own],
    ['a forged access token', 'forged', own],
    ['another user id', 'mine', { ...own, userId: String(other.id) }],
    ["another user's login name", 'mine', { ...own, loginName: 'wangge' }],
    ['both of another user', 'mine', { ...own, userId: String(other.id), loginName: 'wangge' }],
    ['no user id', 'mine', { loginName: 'keyuan', password: 'abcdef' }],
    ['a user id that is not a number', 'mine', { ...own, userId: 'abc' }],
    ['no login name', 'mine', { userId: String(clerk.id), password: 'abcdef' }],
    ['no password', 'mine', { userId: String(clerk.id), loginName: 'keyuan' }],
    ['a blank password', 'mine', { ...own, password: ' '.repeat(8) }],
    ['a five-character password', 'mine', { ...own, password: 'abcde' }],
    ['a repeated password', 'mine', { ...own, password: ['abcdef', 'ghijkl'] }],
  ])('refuses %s with a Chinese text and keeps the password', async (_, token, fields) => {
    // The signed-in caller brings its own token, so the rows with no token or a forged one build
    // the request by hand. Those rows send `own`, whose values are all plain strings, which is
    // what makes the cast hold.
    const answer =
      token === 'mine'
        ? await signedIn(sandbox, 'keyuan').worklog.get(RESET, fields)
        : await call(
            `${sandbox.worklogUrl}${RESET}?${new URLSearchParams(fields as Record<string, string>)}`,
            {
              headers: { accessToken: token === 'forged' ? 'forged' : '' },
            },
          )
    // A refusal still comes with HTTP status 200; only the code in the body tells it apart.
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'msg')).toMatch(chinese)
    // Both accounts are tried, because some rows name the other user: neither the caller's
    // password nor the other's may have changed.
    expect(await signsIn('keyuan', clerk.password)).toEqual([true, true])
    expect(await signsIn('wangge', other.password)).toEqual([true, true])
  })
})
