/*
 * Sends work-log writes over HTTP to a running sandbox and checks what an `Idempotency-Key` does
 * when a write is repeated, changed, malformed, too old or repeated after a restart. Requests go
 * through `send`, which hands back status and envelope, or through `write`, which also insists on
 * HTTP 200; `logCount` taken before and after shows whether a row was stored. The first suite
 * shares one sandbox, one movable clock and the weekly drafts, so cases compare with a count taken
 * at their own start. The last suite starts its own sandboxes on a temporary directory.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { DemoLoginName } from './accounts'
import { startSandbox, type Sandbox } from './server'
import { call, field, records, signedIn, useSandbox, type Fields } from './testing'
import { IDEMPOTENT_WRITES } from './worklog/idempotency'

/**
 * Months count from 0, so this is 1 March 2028, 10:00 local time.
 */
const START = new Date(2028, 2, 1, 10, 0, 0).getTime()
const minutes = (n: number) => n * 60 * 1000
/**
 * The sandbox's `now` callback reads this variable at each call, so assigning it moves the
 * server's clock. Whoever moves it must put it back for the tests that follow.
 */
let now = START
const sandbox = useSandbox({ now: () => new Date(now) })

const HERE = { jingdu: '120.158170', weidu: '30.274830', address: '栖峦区禾汀路126号' }
/**
 * The number stands near the front of a key, so keys stay distinct even when cut short: at 15
 * characters, `key-1-` leaves room for just 9 random digits.
 */
let serial = 0
/** A key of its own, `length` characters of the accepted alphabet. */
const freshKey = (length = 32) =>
  `key-${++serial}-${randomBytes(32).toString('hex')}`.slice(0, length).padEnd(length, '0')

interface Sent {
  /** The body as JSON instead of a form. */
  json?: boolean
  /** The sandbox written to, when not this file's. */
  to?: Sandbox
  /**
   * Used in place of a fresh sign-in; the restart test repeats its write under the token it got
   * before the restart.
   */
  accessToken?: string
}

/** A work-log write with its key, as the outbox sends it; the HTTP status and the envelope. */
async function send(loginName: DemoLoginName, p: string, fields: Fields, key?: string, sent: Sent = {}) {
  const to = sent.to ?? sandbox
  const accessToken = sent.accessToken ?? (await signedIn(to, loginName).worklog.accessToken())
  const headers: Record<string, string> = {
    accessToken,
    'content-type': sent.json ? 'application/json' : 'application/x-www-form-urlencoded',
  }
  // Compared with undefined and not tested for truth, so that an empty key still sets the header;
  // the "no characters" case depends on it.
  if (key !== undefined) headers['Idempotency-Key'] = key
  const body = sent.json
    ? JSON.stringify(fields)
    : new URLSearchParams(fields as Record<string, string>).toString()
  // `p` is appended as it stands, which lets a case send doubled slashes.
  const answer = await call(`${to.worklogUrl}${p}`, { method: 'POST', headers, body })
  return { status: answer.status, body: answer.body }
}

/** As `send`, for a write the backend answers with HTTP 200. */
async function write(loginName: DemoLoginName, p: string, fields: Fields, key?: string, sent?: Sent) {
  const answer = await send(loginName, p, fields, key, sent)
  // Passing this does not mean the write was accepted: a refusal such as a missing text also comes
  // with HTTP 200, so callers check `code` or `msg` themselves.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
  return answer.body
}

/**
 * Counts drafts as well as submitted logs, so it serves for both save and add. The high limit
 * keeps the list from being cut, which would hide a stored row.
 */
async function logCount(loginName: DemoLoginName, to: Sandbox = sandbox): Promise<number> {
  const answer = await signedIn(to, loginName).worklog.post('/app/log/myLog', { limit: '1000' })
  return records(field(answer.data, 'list')).length
}

/**
 * Equal `content` gives equal fields, hence the same write; another `content` makes a different
 * one under the same path.
 */
const log = (content: string) => ({ ...HERE, title: '巡查', content, fileUrl: '' })

// The author's draft of this week, written on first use: a week takes one report of each author.
const weeklyDrafts = new Map<DemoLoginName, Promise<string>>()
/**
 * The map keeps the promise and not the id, so a second call made while the first save is still
 * running waits for that save instead of sending another report for the week.
 */
function weeklyDraft(author: DemoLoginName): Promise<string> {
  let id = weeklyDrafts.get(author)
  if (id === undefined) {
    const fields = { title: '', thisWeek: '草稿', nextWeek: '', fileUrl: '' }
    id = write(author, '/app/weekly/save', fields).then((saved) => String(field(saved, 'data', 'id')))
    weeklyDrafts.set(author, id)
  }
  return id
}
const weeklyEdit = async (author: DemoLoginName, id: string) =>
  (await signedIn(sandbox, author).worklog.get('/app/weekly/edit', { id })).body

