/*
 * Runs the push endpoints of a sandbox over real HTTP, from registration to delivery. A device
 * registers to get a client id, a signed-in user binds that id through the office backend, and a
 * message to the user then reaches the event streams opened with the bound ids. The delivery tests
 * need those steps in that order. A separate block checks the user profile that the work-log
 * backend returns. The tests share one sandbox handle, except the test that uses up the ration of
 * fresh ids.
 */
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { FRESH_ID_LIMIT } from './push/index'
import { call, chinese, field, form, json, signedIn, useSandbox, withSandbox } from './testing'

const sandbox = useSandbox()

const pushUrl = () => `${sandbox.clientUrl}push`

/**
 * A registered id comes back unchanged; without one, or with an unknown one of the right form, the
 * device gets a fresh id, which counts against its address's ration. Checking code here stops a
 * test before undefined is passed on as an id.
 */
async function registerDevice(known?: string): Promise<string> {
  const answer = await call(`${pushUrl()}/register`, json(known === undefined ? {} : { clientId: known }))
  expect(field(answer.body, 'code')).toBe(0)
  return field(answer.body, 'data', 'clientId') as string
}

const bindDevice = (loginName: DemoLoginName, clientId: string) =>
  signedIn(sandbox, loginName).office.post('system/updateClientId.do', { clientId })

const send = (message: Record<string, unknown>) =>
  call(`${sandbox.clientUrl}__sandbox/push-send`, json(message))

/** An open event stream of one device; `next` gives the data of the next message event. */
async function listen(clientId: string) {
  // The server leaves an event stream open, so the test hangs up by aborting; the server's close
  // handler then drops the stream and its keep-alive timer.
  const controller = new AbortController()
  const res = await fetch(`${pushUrl()}/events?${new URLSearchParams({ clientId })}`, {
    signal: controller.signal,
    // as the development server's page would call it
    headers: { origin: 'http://127.0.0.1:5173' },
  })
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Lives outside next, so events that arrived in the same chunk as an earlier one are kept for
  // later calls.
  let buffer = ''
  return {
    res,
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event, while a chunk may carry half an event or several. For the
        // opening "retry: 3000" end is 11; that event has no data line, so the loop moves on to
        // the next. Keep-alive comments are passed over the same way.
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const event = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = event
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
          if (data.length > 0) return JSON.parse(data.join('\n'))
          continue
        }
        // Reached only when the buffer holds no complete event. Nothing limits the wait, so a
        // message that never comes ends in the test's own timeout.
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        buffer += value
      }
    },
    close: () => controller.abort(),
  }
}

describe('the current user profile', () => {
  it.each([
    ['keyuan', ['科员']],
    ['kzfg', ['科长', '分管领导']],
    ['zhuyao', ['主要领导']],
  ] as const)('gives %s the department and the roles in their order', async (loginName, roles) => {
    const who = account(loginName)
    // the client writes the path with a leading slash after a base ending in "/"
    const answer = await signedIn(sandbox, loginName).worklog.get('/app/weekly/getUser')
    expect(answer.body).toMatchObject({
      code: 0,
      msg: expect.stringMatching(chinese),
      data: {
        sysUser: {
          userId: who.id,
          userName: who.loginName,
          nickName: who.name,
          deptId: who.deptId,
          dept: { deptId: who.deptId, deptName: who.deptName },
        },
      },
    })
    const given = field(answer.body, 'data', 'sysUser', 'roles') as Array<Record<string, unknown>>
    expect(given.map((role) => role.roleName)).toEqual(roles)
    expect(given[0]).toEqual({ roleId: expect.any(Number), roleName: roles[0], roleKey: expect.any(String) })
  })

  it.each([
    ['no token', {}],
    ['a forged token', { accessToken: 'forged' }],
  ])('refuses a caller with %s', async (_, headers: Record<string, string>) => {
    const answer = await call(`${sandbox.worklogUrl}/app/weekly/getUser`, { headers })
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'msg')).toMatch(chinese)
  })
})

describe('storing the client id', () => {
  it('stores the device of the signed-in user and moves it when another user signs in on it', async () => {
    const clientId = await registerDevice()
    expect((await bindDevice('keyuan', clientId)).body).toEqual({ code: 0, message: '' })
    const owner = () =>
      sandbox.db.prepare('SELECT user_id FROM user_client_ids WHERE client_id = ?').pluck().get(clientId)
    expect(owner()).toBe(account('keyuan').id)
    // The upsert overwrites user_id on the row this client id already has, so the first user loses
    // the device.
    await bindDevice('wangge', clientId)
    expect(owner()).toBe(account('wangge').id)
  })

  // Each case is a function, so its request goes out inside the test and not while the table is
  // built. The id with a space has 16 + 1 + 15 = 32 characters, so only the space sets it apart
  // from a well-formed one.
  it.each([
    ['no credentials', () => call(`${sandbox.officeUrl}system/updateClientId.do`, form({ clientId: 'x' }))],
    ['no client id', () => signedIn(sandbox, 'keyuan').office.post('system/updateClientId.do')],
    ['a blank client id', () => bindDevice('keyuan', '  ')],
    ['an overlong client id', () => bindDevice('keyuan', 'x'.repeat(500))],
    ['a client id the push service never issues', () => bindDevice('keyuan', 'device-of-keyuan')],
    ['a client id with a space in it', () => bindDevice('keyuan', `${'0'.repeat(16)} ${'0'.repeat(15)}`)],
  ])('refuses %s', async (_, request) => {
    const answer = await request()
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'message')).toMatch(chinese)
  })
})

