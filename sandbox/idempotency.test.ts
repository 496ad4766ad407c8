/*
 * Sends report writes with and without an Idempotency-Key and judges the outcome from outside: by
 * how many logs the account has afterwards, by the answers compared as a whole, or by reading a
 * draft back. Each count is compared with one taken at the start of the same test, so nothing
 * depends on what the account already holds. The tests share one sandbox setup and one movable
 * clock, `now`.
 */
import { describe, expect, it } from 'vitest'
import type { DemoLoginName } from './accounts'
import { call, field, records, signedIn, useSandbox, type Fields } from './testing'
import { IDEMPOTENT_WRITES, KEY_LIFETIME_MS } from './worklog/idempotency'

const START = new Date(2028, 2, 1, 10, 0, 0).getTime()
let now = START
/**
 * The closure reads `now` at each call, so assigning to it moves the sandbox's clock without a
 * restart.
 */
const sandbox = useSandbox({ now: () => new Date(now) })

const HERE = { jingdu: '120.158170', weidu: '30.274830', address: '栖峦区禾汀路126号' }
let serial = 0
const freshKey = () => `key-${++serial}-${Math.random().toString(16).slice(2)}`

/** A work-log write as the outbox sends it: the form, the access token and the key. */
async function write(loginName: DemoLoginName, path: string, fields: Fields, key?: string) {
  const accessToken = await signedIn(sandbox, loginName).worklog.accessToken()
  const headers: Record<string, string> = { accessToken, 'content-type': 'application/x-www-form-urlencoded' }
  // Without a key the header is left out altogether, as from a client that knows nothing of it.
  if (key !== undefined) headers['Idempotency-Key'] = key
  const answer = await call(`${sandbox.worklogUrl}${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields as Record<string, string>).toString(),
  })
  // Holds for refused writes too, since a refusal goes out with HTTP 200 by default; callers tell
  // the two apart by `code` and `msg`.
  expect(answer.status).toBe(200)
  return answer.body
}

async function logCount(loginName: DemoLoginName): Promise<number> {
  // The count is the length of the returned list, so the limit has to stay well above the number
  // of logs, or an added one would not show.
  const answer = await signedIn(sandbox, loginName).worklog.post('/app/log/myLog', { limit: '1000' })
  return records(field(answer.data, 'list')).length
}

const log = (content: string) => ({ ...HERE, title: '巡查', content, fileUrl: '' })

describe('the Idempotency-Key header on the report writes', () => {
  it('covers add, save, editTijiao and editBaocun of the daily, weekly and log writes', () => {
    // Both sides are sorted, so order does not matter: 3 kinds times 4 writes make 12 paths, and
    // one added or dropped fails the test.
    expect([...IDEMPOTENT_WRITES].sort()).toEqual(
      ['daily', 'log', 'weekly']
        .flatMap((kind) => ['add', 'editBaocun', 'editTijiao', 'save'].map((w) => `/app/${kind}/${w}`))
        .sort(),
    )
  })

  it('a second log with the same key stores nothing and is answered as the first', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    const first = await write('wangge', '/app/log/add', log('第一次'), key)
    // The text differs on purpose: the key alone must decide that this is a repeat.
    const second = await write('wangge', '/app/log/add', log('第二次'), key)
    expect(field(first, 'code')).toBe(0)
    expect(second).toEqual(first)
    expect(await logCount('wangge')).toBe(before + 1)
  })

  it('two at once with one key store one', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    // Both writes are under way before either is awaited, so remembering only finished answers
    // might not be enough to keep the second from storing.
    const [a, b] = await Promise.all([
      write('wangge', '/app/log/save', log('同时'), key),
      write('wangge', '/app/log/save', log('同时'), key),
    ])
    expect(a).toEqual(b)
    expect(await logCount('wangge')).toBe(before + 1)
  })

  it.each([
    ['without a key', () => [undefined, undefined]],
    ['with two keys', () => [freshKey(), freshKey()]],
  ] as const)('%s each write stores', async (_, keys) => {
    const before = await logCount('wangge')
    const [one, two] = keys()
    await write('wangge', '/app/log/add', log('一'), one)
    await write('wangge', '/app/log/add', log('二'), two)
    expect(await logCount('wangge')).toBe(before + 2)
  })

  it("one account's key is not another's", async () => {
    const key = freshKey()
    const [mine, theirs] = [await logCount('wangge'), await logCount('wgli')]
    await write('wangge', '/app/log/add', log('我的'), key)
    await write('wgli', '/app/log/add', log('他的'), key)
    // If keys were looked up without the account, the second write would be answered from the
    // first and the second count would not move.
    expect([await logCount('wangge'), await logCount('wgli')]).toEqual([mine + 1, theirs + 1])
  })

  it('a refused write is not remembered: the same key sent again after a fix stores', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    const refusal = await write('wangge', '/app/log/add', { title: '巡查', content: '' }, key)
    expect(field(refusal, 'msg')).toBe('请输入内容')
    // Were the refusal kept under the key, this write would get 请输入内容 again in spite of its
    // content.
    const fixed = await write('wangge', '/app/log/add', log('补上内容'), key)
    expect(field(fixed, 'code')).toBe(0)
    expect(await logCount('wangge')).toBe(before + 1)
  })

  it('a daily report sent again is answered 提交成功, not as a second report of the day', async () => {
    const key = freshKey()
    const fields = { title: '', content: '走访 3 户', fileUrl: '', type: '1' }
    const first = await write('lina', '/app/daily/add', fields, key)
    expect([field(first, 'code'), field(first, 'msg')]).toEqual([0, '提交成功'])
    expect(await write('lina', '/app/daily/add', fields, key)).toEqual(first)
    // Sent without a key, the same report meets the rule of one a day, which shows that the repeat
    // above succeeded because of its key.
    expect(field(await write('lina', '/app/daily/add', fields), 'msg')).toBe('今日日报已提交')
  })

  it('a weekly draft rewritten twice with one key keeps the first rewrite', async () => {
    const saved = await write('kezhang', '/app/weekly/save', {
      title: '',
      thisWeek: '草稿',
      nextWeek: '',
      fileUrl: '',
    })
    const id = String(field(saved, 'data', 'id'))
    const key = freshKey()
    const rewrite = (thisWeek: string) =>
      write('kezhang', '/app/weekly/editBaocun', { id, title: '', thisWeek, nextWeek: '', fileUrl: '' }, key)
    const first = await rewrite('第一次改')
    expect(await rewrite('第二次改')).toEqual(first)
    // Equal answers do not tell which text was stored, so the draft itself is read back.
    const draft = await signedIn(sandbox, 'kezhang').worklog.get('/app/weekly/edit', { id })
    expect(JSON.stringify(draft.data)).toContain('第一次改')
  })

  it('a key is honoured for 24 hours', async () => {
    const before = await logCount('wgzhao')
    const key = freshKey()
    await write('wgzhao', '/app/log/add', log('今天'), key)
    // The lifetime excludes its end: one millisecond before it the key still counts and the total
    // stays at +1, while at exactly KEY_LIFETIME_MS the same key stores again, giving +2.
    now = START + KEY_LIFETIME_MS - 1
    await write('wgzhao', '/app/log/add', log('今天'), key)
    expect(await logCount('wgzhao')).toBe(before + 1)
    now = START + KEY_LIFETIME_MS
    await write('wgzhao', '/app/log/add', log('明天'), key)
    expect(await logCount('wgzhao')).toBe(before + 2)
    // The clock belongs to the whole file, so it goes back to START for whatever runs next.
    now = START
  })
})
