/*
 * Checks how the sandbox's servers answer calls they refuse, and which browser origins they admit.
 * A table of bad calls runs through a single test that asks the same envelope of each: a non-zero
 * code, a Chinese text and nothing else. The helpers return functions instead of sending at once,
 * so the table can be built while tests are collected and each request goes out when its test
 * runs. The CORS tests set the origin header themselves and read the headers that come back.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { demoPassword } from './accounts'
import { call, chinese, form, json, useSandbox } from './testing'

const sandbox = useSandbox()

/** Sends a body with no content-type header at all, which fetch never does for a string. */
function postRaw(url: string, body: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character outside ASCII takes more than one.
    const req = request(
      url,
      { method: 'POST', headers: { 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = ''
        // Keeps a Chinese character whole when its bytes are split between two chunks.
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('refused and malformed requests', () => {
  // textField names the envelope's text field: message on the office backend, msg on the other
  // servers.
  type Case = [
    label: string,
    textField: 'message' | 'msg',
    send: () => Promise<{ status: number; body: unknown }>,
  ]
  const office = (query: string) => () => call(`${sandbox.officeUrl}system/login.do?${query}`)
  const worklog = (init: RequestInit) => () => call(`${sandbox.worklogUrl}/api/login`, init)
  // Sets the method but no content type, so a case can pair any body with any type.
  const raw = (init: Omit<RequestInit, 'method'>) => worklog({ method: 'POST', ...init })

  const cases: Case[] = [
    ['office: wrong password', 'message', office(`loginName=keyuan&password=wrong-${demoPassword}`)],
    ['office: unknown user', 'message', office(`loginName=nobody&password=${demoPassword}`)],
    ['office: no password', 'message', office('loginName=keyuan')],
    ['office: no parameters', 'message', office('')],
    [
      'office: repeated loginName',
      'message',
      office(`loginName=keyuan&loginName=wangge&password=${demoPassword}`),
    ],
    [
      'office: login by POST',
      'message',
      () =>
        call(`${sandbox.officeUrl}system/login.do`, form({ loginName: 'keyuan', password: demoPassword })),
    ],
    ['office: unknown call', 'message', () => call(`${sandbox.officeUrl}meeting/nothing.do`)],
    ['work-log: wrong password', 'msg', worklog(json({ username: 'keyuan', password: 'wrong-password' }))],
    ['work-log: unknown user', 'msg', worklog(json({ username: 'nobody', password: demoPassword }))],
    ['work-log: no password', 'msg', worklog(json({ username: 'keyuan' }))],
    ['work-log: empty object', 'msg', worklog(json({}))],
    ['work-log: numbers for texts', 'msg', worklog(json({ username: 123, password: 123456 }))],
    ['work-log: a list for a text', 'msg', worklog(json({ username: ['keyuan'], password: demoPassword }))],
    ['work-log: body is a list', 'msg', worklog(json([{ username: 'keyuan', password: demoPassword }]))],
    [
      'work-log: malformed JSON',
      'msg',
      raw({ headers: { 'content-type': 'application/json' }, body: '{"username":' }),
    ],
    ['work-log: empty JSON body', 'msg', raw({ headers: { 'content-type': 'application/json' }, body: '' })],
    ['work-log: XML body', 'msg', raw({ headers: { 'content-type': 'application/xml' }, body: '<login/>' })],
    [
      'work-log: malformed JSON, no type',
      'msg',
      () => postRaw(`${sandbox.worklogUrl}/api/login`, '{username'),
    ],
    [
      'work-log: login by GET',
      'msg',
      () => call(`${sandbox.worklogUrl}/api/login?username=keyuan&password=${demoPassword}`),
    ],
    ['work-log: bad percent-encoding', 'msg', () => call(`${sandbox.worklogUrl}/api/%zz`)],
    ['work-log: unknown call', 'msg', () => call(`${sandbox.worklogUrl}/app/nothing`)],
    [
      'update: XML body',
      'msg',
      () =>
        call(`${sandbox.updateUrl}/app/update/getVersion`, {
          method: 'POST',
          headers: { 'content-type': 'application/xml' },
          body: '<v/>',
        }),
    ],
    [
      'update: no version',
      'msg',
      () => call(`${sandbox.updateUrl}/app/update/getVersion`, form({ appCode: 'qrn-vltx' })),
    ],
    ['files: missing file', 'msg', () => call(`${sandbox.fileUrl}2024/none.jpg`)],
  ]

  it.each(cases)('%s: non-zero code, a Chinese text, no 500', async (_, textField, send) => {
    const answer = await send()
    // Only a server error is ruled out here; the rows need not share one status.
    expect(answer.status).toBeLessThan(500)
    const body = answer.body as Record<string, unknown>
    // Needed beside the next check, which a missing code would pass, since undefined is not 0.
    expect(body.code).toEqual(expect.any(Number))
    expect(body.code).not.toBe(0)
    expect(String(body[textField])).toMatch(chinese)
    // Nothing but the envelope: no stack, no data.userToken or token.
    expect(Object.keys(body).sort()).toEqual(['code', textField])
  })

  it('wrong credentials read the same on both backends, with HTTP 200', async () => {
    // A known user with a wrong password on both sides. The bodies are compared whole, so the
    // answers may differ only in the name of the text field.
    const officeAnswer = await office(`loginName=keyuan&password=nope-${demoPassword}`)()
    const worklogAnswer = await worklog(json({ username: 'keyuan', password: `nope-${demoPassword}` }))()
    expect([officeAnswer.status, worklogAnswer.status]).toEqual([200, 200])
    expect(officeAnswer.body).toEqual({ code: 1, message: '用户名或密码错误' })
    expect(worklogAnswer.body).toEqual({ code: 1, msg: '用户名或密码错误' })
  })
})

describe('CORS', () => {
  const officeOrigin = () => new URL(sandbox.clientUrl).origin
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'accesstoken,content-type',
      },
    })

  it.each([
    ['the office port', () => officeOrigin(), () => `${sandbox.worklogUrl}/app/daily/add`],
    [
      'the office port by name',
      () => officeOrigin().replace('127.0.0.1', 'localhost'),
      () => `${sandbox.worklogUrl}//app/weekly/view`,
    ],
    ['the dev server', () => 'http://localhost:5173', () => `${sandbox.worklogUrl}/api/login`],
    [
      'the dev server, to the office port',
      () => 'http://127.0.0.1:5173',
      () => `${sandbox.officeUrl}system/login.do`,
    ],
    [
      'the dev server, to the file server',
      () => 'http://127.0.0.1:5173',
      () => `${sandbox.fileUrl}file/upload`,
    ],
  ])('a preflight from %s may send accessToken and an idempotency key', async (_, origin, url) => {
    const res = await preflight(url(), origin())
    expect(res.status).toBeLessThan(300)
    // The answer must name the caller's own origin; a wildcard would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin())
    // Header names ignore case and commas may be followed by spaces, so "accessToken,
    // Content-Type" is reduced to accesstoken and content-type before comparing. The preflight
    // does not ask for idempotency-key, so an answer that merely echoed the requested names would
    // fail.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['accesstoken', 'content-type', 'idempotency-key']),
    )
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
  })

  it('an unknown origin is not allowed', async () => {
    const res = await preflight(`${sandbox.worklogUrl}/api/login`, 'http://example.com')
    // A refused origin shows as a missing header. The status is left unchecked, because without
    // this header a browser blocks the call whatever the status.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('an actual answer names the allowed origin', async () => {
    // The headers given after the spread replace any that json() set, so content-type has to be
    // repeated beside origin.
    const res = await fetch(`${sandbox.worklogUrl}/api/login`, {
      ...json({ username: 'keyuan', password: demoPassword }),
      headers: { 'content-type': 'application/json', origin: officeOrigin() },
    })
    // A browser checks the real answer as well as the preflight, and keeps the body from the page
    // if this header is missing.
    expect(res.headers.get('access-control-allow-origin')).toBe(officeOrigin())
  })
})
