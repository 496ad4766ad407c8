import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { account } from './accounts'
import {
  call,
  chinese,
  field,
  officeLogin,
  startTestSandbox,
  worklogLogin,
  type TestSandbox,
} from './testing'

let sandbox: TestSandbox
beforeAll(async () => {
  sandbox = await startTestSandbox()
})
afterAll(async () => {
  await sandbox?.dispose()
})

const FORM = 'application/x-www-form-urlencoded'

async function accessTokenOf(loginName: string, password: string): Promise<string> {
  const answer = await worklogLogin(sandbox, loginName, password)
  return field(answer.body, 'data', 'accessToken') as string
}

/** The request as the client sends it: a GET with the query, the access token and the form type header. */
function resetPwdSave(accessToken: string, query: string) {
  return call(`${sandbox.worklogUrl}app/comment/resetPwdSave?${query}`, {
    headers: { accessToken, 'content-type': FORM },
  })
}

async function signsIn(loginName: string, password: string): Promise<[boolean, boolean]> {
  const office = await officeLogin(sandbox, loginName, password)
  const worklog = await worklogLogin(sandbox, loginName, password)
  return [field(office.body, 'code') === 0, field(worklog.body, 'code') === 0]
}

describe('changing the password', () => {
  it('makes the new password serve both sign-ins and refuses the old one on both', async () => {
    const leader = account('fenguan')
    const token = await accessTokenOf(leader.loginName, leader.password)
    const query = new URLSearchParams({
      userId: String(leader.id),
      loginName: 'fenguan',
      password: 'neu-pass9',
    })
    const answer = await resetPwdSave(token, query.toString())
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 0, msg: '密码修改成功' })

    expect(await signsIn('fenguan', 'neu-pass9')).toEqual([true, true])
    expect(await signsIn('fenguan', leader.password)).toEqual([false, false])
    const stored = sandbox.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE login_name = ?')
      .get('fenguan')
    expect(stored?.password_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(stored?.password_hash).not.toContain('neu-pass9')
  })

  it('reaches the backend with the doubled slash too', async () => {
    const chief = account('zhuyao')
    const token = await accessTokenOf(chief.loginName, chief.password)
    const answer = await call(
      `${sandbox.worklogUrl}/app/comment/resetPwdSave?userId=${chief.id}&loginName=zhuyao&password=${chief.password}`,
      { headers: { accessToken: token } },
    )
    expect(field(answer.body, 'code')).toBe(0)
  })

  const clerk = account('keyuan')
  const other = account('wangge')
  it.each([
    ['no access token', '', `userId=${clerk.id}&loginName=keyuan&password=abcdef`],
    ['a forged access token', 'forged', `userId=${clerk.id}&loginName=keyuan&password=abcdef`],
    ['another user id', 'mine', `userId=${other.id}&loginName=keyuan&password=abcdef`],
    ["another user's login name", 'mine', `userId=${clerk.id}&loginName=wangge&password=abcdef`],
    ['both of another user', 'mine', `userId=${other.id}&loginName=wangge&password=abcdef`],
    ['no user id', 'mine', 'loginName=keyuan&password=abcdef'],
    ['a user id that is not a number', 'mine', 'userId=abc&loginName=keyuan&password=abcdef'],
    ['no login name', 'mine', `userId=${clerk.id}&password=abcdef`],
    ['no password', 'mine', `userId=${clerk.id}&loginName=keyuan`],
    ['a blank password', 'mine', `userId=${clerk.id}&loginName=keyuan&password=${'%20'.repeat(8)}`],
    ['a five-character password', 'mine', `userId=${clerk.id}&loginName=keyuan&password=abcde`],
    ['a repeated password', 'mine', `userId=${clerk.id}&loginName=keyuan&password=abcdef&password=ghijkl`],
  ])('refuses %s with a Chinese text and keeps the password', async (_, which, query) => {
    const token = which === 'mine' ? await accessTokenOf('keyuan', clerk.password) : which
    const answer = await resetPwdSave(token, query)
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'msg')).toMatch(chinese)
    expect(await signsIn('keyuan', clerk.password)).toEqual([true, true])
    expect(await signsIn('wangge', other.password)).toEqual([true, true])
  })
})
