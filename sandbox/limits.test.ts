/*
 * Checks that the control routes stay off unless asked for, and that a request is bounded both in
 * how long it may take to arrive and in how long its texts may be. The first group feeds
 * `resolveOptions` and starts a sandbox from its result. The second uses a sandbox with a short
 * time-out, a raw socket for the body that stalls and the ordinary clients for texts that are too
 * long.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { dayText } from './dates'
import { MAX_TEXT_LENGTH } from './http/params'
import { resolveOptions } from './options'
import { call, field, json, records, signedIn, useSandbox, withSandbox } from './testing'

/**
 * Months count from zero, so this is 6 May 2024, 9:00 local time. `agendaItem` looks for a meeting
 * on this very day, so the date cannot be moved on its own.
 */
const NOW = new Date(2024, 4, 6, 9, 0)

describe('the control routes', () => {
  it.each<[string, string[], Record<string, string>, boolean]>([
    ['a plain start', [], {}, false],
    ['--test-routes', ['--test-routes'], {}, true],
    ['SANDBOX_TEST_ROUTES=1', [], { SANDBOX_TEST_ROUTES: '1' }, true],
    ['SANDBOX_TEST_ROUTES=0', [], { SANDBOX_TEST_ROUTES: '0' }, false],
  ])('%s: testRoutes %s', (_, argv, env, on) => {
    expect(resolveOptions(argv, env).testRoutes).toBe(on)
  })

  it('are absent from a sandbox started without them', async () => {
    // Takes the value from `resolveOptions` with no arguments instead of writing false, so the
    // test follows whatever a plain start gets.
    await withSandbox({ testRoutes: resolveOptions([], {}).testRoutes }, async (plain) => {
      for (const [route, body] of [
        ['push-send', { user: 'keyuan', content: '伪造的通知' }],
        ['update-offer', { on: true }],
      ] as const) {
        const answer = await call(`${plain.clientUrl}__sandbox/${route}`, json(body))
        expect([answer.status, answer.body], route).toEqual([404, { code: 404, msg: '接口不存在' }])
      }
      // The refused `update-offer` call must also have had no effect: no update is on offer
      // afterwards.
      const version = await call(`${plain.updateUrl}/app/update/getVersion`, {
        ...json({ appCode: 'qrn-vltx', versionNumber: '2.0.09' }),
      })
      expect(field(version.body, 'data')).toEqual([])
    })
  })
})

describe('request limits', () => {
  // a short time-out, so that a stalled body is cut off while the test waits
  const sandbox = useSandbox({ now: () => new Date(NOW), requestTimeoutMs: 300 })

  /** Sends the headers and part of the body, then nothing; gives what came back before the close. */
  function stall(url: string): Promise<{ head: string; body: unknown }> {
    const { hostname, port, pathname } = new URL(url)
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        // Promises 1000 bytes and sends 26, leaving the server waiting for the rest. A raw socket
        // is used because an HTTP client would work out a matching length itself.
        socket.write(
          `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 1000\r\n\r\n{"username":"keyuan","pass',
        )
      })
      let received = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk: string) => (received += chunk))
      socket.on('error', reject)
      // Resolves on close and not on the first data, so a server that answered but kept the
      // connection open would leave the test hanging until it fails.
      socket.on('close', () => {
        const [head, body] = received.split('\r\n\r\n')
        resolve({ head, body: body ? JSON.parse(body) : undefined })
      })
    })
  }

  it.each<[string, () => string, Record<string, unknown>]>([
    [
      'office',
      () => `${sandbox.officeUrl}meeting/replyMessage.do`,
      { code: 1, message: '请求超时，请重新发送' },
    ],
    ['work-log', () => `${sandbox.worklogUrl}api/login`, { code: 1, msg: '请求超时，请重新发送' }],
    ['file server', () => `${sandbox.fileUrl}file/upload`, { code: 1, msg: '请求超时，请重新发送' }],
  ])('the %s backend cuts off a body that never finishes', async (_, url, envelope) => {
    // With a time-out of 300 ms, `createServer` has Node look for overdue requests every min(300 /
    // 10, 1000) = 30 ms, so the cut comes soon after 300 ms.
    const answer = await stall(url())
    expect(answer.head).toMatch(/^HTTP\/1\.1 408 /)
    expect(answer.head).toMatch(/\r\nConnection: close/i)
    // The text sits under `message` for the office and `msg` for the others, so this also checks
    // that the style is found from the URL noted before the body stalled.
    expect(answer.body).toEqual(envelope)
  })

  async function agendaItem(): Promise<string> {
    const clerk = signedIn(sandbox, 'keyuan').office
    const day = await clerk.get('meeting/chdwQueryMeeting.do', { dates: dayText(NOW) })
    const meeting = records(day.data).find((m) => m.meetingName === '安全生产专题会议')
    const detail = await clerk.get('meeting/queryMeetingHeadline.do', { uuid: String(meeting?.uuid) })
    return String(records(field(detail.data, 'headlineList'))[0].uuid)
  }

  const tooLong = (name: string) => `参数 ${name} 过长，最多 ${MAX_TEXT_LENGTH} 个字符`

  it('refuses a message far longer than a message is, and stores nothing of it', async () => {
    const clerk = signedIn(sandbox, 'keyuan').office
    const item = await agendaItem()
    // as large as a form body may be
    const message = 'a'.repeat(900 * 1024)
    // 900 * 1024 is 921,600 characters, below the default body limit of 1,048,576 bytes, so the
    // refusal comes from the text limit and not from the body limit.
    const answer = await clerk.post('meeting/replyMessage.do', { relevanceUuid: item, message })
    expect(answer.body).toEqual({ code: 1, message: tooLong('message') })
    const stored = await clerk.get('meeting/queryReplyMessage.do', { relevanceUuid: item })
    // Searching for just MAX_TEXT_LENGTH letters also catches a message that was cut to the limit
    // and then stored.
    expect(JSON.stringify(stored.body)).not.toContain('a'.repeat(MAX_TEXT_LENGTH))
  })

  // The two lengths take different ways through `longerThan`: 5000 is over twice the limit of 2000
  // and is refused at once, while 2001 is counted character by character and is one too many.
  it.each<[string, () => Promise<{ body: unknown }>, Record<string, unknown>]>([
    [
      'a login name',
      () => call(`${sandbox.worklogUrl}api/login`, json({ username: 'k'.repeat(5000), password: '123456' })),
      { code: 1, msg: tooLong('username') },
    ],
    [
      'a phone book search',
      () => signedIn(sandbox, 'keyuan').worklog.get('/app/daily/getTxl', { userName: 'w'.repeat(2001) }),
      { code: 1, msg: tooLong('userName') },
    ],
  ])('refuses an over-long text: %s', async (_, send, envelope) => {
    expect((await send()).body).toEqual(envelope)
  })
})