describe('the push stand-in', () => {
  it('hands out random ids and keeps a known one for the device that asks again', async () => {
    const first = await registerDevice()
    const second = await registerDevice()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    expect(await registerDevice(first)).toBe(first)
    // Has the right form but is not in push_clients, so the caller gets a fresh id, neither an
    // error nor the id it proposed.
    const forgotten = 'e'.repeat(32)
    expect(await registerDevice(forgotten)).not.toBe(forgotten)
  })

  it('gives one id per device and rations fresh ids per source address', async () => {
    // a sandbox of its own, so the ration it uses up is no other test's
    await withSandbox({}, async (own) => {
      const register = (clientId = '') => call(`${own.clientUrl}push/register`, json({ clientId }))
      const rows = () => (own.db.prepare('SELECT COUNT(*) AS n FROM push_clients').get() as { n: number }).n
      const device = field((await register()).body, 'data', 'clientId') as string
      const before = rows()
      // A known id is answered before the ration is consulted, so these repeats add no row and use
      // up no place.
      for (let i = 0; i < 5; i++)
        expect(field((await register(device)).body, 'data', 'clientId')).toBe(device)
      expect(rows()).toBe(before)

      // Sends 80 requests at once. The device above already took one of the 60 places, so within
      // one window 59 more get an id and 21 are turned down, which fits both bounds below. The
      // gate checks and counts in one synchronous step, so parallel requests cannot share the last
      // place.
      const answers = await Promise.all(
        Array.from({ length: FRESH_ID_LIMIT.perWindow + 20 }, () => register()),
      )
      const turnedDown = answers.filter((a) => a.status === 429)
      expect(turnedDown.length).toBeGreaterThanOrEqual(20)
      expect(rows() - before).toBeLessThanOrEqual(FRESH_ID_LIMIT.perWindow)
      expect(turnedDown[0].body).toEqual({ code: 429, msg: '注册过于频繁，请稍后再试' })
      // The wait is rounded up to whole seconds, at least 1. A missing header would also fail,
      // because Number(null) is 0.
      expect(Number(turnedDown[0].headers.get('retry-after'))).toBeGreaterThan(0)
      // a device that has its id still gets it back
      expect(field((await register(device)).body, 'data', 'clientId')).toBe(device)
    })
  })

  // A malformed id is an error, while a well-formed unknown one is replaced. The last case has 33
  // characters: without the m flag, $ does not match before a final line break.
  it.each([
    ['an id of its own making', 'my-own-id'],
    ['upper-case hex', 'ABCDEF0123456789ABCDEF0123456789'],
    ['one digit short', 'a'.repeat(31)],
    ['a trailing line break', `${'a'.repeat(32)}\n`],
  ])('refuses to register %s', async (_, clientId) => {
    const answer = await call(`${pushUrl()}/register`, json({ clientId }))
    expect(answer.body).toEqual({ code: 1, msg: '参数 clientId 格式错误' })
  })

  it('refuses the events of an id it never gave out', async () => {
    // The first query has an id of the wrong form, the second none at all. The JSON content type
    // shows that no event stream was started.
    for (const query of ['clientId=nobody', '']) {
      const answer = await call(`${pushUrl()}/events?${query}`)
      expect(answer.headers.get('content-type')).toMatch(/json/)
      expect(field(answer.body, 'code')).not.toBe(0)
      expect(field(answer.body, 'msg')).toMatch(chinese)
    }
  })

  it('sends a message to each device of a user, by login name or by id', async () => {
    const phone = await registerDevice()
    const tablet = await registerDevice()
    await bindDevice('kezhang', phone)
    await bindDevice('kezhang', tablet)
    // The server writes the headers and attaches the stream in one synchronous run, so once fetch
    // has resolved, a message sent afterwards finds the stream open.
    const onPhone = await listen(phone)
    const onTablet = await listen(tablet)
    try {
      expect(onPhone.res.headers.get('content-type')).toMatch(/^text\/event-stream/)
      // The route writes to the raw response and copies the CORS headers itself; without that copy
      // a page from another origin could not read the stream.
      expect(onPhone.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
      const sent = await send({ user: 'kezhang', content: '您有新的会议通知', payload: { type: 'meeting' } })
      // Counts open streams, not devices; here each device holds one.
      expect(sent.body).toMatchObject({ code: 0, data: { userId: account('kezhang').id, delivered: 2 } })
      const expected = { title: '禾汀政务服务', content: '您有新的会议通知', payload: { type: 'meeting' } }
      expect(await onPhone.next()).toEqual(expected)
      expect(await onTablet.next()).toEqual(expected)

      await send({ user: account('kezhang').id, title: '提醒', content: '第二条' })
      expect(await onPhone.next()).toEqual({ title: '提醒', content: '第二条' })
    } finally {
      onPhone.close()
      onTablet.close()
    }
  })

  it('keeps a message for a device that is not connected and delivers it when it connects', async () => {
    const device = await registerDevice()
    // No other test here binds a device to this user; a second registered device without a stream
    // would make waiting 2.
    await bindDevice('pingyue', device)
    const sent = await send({ user: 'pingyue', content: '离线消息', payload: 'x' })
    expect(sent.body).toMatchObject({ code: 0, data: { delivered: 0, waiting: 1 } })
    // Attaching writes the queued messages right after the retry line and then clears the queue.
    const stream = await listen(device)
    try {
      expect(await stream.next()).toEqual({ title: '禾汀政务服务', content: '离线消息', payload: 'x' })
    } finally {
      stream.close()
    }
  })

  it.each([
    ['an unknown user', { user: 'nobody', content: 'x' }],
    ['no user', { content: 'x' }],
    ['no content', { user: 'keyuan' }],
    ['content that is not text', { user: 'keyuan', content: { a: 1 } }],
  ])('the test route refuses %s', async (_, message) => {
    const answer = await send(message)
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
  })
})
