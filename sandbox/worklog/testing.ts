// Helpers for the tests of the work-log calls: a demo account's calls unpacked into the envelope the
// client reads, the check of a refusal, and the calls' refusal of a credential that is not a valid one.
import { expect, it } from 'vitest'
import type { DemoLoginName } from '../accounts'
import type { Sandbox } from '../server'
import { call, field, signedIn, type Answered, type Fields } from '../testing'

export type Rec = Record<string, unknown>

export interface Envelope {
  code: unknown
  msg: unknown
  data: unknown
}

/** A signed-in account's work-log calls; each must answer with HTTP 200. */
export interface WorklogAs {
  get(path: string, query?: Fields): Promise<Envelope>
  post(path: string, fields?: Fields): Promise<Envelope>
}

/**
 * The work-log calls of a demo account, signed in on the first call. `sandbox` is read as each caller is
 * made, so a test file can set this up before its sandbox has started.
 */
export function worklogAs(sandbox: () => Sandbox): (loginName: DemoLoginName) => WorklogAs {
  return (loginName) => {
    const { worklog } = signedIn(sandbox(), loginName)
    const unpack = (answer: Answered): Envelope => {
      expect(answer.status).toBe(200)
      return {
        code: field(answer.body, 'code'),
        msg: field(answer.body, 'msg'),
        data: field(answer.body, 'data'),
      }
    }
    return {
      get: async (p, query) => unpack(await worklog.get(p, query)),
      post: async (p, fields) => unpack(await worklog.post(p, fields)),
    }
  }
}

/** The call was refused with the service's own text. */
export function refused(answer: Envelope, text: string): void {
  expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 1, msg: text })
}

/** A work-log call as the client shapes it, with the given `accessToken` header; a POST carries `body`. */
function callWithToken(
  sandbox: Sandbox,
  accessToken: string,
  method: string,
  p: string,
  body: string,
): Promise<Answered> {
  return call(`${sandbox.worklogUrl}${p}`, {
    method,
    headers: { accessToken, 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  })
}

/**
 * One test per call: each of `tokens` (an empty one and one never handed out, unless told otherwise) is
 * answered as signed out. A POST carries `body`, so a refusal cannot come from a missing parameter.
 */
export function needsAccessToken(
  sandbox: () => Sandbox,
  calls: ReadonlyArray<readonly [string, string]>,
  body: string,
  tokens: readonly string[] = ['', 'not-a-token'],
): void {
  it.each(calls)('%s %s needs a valid access token', async (method, p) => {
    for (const accessToken of tokens) {
      const answer = await callWithToken(sandbox(), accessToken, method, p, body)
      expect(answer.body).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
    }
  })
}