describe('the Idempotency-Key header on the report writes', () => {
  it('covers add, save, editTijiao and editBaocun of the daily, weekly and log writes', () => {
    // Three kinds times four actions give 12 paths. Both sides are sorted since order carries no
    // meaning; a path added to or dropped from the set fails here.
    expect([...IDEMPOTENT_WRITES].sort()).toEqual(
      ['daily', 'log', 'weekly']
        .flatMap((kind) => ['add', 'editBaocun', 'editTijiao', 'save'].map((w) => `/app/${kind}/${w}`))
        .sort(),
    )
  })

  it('a log sent again with its key stores nothing and is answered as the first', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    const first = await write('wangge', '/app/log/add', log('第一次'), key)
    const second = await write('wangge', '/app/log/add', log('第一次'), key)
    expect(field(first, 'code')).toBe(0)
    // The whole envelope is compared, so the repeat must return the same data as the first and not
    // just another success.
    expect(second).toEqual(first)
    expect(await logCount('wangge')).toBe(before + 1)
  })

  // Reversal puts `fileUrl` first and `jingdu` last in the encoded body while the values stay the
  // same.
  const reordered = (content: string) => {
    const fields = log(content)
    return Object.fromEntries(Object.entries(fields).reverse())
  }
  // A row holds the label, the first write's fields, then path, fields and format of the repeat.
  // The first always goes out as a form to `/app/log/add`, so the JSON row compares two different
  // encodings of one write.
  it.each<[string, Fields, string, Fields, Sent]>([
    ['with doubled slashes', log('斜杠'), '//app/log/add', log('斜杠'), {}],
    ['with its fields in another order', log('换序'), '/app/log/add', reordered('换序'), {}],
    ['as JSON', log('JSON'), '/app/log/add', log('JSON'), { json: true }],
  ])('the same write sent again %s is the same write', async (_, fields, again, sameFields, sent) => {
    const before = await logCount('wangge')
    const key = freshKey()
    const first = await write('wangge', '/app/log/add', fields, key)
    expect(field(first, 'code')).toBe(0)
    expect(await write('wangge', again, sameFields, key, sent)).toEqual(first)
    expect(await logCount('wangge')).toBe(before + 1)
  })

  it('two at once with one key store one', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    // Both are started before either is awaited, so one may arrive while the other is still being
    // handled. Which of them stores is left open; the answers must match.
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
    // The contents differ too, so a key shared between accounts would have turned the second write
    // into a mismatch, refused with 422.
    expect([await logCount('wangge'), await logCount('wgli')]).toEqual([mine + 1, theirs + 1])
  })

  it('a refused write is not remembered: the same key sent again after a fix stores', async () => {
    const before = await logCount('wangge')
    const key = freshKey()
    const refusal = await write('wangge', '/app/log/add', { title: '巡查', content: '' }, key)
    expect(field(refusal, 'msg')).toBe('请输入内容')
    // Had the refusal been kept under the key, these changed fields would be answered with 422
    // instead of being stored.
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
    // Without the key the same fields meet the rule of one report a day, which shows that it was
    // the key that let the repeat through.
    expect(field(await write('lina', '/app/daily/add', fields), 'msg')).toBe('今日日报已提交')
  })

  // Each case: who writes, the first write, a second under its key that asks something else, and what
  // shows whether the second stored anything.
  interface Mismatch {
    who: DemoLoginName
    first: [string, Fields]
    second: [string, Fields]
    /**
     * Read once after the first write and again after the refused one; equal results mean the
     * second left nothing behind.
     */
    stored: () => Promise<unknown>
  }
  const logs = (first: [string, Fields], second: [string, Fields]): Mismatch => ({
    who: 'wangge',
    first,
    second,
    stored: () => logCount('wangge'),
  })
  // An edit changes an existing row, so a count would not move; the draft's content is compared
  // instead. With the default texts the two writes differ at most in their path, while the last
  // case keeps the path and changes the text.
  const weekly = async (who: DemoLoginName, first: string, second: string, thisWeek = ['改过', '改过']) => {
    const id = await weeklyDraft(who)
    const fields = (text: string) => ({ id, title: '', thisWeek: text, nextWeek: '下周', fileUrl: '' })
    const mismatch: Mismatch = {
      who,
      first: [first, fields(thisWeek[0])],
      second: [second, fields(thisWeek[1])],
      stored: () => weeklyEdit(who, id),
    }
    return mismatch
  }
  // The cases are functions because the weekly ones must first write a draft, which has to happen
  // inside the running test and not while the table is built.
  it.each<[string, () => Promise<Mismatch>]>([
    [
      'a log saved, then added',
      async () => logs(['/app/log/save', log('草稿')], ['/app/log/add', log('草稿')]),
    ],
    [
      'a log added twice, with other content',
      async () => logs(['/app/log/add', log('一')], ['/app/log/add', log('二')]),
    ],
    [
      'a weekly draft rewritten, then submitted',
      () => weekly('kezhang', '/app/weekly/editBaocun', '/app/weekly/editTijiao'),
    ],
    [
      'a weekly draft rewritten twice, with other content',
      () => weekly('kezhang', '/app/weekly/editBaocun', '/app/weekly/editBaocun', ['第一次改', '第二次改']),
    ],
  ])('the key of %s refuses the second with 422, which stores nothing', async (_, arrange) => {
    const { who, first, second, stored } = await arrange()
    const key = freshKey()
    const answer = await write(who, ...first, key)
    expect(field(answer, 'code')).toBe(0)
    const kept = await stored()
    expect(await send(who, ...second, key)).toEqual({
      status: 422,
      body: { code: 422, msg: '请求重复但内容不同' },
    })
    expect(await stored()).toEqual(kept)
    // the first is still answered as it was
    expect(await write(who, ...first, key)).toEqual(answer)
  })

  // 16 and 64 are the ends of the accepted range; 15 and 65 are refused in the next table.
  it.each([
    ['16 characters', () => freshKey(16)],
    ['64 characters', () => freshKey(64)],
    ['32 hex characters, as the client makes them', () => randomBytes(16).toString('hex')],
    ['a UUID', () => randomUUID()],
    ['capitals and underscores', () => `Key_${freshKey(28)}`.toUpperCase()],
  ])('takes a key of %s', async (_, key) => {
    const before = await logCount('wgsun')
    // Called once and kept, since a second call would make another key and the repeat would store.
    const given = key()
    const first = await write('wgsun', '/app/log/add', log('格式'), given)
    expect(field(first, 'code')).toBe(0)
    expect(await write('wgsun', '/app/log/add', log('格式'), given)).toEqual(first)
    expect(await logCount('wgsun')).toBe(before + 1)
  })

  // The space, dot and base64 rows are 33, 33 and 19 characters long, within the accepted length,
  // so it is the character that gets them refused.
  it.each([
    ['15 characters', () => freshKey(15)],
    ['65 characters', () => freshKey(65)],
    ['250 characters', () => freshKey(250)],
    ['no characters', () => ''],
    ['a space', () => `${freshKey(16)} ${freshKey(16)}`],
    ['two keys', () => `${freshKey()}, ${freshKey()}`],
    ['a dot', () => `${freshKey(16)}.${freshKey(16)}`],
    ['base64 signs', () => `${freshKey(16)}+/=`],
  ])('refuses a key of %s with 400 and stores nothing', async (_, key) => {
    const before = await logCount('wgsun')
    expect(await send('wgsun', '/app/log/add', log('坏的'), key())).toEqual({
      status: 400,
      body: { code: 400, msg: 'Idempotency-Key 格式无效' },
    })
    expect(await logCount('wgsun')).toBe(before)
  })

  it('honours a key for 24 hours, and then forgets it', async () => {
    // Reads the table directly, because no answer tells whether an expired key's row is still
    // there.
    const keyCount = (key: string) =>
      sandbox.db.prepare('SELECT count(*) FROM idempotency_keys WHERE key = ?').pluck().get(key)
    const before = await logCount('wgzhao')
    const [kept, forgotten] = [freshKey(), freshKey()]
    try {
      await write('wgzhao', '/app/log/add', log('今天'), kept)
      await write('wgli', '/app/log/add', log('今天'), forgotten)
      // One minute short of 24 hours the repeat still stores nothing; two minutes later, at 24:01,
      // the same key stores again.
      now = START + minutes(23 * 60 + 59)
      await write('wgzhao', '/app/log/add', log('今天'), kept)
      expect(await logCount('wgzhao')).toBe(before + 1)
      now = START + minutes(24 * 60 + 1)
      // The content differs from the first write's, so a key still remembered would give 422 and
      // fail `write`.
      await write('wgzhao', '/app/log/add', log('明天'), kept)
      expect(await logCount('wgzhao')).toBe(before + 2)
      // a write of anyone clears the keys gone by
      expect(keyCount(forgotten)).toBe(0)
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests a day ahead.
      now = START
    }
  })
})

