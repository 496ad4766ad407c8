/*
 * Checks how sign-in tokens of the two backends expire, are renewed by use, are capped per account
 * and end with a password change, all in one shared sandbox. Time comes from `clock`, which the
 * tests only move forward, so each test starts at the hour the previous one left. `codeOf` asks a
 * backend whether a token still works, while `liveTokens` looks straight into the tokens table.
 * The password test leaves its account with a new password for whatever runs after it.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { MAX_LIVE_TOKENS } from './db/tokens'
import { field, officeLogin, signedIn, useSandbox, worklogLogin, type SignedIn } from './testing'

const HOUR = 60 * 60 * 1000
const LIFETIME = 10 * HOUR

// The sandbox's clock, moved on by the tests instead of waiting.
let clock = new Date(2024, 4, 6, 9, 0).getTime()
const advance = (ms: number) => void (clock += ms)

/**
 * `now` reads `clock` on each call, so `advance` takes effect in the sandbox already running.
 */
const sandbox = useSandbox({ now: () => new Date(clock), tokenLifetimeMs: LIFETIME })

type Backend = 'office' | 'worklog'
const backends: Backend[] = ['office', 'worklog']

// A call each backend makes only for a signed-in user, read back as its code.
async function codeOf(who: SignedIn, backend: Backend): Promise<unknown> {
  // Both calls answer 0 for a working token and 401 for one that is refused.
  const answer =
    backend === 'office'
      ? await who.office.get('inForm/queryCounts.do')
      : await who.worklog.get('/app/weekly/getUser')
  return answer.code
}

/**
 * Counts expired rows too, since the query ignores `expires_at`; a count of 0 therefore means the
 * rows are really gone.
 */
const liveTokens = (loginName: DemoLoginName, kind: Backend) =>
  sandbox.db
    .prepare<[number, string], { n: number }>(
      'SELECT count(*) AS n FROM tokens WHERE user_id = ? AND kind = ?',
    )
    .get(account(loginName).id, kind)?.n

describe('token lifetime', () => {
  it.each(backends)(
    '%s: a token left unused for the lifetime is refused and its row removed',
    async (backend) => {
      const clerk = signedIn(sandbox, 'keyuan')
      expect(await codeOf(clerk, backend)).toBe(0)
      advance(LIFETIME + 1)
      expect(await codeOf(clerk, backend)).toBe(401)
      expect(liveTokens('keyuan', backend)).toBe(0)
    },
  )

  it.each(backends)('%s: a token in use lasts beyond the lifetime, until it lies unused', async (backend) => {
    const chief = signedIn(sandbox, 'kezhang')
    expect(await codeOf(chief, backend)).toBe(0)
    // Each step is 9 of the 10 hours, so three steps reach 27 hours. The token survives only if
    // each use starts its lifetime again.
    for (let i = 0; i < 3; i++) {
      advance(LIFETIME * 0.9)
      expect(await codeOf(chief, backend), `use ${i + 1}`).toBe(0)
    }
    advance(LIFETIME + 1)
    expect(await codeOf(chief, backend)).toBe(401)
  })

  it('a sign-in clears every expired row, of every account', async () => {
    await signedIn(sandbox, 'wangge').office.credentials()
    await signedIn(sandbox, 'pingyue').worklog.accessToken()
    advance(LIFETIME + 1)
    // A third account signs in, so the two expired rows can't have been replaced by sign-ins of
    // their own accounts.
    await signedIn(sandbox, 'zhuyao').office.credentials()
    const expired = sandbox.db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM tokens WHERE expires_at <= ?')
      .get(clock)?.n
    expect(expired).toBe(0)
    expect([liveTokens('wangge', 'office'), liveTokens('pingyue', 'worklog')]).toEqual([0, 0])
  })

  // the same rule on both backends; the work-log one is tried
  it('one account keeps its newest tokens only, a few dozen', async () => {
    const first = signedIn(sandbox, 'fenguan')
    expect(await codeOf(first, 'worklog')).toBe(0)
    let newest = first
    // With `first` this makes MAX_LIVE_TOKENS + 6 sign-ins, so the oldest six must go, `first`
    // among them. The clock stands still here, which rules out expiry as the cause.
    for (let i = 0; i < MAX_LIVE_TOKENS + 5; i++) {
      newest = signedIn(sandbox, 'fenguan')
      await newest.worklog.accessToken()
    }
    expect(liveTokens('fenguan', 'worklog')).toBe(MAX_LIVE_TOKENS)
    expect(await codeOf(first, 'worklog')).toBe(401)
    expect(await codeOf(newest, 'worklog')).toBe(0)
  })
})

describe('a password change', () => {
  it('ends every earlier sign-in of the account on both backends, and only of that account', async () => {
    const phone = signedIn(sandbox, 'lingdao')
    const tablet = signedIn(sandbox, 'lingdao')
    const bystander = signedIn(sandbox, 'chengban')
    for (const who of [phone, tablet, bystander])
      for (const backend of backends) expect(await codeOf(who, backend)).toBe(0)

    // The change goes through the work log alone, yet the office tokens must end as well.
    const changed = await phone.worklog.get('app/comment/resetPwdSave', {
      userId: String(phone.account.id),
      loginName: 'lingdao',
      password: 'neu-pass9',
    })
    expect(field(changed.body, 'code')).toBe(0)

    for (const [label, who] of [
      ['the device that changed it', phone],
      ['another device', tablet],
    ] as const)
      for (const backend of backends) expect(await codeOf(who, backend), `${label}, ${backend}`).toBe(401)
    for (const backend of backends) expect(await codeOf(bystander, backend)).toBe(0)
    const fresh = signedIn(sandbox, 'lingdao', 'neu-pass9')
    for (const backend of backends) expect(await codeOf(fresh, backend)).toBe(0)
  })
})

describe('the database file', () => {
  it('holds no token as handed out, only its hash', async () => {
    const handedOut: string[] = []
    for (const loginName of ['keyuan', 'dangzhengban', 'kzfg'] as const) {
      const office = await officeLogin(sandbox, loginName, account(loginName).password)
      const worklog = await worklogLogin(sandbox, loginName, account(loginName).password)
      handedOut.push(
        String(field(office.body, 'data', 'userToken', 'token')),
        String(field(worklog.body, 'data', 'accessToken')),
      )
    }
    // what a copy of the data folder holds: the database and its write-ahead log
    const files = [sandbox.dbPath, `${sandbox.dbPath}-wal`].filter(existsSync)
    // Recent writes may still sit only in the write-ahead log, so both files are searched as one.
    const bytes = Buffer.concat(files.map((file) => readFileSync(file)))
    for (const token of handedOut) {
      // The format check keeps the next two from passing emptily: a missing field would have
      // become the text 'undefined', which the files surely lack.
      expect(token).toMatch(/^[0-9a-f]{48}$/)
      expect(bytes.includes(token), token).toBe(false)
      // The 48 hex digits could also be stored decoded, as 24 raw bytes, which a text search would
      // miss.
      expect(bytes.includes(Buffer.from(token, 'hex')), `${token} as bytes`).toBe(false)
    }
  })
})
