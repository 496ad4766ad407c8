/*
 * Signs in to both backends over HTTP and then checks whose credentials they accept. The sign-in
 * cases talk to the sandbox directly and vary the account, the slashes in the path and the type of
 * the body. The credential cases start a second server, the probe, with one small route per
 * backend. Those routes run the backends' own user checks against the sandbox's database, so a
 * token issued by the sandbox is judged by the probe, and both have to be up at the same time.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { account, accounts, demoPassword, type DemoLoginName } from './accounts'
import { DEFAULT_TOKEN_LIFETIME_MS } from './db/tokens'
import { officeStyle, worklogStyle } from './http/envelope'
import { defineRoutes } from './http/routes'
import { createServer } from './http/server'
import { requireOfficeUser } from './office/index'
import { call, chinese, field, form, officeLogin, signedIn, useSandbox, worklogLogin } from './testing'
import { requireWorklogUser } from './worklog/index'

const sandbox = useSandbox()

describe('sign-in', () => {
  it('office login answers the userToken and the user record, with a fresh token each time', async () => {
    const kzfg = account('kzfg')
    const first = await officeLogin(sandbox, kzfg.loginName, demoPassword)
    const second = await officeLogin(sandbox, kzfg.loginName, demoPassword)

    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({
      code: 0,
      message: '',
      data: {
        userToken: { userId: kzfg.id, userName: kzfg.name, loginName: 'kzfg' },
        user: { user: { name: kzfg.name } },
      },
    })
    // The pattern takes 32 or more lowercase hex digits. The comparison after it is what fails if
    // a second login hands back the first token.
    const tokens = [first, second].map((a) => field(a.body, 'data', 'userToken', 'token'))
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32,}$/)
    expect(tokens[0]).not.toBe(tokens[1])
  })

  it('work-log login answers an access token, fresh each time, for every demo account', async () => {
    // Holds one token per account plus one from a repeated login. A token handed out twice would
    // collapse in the set and leave its size below accounts.length + 1.
    const seen = new Set<unknown>()
    for (const a of accounts) {
      const answer = await worklogLogin(sandbox, a.loginName, demoPassword)
      expect(answer.body, a.loginName).toMatchObject({ code: 0, msg: '登录成功' })
      seen.add(field(answer.body, 'data', 'accessToken'))
    }
    const again = await worklogLogin(sandbox, 'keyuan', demoPassword)
    seen.add(field(again.body, 'data', 'accessToken'))
    expect(seen.size).toBe(accounts.length + 1)
    for (const token of seen) expect(token).toMatch(/^[0-9a-f]{32,}$/)
  })

  // The client appends "/api/login" to a base ending in "/"; other paths are written with "//".
  it.each([
    ['single', 'api/login'],
    ['doubled', '/api/login'],
    ['tripled', '//api/login'],
  ])('work-log paths with %s slashes reach the backend', async (_, path) => {
    const answer = await call(`${sandbox.worklogUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'wangge', password: demoPassword }),
    })
    expect(field(answer.body, 'code')).toBe(0)
  })

  it.each([
    ['doubled', `//vltx-controller//system/login.do`],
    ['tripled', `///vltx-controller///system/login.do`],
  ])('office paths with %s slashes reach the backend', async (_, path) => {
    // Only the origin is kept from officeUrl, so the slashes sent are exactly those written in the
    // case, at the front as well as inside the path.
    const url = new URL(sandbox.officeUrl)
    const answer = await call(`${url.origin}${path}?loginName=keyuan&password=${demoPassword}`)
    expect(field(answer.body, 'code')).toBe(0)
  })

  // A browser posting a JSON string without naming its type sends text/plain; a Blob without a type sends
  // no content type at all.
  it.each([
    ['text/plain', JSON.stringify({ username: 'kezhang', password: demoPassword })],
    ['no content type', new Blob([JSON.stringify({ username: 'kezhang', password: demoPassword })])],
  ])('work-log login takes a JSON body sent as %s', async (_, body) => {
    const answer = await call(`${sandbox.worklogUrl}/api/login`, { method: 'POST', body })
    expect(field(answer.body, 'code')).toBe(0)
  })
})

describe('credential checks', () => {
  let probe: FastifyInstance
  let probeUrl: string

  // The probe's checks read the real time and the default lifetime, so the cases below turn on
  // whose token is sent and not on its age.
  const clock = { now: () => new Date(), tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS }

  // A stand-in for the authenticated calls later areas add: it answers who the credential belongs to.
  beforeAll(async () => {
    probe = await createServer({
      // The two styles name their text field differently, `message` for office and `msg` for
      // work-log. The cases compare whole bodies, so a wrong choice by prefix would fail them.
      styleFor: (url) => (url.startsWith('/office') ? officeStyle : worklogStyle),
      corsOrigins: new Set(),
    })
    await probe.register(
      async (scope) => {
        // The last argument finds the caller from the request, and the handler gets the result as
        // `user`. Answering its id shows whose credential was accepted, not merely that one was.
        const routes = defineRoutes(scope, officeStyle, (req) => requireOfficeUser(sandbox.db, req, clock))
        routes.route(['GET', 'POST'], 'whoami.do', {}, ({ user }) => ({ id: user.id }))
      },
      { prefix: '/office' },
    )
    await probe.register(
      async (scope) => {
        const routes = defineRoutes(scope, worklogStyle, (req) => requireWorklogUser(sandbox.db, req, clock))
        routes.route('GET', '/app/whoami', {}, ({ user }) => ({ id: user.id }))
      },
      { prefix: '/worklog' },
    )
    // Port 0 lets the system pick a free port, so the address can only be read after listening.
    // address() may also give a string or null, hence the type check.
    await probe.listen({ host: '127.0.0.1', port: 0 })
    const address = probe.server.address()
    probeUrl = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''
  })
  // Only the probe is closed here; the database it reads belongs to the sandbox.
  afterAll(() => probe.close())

  // each a sign-in of its own, so that two of one user hold different credentials
  const officeToken = (loginName: DemoLoginName) => signedIn(sandbox, loginName).office.credentials()
  const accessToken = (loginName: DemoLoginName) => signedIn(sandbox, loginName).worklog.accessToken()

  it('office credentials: every token of a user is accepted, by query on GET and by form body on POST', async () => {
    const first = await officeToken('keyuan')
    const second = await officeToken('keyuan')
    for (const cred of [first, second]) {
      const viaGet = await call(`${probeUrl}/office/whoami.do?${new URLSearchParams(cred)}`)
      const viaPost = await call(`${probeUrl}/office/whoami.do`, form(cred))
      for (const answer of [viaGet, viaPost])
        expect(answer.body).toEqual({ code: 0, message: '', data: { id: account('keyuan').id } })
    }
  })

  it('office credentials that are missing, wrong or not the user’s are refused', async () => {
    const keyuan = await officeToken('keyuan')
    const wangge = await officeToken('wangge')
    const worklogToken = await accessToken('keyuan')
    // Most entries spoil one half of a good pair. Another user's token is real and so is the
    // userId, yet the two must belong together. The made-up token has 48 hex digits, which fits
    // the pattern of the sign-in case, so it has to be refused for being unknown and not for its
    // shape.
    const cases: [string, Record<string, string>][] = [
      ['nothing', {}],
      ['no token', { userId: keyuan.userId }],
      ['no userId', { token: keyuan.token }],
      ['made-up token', { userId: keyuan.userId, token: 'f'.repeat(48) }],
      ['another user’s token', { userId: keyuan.userId, token: wangge.token }],
      ['a work-log token', { userId: keyuan.userId, token: worklogToken }],
      ['a userId that is no number', { userId: 'keyuan', token: keyuan.token }],
    ]
    for (const [label, params] of cases) {
      const answer = await call(`${probeUrl}/office/whoami.do?${new URLSearchParams(params)}`)
      expect(answer.status, label).toBe(200)
      // The refusal travels in the body under HTTP status 200. Comparing the whole body also
      // catches an answer that carries data beside the 401.
      expect(answer.body, label).toEqual({ code: 401, message: '登录已过期，请重新登录' })
    }
  })

  it('work-log credentials: the accessToken header of any login is accepted; others are refused', async () => {
    const [first, second] = [await accessToken('pingyue'), await accessToken('pingyue')]
    for (const token of [first, second]) {
      // The doubled slash is deliberate, since the client writes its work-log paths that way.
      const answer = await call(`${probeUrl}/worklog//app/whoami`, { headers: { accessToken: token } })
      expect(answer.body).toEqual({ code: 0, msg: '操作成功', data: { id: account('pingyue').id } })
    }
    const office = await officeToken('pingyue')
    const refused: [string, Record<string, string>][] = [
      ['no header', {}],
      ['empty header', { accessToken: '' }],
      ['made-up token', { accessToken: '0'.repeat(48) }],
      ['an office token', { accessToken: office.token }],
    ]
    for (const [label, headers] of refused) {
      const answer = await call(`${probeUrl}/worklog//app/whoami`, { headers })
      expect(answer.body, label).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
      expect(String(field(answer.body, 'msg')), label).toMatch(chinese)
    }
  })
})
