import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { account } from './accounts'
import { call, field, officeLogin, startTestSandbox, type TestSandbox } from './testing'

let sandbox: TestSandbox
beforeAll(async () => {
  sandbox = await startTestSandbox()
})
afterAll(async () => {
  await sandbox?.dispose()
})

describe('notice counts', () => {
  it('answers both counts to a signed-in user and refuses a caller without a valid token', async () => {
    const clerk = account('keyuan')
    const login = await officeLogin(sandbox, clerk.loginName, clerk.password)
    const token = field(login.body, 'data', 'userToken', 'token') as string
    const auth = new URLSearchParams({ userId: String(clerk.id), token })
    const counts = await call(`${sandbox.officeUrl}inForm/queryCounts.do?${auth}`)
    expect(field(counts.body, 'code')).toBe(0)
    for (const name of ['meeting', 'meetingDqs', 'jdbw', 'jdbwDqs', 'assignTask', 'assignTaskDqs'])
      expect(typeof field(counts.body, 'data', name)).toBe('number')
    const projects = await call(`${sandbox.officeUrl}project/getCount.do?${auth}`)
    expect(field(projects.body, 'data')).toMatchObject({
      count: expect.any(Number),
      size: expect.any(Number),
    })

    for (const query of ['', `userId=${clerk.id}&token=forged`, `userId=${clerk.id + 1}&token=${token}`]) {
      const refused = await call(`${sandbox.officeUrl}inForm/queryCounts.do?${query}`)
      expect(refused.status).toBe(200)
      expect(field(refused.body, 'code')).not.toBe(0)
      expect(field(refused.body, 'message')).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})