describe('idempotency keys across a restart', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'heting-sandbox-keys-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Port 0 lets the system pick free ports, so addresses may change between starts; the shared
  // directory is what carries the data over.
  const start = () =>
    startSandbox({
      officePort: 0,
      worklogPort: 0,
      filePort: 0,
      dataDir: dir,
      clientDir: dir,
      now: () => new Date(now),
    })

  it('a repeat after a restart within the day is answered as the first and stores nothing', async () => {
    const key = freshKey()
    const before = await start()
    const accessToken = await signedIn(before, 'wangge').worklog.accessToken()
    const count = await logCount('wangge', before)
    const first = await write('wangge', '/app/log/add', log('重启前'), key, { to: before })
    expect(field(first, 'code')).toBe(0)
    await before.close()

    const after = await start()
    try {
      // Without the first sandbox's database the repeat would look like a new write, and the rest
      // would prove nothing about restarts.
      expect(after.database).toBe('opened')
      expect(await write('wangge', '/app/log/add', log('重启前'), key, { to: after, accessToken })).toEqual(
        first,
      )
      // The same key on another path is refused, so what was asked survives the restart along with
      // the answer.
      expect(
        await send('wangge', '/app/log/save', log('重启前'), key, { to: after, accessToken }),
      ).toMatchObject({ status: 422 })
      expect(await logCount('wangge', after)).toBe(count + 1)
    } finally {
      await after.close()
    }
  })
})
