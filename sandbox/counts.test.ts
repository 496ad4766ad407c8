/*
 * Checks that the two count calls answer a signed-in user with numbers and refuse callers whose
 * credentials do not hold together.
 */
import { describe, expect, it } from 'vitest'
import { account } from './accounts'
import { call, field, signedIn, useSandbox } from './testing'

const sandbox = useSandbox()

describe('notice counts', () => {
  it('answers both counts to a signed-in user and refuses a caller without a valid token', async () => {
    const clerk = signedIn(sandbox, 'keyuan').office
    const counts = await clerk.get('inForm/queryCounts.do')
    expect(counts.code).toBe(0)
    // Only the types are checked, so changes to the seeded records do not break this test.
    for (const name of ['meeting', 'meetingDqs', 'jdbw', 'jdbwDqs', 'assignTask', 'assignTaskDqs'])
      expect(typeof field(counts.data, name)).toBe('number')
    const projects = await clerk.get('project/getCount.do')
    expect(projects.data).toMatchObject({
      count: expect.any(Number),
      size: expect.any(Number),
    })

    // no credentials, a made-up token, and the caller's own token beside someone else's id
    const refusals = [
      () => call(`${sandbox.officeUrl}inForm/queryCounts.do`),
      () => clerk.get('inForm/queryCounts.do', { token: 'forged' }),
      () => clerk.get('inForm/queryCounts.do', { userId: String(account('keyuan').id + 1) }),
    ]
    // The calls are kept as functions, so each request goes out only when its turn comes.
    for (const send of refusals) {
      const refused = await send()
      // A refusal still travels as HTTP 200; the caller must look at `code` in the body.
      expect(refused.status).toBe(200)
      expect(field(refused.body, 'code')).not.toBe(0)
      expect(field(refused.body, 'message')).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})
