// Every test here signs in with wrong passwords on purpose, so the file has a sandbox of its own: the
// locks it provokes reach no other test.
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { SIGN_IN_LIMIT } from './signin'
import { field, officeLogin, useSandbox, worklogLogin } from './testing'

/**
 * The clock stands still until a test advances it, so the edges of the lock can be checked to the
 * millisecond. All tests share it and it only moves forward.
 */
let clock = new Date(2024, 4, 6, 9, 0).getTime()
const advance = (ms: number) => void (clock += ms)

const sandbox = useSandbox({ now: () => new Date(clock) })

type Backend = 'office' | 'worklog'
const WRONG = 'wrong-password'
const wrongText = '用户名或密码错误'
const lockedText = '密码错误次数过多，请稍后再试'

/** One sign-in, answered as its code and the backend's own text. */
async function attempt(backend: Backend, loginName: string, password: string) {
  // Signs in through either backend and reads the text from that backend's own field. An answer of
  // 429 is checked further here, so each locked attempt in any test also proves its status and
  // Retry-After.
  const answer =
    backend === 'office'
      ? await officeLogin(sandbox, loginName, password)
      : await worklogLogin(sandbox, loginName, password)
  const code = field(answer.body, 'code')
  const text = field(answer.body, backend === 'office' ? 'message' : 'msg')
  if (code !== 429) return { code, text }
  // the work-log sign-in (the login screen's first) also says so by status; both say when to try again
  expect(answer.status, backend).toBe(backend === 'office' ? 200 : 429)
  expect(Number(answer.headers.get('retry-after')), backend).toBeGreaterThan(0)
  lastRetryAfter = Number(answer.headers.get('retry-after'))
  return { code, text }
}

/**
 * Holds the seconds from the latest locked answer only; other answers leave it unchanged, so read
 * it right after the attempt it belongs to.
 */
let lastRetryAfter = 0

const right = (loginName: DemoLoginName) => account(loginName).password
const refusedAsWrong = { code: 1, text: wrongText }
const locked = { code: 429, text: lockedText }
/**
 * The two backends word a success differently, so any text will do, an empty one included.
 */
const signedIn = { code: 0, text: expect.any(String) }

describe('password guessing', () => {
  it('after five wrong passwords on either backend, both refuse every sign-in until the lock lifts', async () => {
    // Three of the five go to the office and two to the work log, so neither reaches the limit
    // alone: the lock comes only if both share one count.
    const tries: Backend[] = ['office', 'worklog', 'office', 'worklog', 'office']
    for (const [i, backend] of tries.entries())
      expect(await attempt(backend, 'keyuan', WRONG), `wrong password ${i + 1}`).toEqual(refusedAsWrong)

    // The right password must get the same answer as a wrong one, or the lock would still reveal a
    // correct guess.
    const sixth: [Backend, string][] = [
      ['office', WRONG],
      ['office', right('keyuan')],
      ['worklog', WRONG],
      ['worklog', right('keyuan')],
    ]
    for (const [backend, password] of sixth)
      expect(await attempt(backend, 'keyuan', password), `${backend} ${password}`).toEqual(locked)
    expect(lastRetryAfter).toBe(SIGN_IN_LIMIT.lockMs / 1000)
    // another account is not held up
    expect(await attempt('office', 'wangge', right('wangge'))).toEqual(signedIn)

    // One millisecond before the end the lock still holds, and the remainder is rounded up to a
    // whole second. The attempt made here must not prolong the lock, since one millisecond later
    // both backends let the user in.
    advance(SIGN_IN_LIMIT.lockMs - 1)
    expect(await attempt('worklog', 'keyuan', right('keyuan'))).toEqual(locked)
    expect(lastRetryAfter).toBe(1)
    advance(1)
    for (const backend of ['office', 'worklog'] as const)
      expect(await attempt(backend, 'keyuan', right('keyuan')), backend).toEqual(signedIn)
  })

  // Each row uses an account no other test touches, because counts and locks outlast a test. The
  // second row advances by exactly the window, so a wrong password of just that age must already
  // be forgotten.
  it.each<[string, DemoLoginName, (loginName: DemoLoginName) => Promise<void>]>([
    [
      'the right password clears the count',
      'kezhang',
      async (name) => void (await attempt('office', name, right(name))),
    ],
    [
      'wrong passwords older than the window are forgotten',
      'zhuyao',
      async () => advance(SIGN_IN_LIMIT.windowMs),
    ],
  ])('%s', async (_, loginName, between) => {
    // Both rounds stop one short of the limit. With a limit of five that makes eight wrong
    // passwords, so had the first four still counted, the second round would run into the lock.
    for (let i = 0; i < SIGN_IN_LIMIT.wrongPasswords - 1; i++)
      expect(await attempt('worklog', loginName, WRONG)).toEqual(refusedAsWrong)
    await between(loginName)
    for (let i = 0; i < SIGN_IN_LIMIT.wrongPasswords - 1; i++)
      expect(await attempt('office', loginName, WRONG)).toEqual(refusedAsWrong)
    expect(await attempt('office', loginName, right(loginName))).toEqual(signedIn)
  })

  it('locks a name no account has alike, so a lock tells nothing of which names exist', async () => {
    for (let i = 0; i < SIGN_IN_LIMIT.wrongPasswords; i++)
      expect(await attempt('office', 'nobody', WRONG)).toEqual(refusedAsWrong)
    expect(await attempt('worklog', 'nobody', WRONG)).toEqual(locked)
  })

  it('counts guesses sent all at once one by one', async () => {
    // The eight requests run together, four to each backend. Their order of arrival is not fixed,
    // so only the totals are checked: five judged wrong and three locked out. A count read before
    // the password check and written after it could let more through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attempt(i % 2 ? 'office' : 'worklog', 'pingyue', `${WRONG}-${i}`)),
    )
    expect(answers.filter((a) => a.text === wrongText)).toHaveLength(SIGN_IN_LIMIT.wrongPasswords)
    expect(answers.filter((a) => a.text === lockedText)).toHaveLength(3)
    expect(await attempt('office', 'pingyue', right('pingyue'))).toEqual(locked)
  })
})
