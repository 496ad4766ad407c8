import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { account } from './accounts'
import { call, field, signedIn, startTestSandbox, type TestSandbox } from './testing'

let sandbox: TestSandbox
beforeAll(async () => {
  sandbox = await startTestSandbox()
})
afterAll(async () => {
  await sandbox?.dispose()
})

describe('notice counts', () => {
  it('answers both counts to a signed-in user and refuses a caller without a valid token', async () => {
    const clerk = signedIn(sandbox, 'keyuan').office
    const counts = await clerk.get('inForm/queryCounts.do')
    expect(field(counts.body, 'code')).toBe(0)
    for (const name of ['meeting', 'meetingDqs', 'jdbw', 'jdbwDqs', 'assignTask', 'assignTaskDqs'])
      expect(typeof field(counts.body, 'data', name)).toBe('number')
    const projects = await clerk.get('project/getCount.do')
    expect(field(projects.body, 'data')).toMatchObject({
      count: expect.any(Number),
      size: expect.any(Number),
    })

    // no credentials, a made-up token, and the caller's own token beside someone else's id
    const refusals = [
      () => call(`${sandbox.officeUrl}inForm/queryCounts.do`),
      () => clerk.get('inForm/queryCounts.do', { token: 'forged' }),
      () => clerk.get('inForm/queryCounts.do', { userId: String(account('keyuan').id + 1) }),
    ]
    for (const send of refusals) {
      const refused = await send()
      expect(refused.status).toBe(200)
      expect(field(refused.body, 'code')).not.toBe(0)
      expect(field(refused.body, 'message')).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})
