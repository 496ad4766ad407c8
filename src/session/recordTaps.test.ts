import { describe, expect, it } from 'vitest'
import type { LoginScreen } from '../pages/login/login'
import { worklog } from '../testkits/answers'
import { createHarness, officeLoginAnswer, QUIET_HOME, type Harness } from '../testkits/harness'
import { detailOf, readRecordPayload } from './noticeRecord'
// the app loads this with the first tap; at hand here, so a scenario's tap settles within a flush
import './recordTaps'

const DOCUMENT = '/pages/jiedaobanwen/xiangqing/xiangqing'
const HISTORY = { login: [{ loginName: 'keyuan', password: '123456' }] }
/**
 * The stored token is "stale", so a request carrying "fresh" later on proves that the re-login's
 * answer replaced it.
 */
const STORED = JSON.stringify({ token: { userId: 11, token: 'stale', userName: '张科员' }, info: {} })
const RECORD = { kind: 'jdbw', id: 'd1', params: { uuid: 'd1' } }

/** A phone with a login history, signed in or signed out, whose launch the test runs. */
const returning = (signedIn: boolean) =>
  createHarness({
    screens: QUIET_HOME,
    store: signedIn ? { user: STORED, hasLogin: true } : { user: {}, hasLogin: false },
    credentials: HISTORY,
  })

/** The user signs in on the login screen on top with the history's entry, and lands on a new home screen. */
async function signInOnLoginScreen(h: Harness): Promise<void> {
  // The two logins are answered in turn, /api/login first, with a flush after each so that the
  // code awaiting one answer runs before the next step.
  const login = h.top()!.model as LoginScreen
  login.hisLogin(login.state.loginArr[0])
  h.net.answer('/api/login', worklog.ok({ accessToken: 'at' }))
  await h.flush()
  h.net.answer('system/login.do', officeLoginAnswer())
  await h.flush()
}

describe('reading a record payload', () => {
  // Only the kind's own key is taken from `params`, and the id stands in when that value is
  // unusable: the project with id p1 and uuid p2 opens p2, while the assignment whose uuid is {}
  // opens a1. Parameters fixed by the kind are spread last, so the daily report's type 3 is
  // dropped for 1.
  it.each([
    ['a structured record', RECORD, DOCUMENT, { uuid: 'd1' }],
    ['its JSON text', JSON.stringify(RECORD), DOCUMENT, { uuid: 'd1' }],
    [
      'a record without parameters, named by its id',
      { kind: 'meeting', id: 'm1' },
      '/pages/xingzhenghuiyi/chakan/chakan',
      { uuid: 'm1' },
    ],
    [
      'a numeric id',
      { kind: 'log', id: 7, params: { id: 7 } },
      '/pages/log/wodehuodongrizhi/logview/logview',
      { id: 7 },
    ],
    [
      'a daily report, whose kind decides the type',
      { kind: 'daily', id: 5, params: { id: 5, type: 3 } },
      '/pages/log/logdetails/logview/logview',
      { id: 5, type: 1 },
    ],
    [
      'a weekly report',
      { kind: 'weekly', id: '9' },
      '/pages/log/weekview/myweekview/myweekview',
      { id: '9', type: 2 },
    ],
    [
      'a project whose parameter differs from its id',
      { kind: 'project', id: 'p1', params: { uuid: 'p2' } },
      '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing',
      { uuid: 'p2' },
    ],
    [
      'an assignment with a broken parameter',
      { kind: 'assignTask', id: 'a1', params: { uuid: {} } },
      '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing',
      { uuid: 'a1' },
    ],
    [
      'the app’s own notification for a record',
      JSON.stringify({ marker: 'LocalMSG', record: RECORD }),
      DOCUMENT,
      { uuid: 'd1' },
    ],
    [
      'the app’s own notification for a record given as text',
      JSON.stringify({ marker: 'LocalMSG', record: JSON.stringify(RECORD) }),
      DOCUMENT,
      { uuid: 'd1' },
    ],
  ])('%s', (_, payload, route, params) => {
    const record = readRecordPayload(payload)
    // A payload that names no record leaves `record` undefined, so the row fails on the comparison
    // instead of throwing inside detailOf.
    expect(record && detailOf(record)).toEqual({ route, params })
  })

  // The rows stop at different checks. Text that does not start with "{" or exceeds 4096
  // characters, as the 5000 padding characters ensure, is refused before parsing. "toString" fails
  // because kinds must be own properties of the table, and a marker inside a marker fails because
  // unwrapping happens once.
  it.each([
    ['the app’s marker', 'LocalMSG'],
    ['plain text', '会议通知'],
    ['broken JSON', '{"kind":"jdbw",'],
    ['a JSON list', '[{"kind":"jdbw","id":"d1"}]'],
    ['JSON null', 'null'],
    ['a number', 42],
    ['nothing', undefined],
    ['null', null],
    ['a list', [RECORD]],
    ['a record without id', { kind: 'jdbw' }],
    ['a blank id', { kind: 'jdbw', id: '  ' }],
    ['an id that is a record', { kind: 'jdbw', id: { uuid: 'd1' } }],
    ['an id that is not finite', { kind: 'log', id: Number.NaN }],
    ['a foreign kind', { kind: 'email', id: 'e1' }],
    ['a kind of the object prototype', { kind: 'toString', id: 'x' }],
    ['a kind that is not text', { kind: 1, id: 'x' }],
    ['the marker around a foreign kind', { marker: 'LocalMSG', record: { kind: 'email', id: 'e1' } }],
    ['the marker around the marker', { marker: 'LocalMSG', record: { marker: 'LocalMSG', record: RECORD } }],
    ['an overlong text', JSON.stringify({ ...RECORD, padding: 'x'.repeat(5000) })],
  ])('%s names no record', (_, payload) => {
    expect(readRecordPayload(payload)).toBeUndefined()
  })
})

describe('a received message naming a record', () => {
  it('is posted with its record beside the marker, and a tap on it opens the record on top', async () => {
    const h = createHarness({ screens: QUIET_HOME, signedIn: true })
    h.root.onLaunch()
    h.navigator.start()
    // A second screen is open before the tap, so the path check below shows that the record goes
    // on top of the current stack and does not replace it.
    h.open('/pages/user/phone/phone')
    const push = h.platform.push
    push.receive({ content: '街道办文《防汛》待您批阅', payload: RECORD })
    await h.flush()
    expect(push.notifications).toEqual([
      {
        content: '街道办文《防汛》待您批阅',
        payload: JSON.stringify({ marker: 'LocalMSG', record: RECORD }),
      },
    ])
    // the posted notification is the app's own: received again, it is not posted twice
    push.receive({ content: 'again', payload: push.notifications[0].payload })
    await h.flush()
    expect(push.notifications).toHaveLength(1)

    // This payload is JSON text with the marker around the record, so opening it covers both the
    // parsing and the single unwrapping.
    push.click(push.notifications[0])
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/user/phone/phone', DOCUMENT])
    expect(h.top()!.params).toEqual({ uuid: 'd1' })
  })

  it.each([
    ['a message without a record', { content: 'tapped' }],
    ['the app’s plain notification', { content: 'x', payload: 'LocalMSG' }],
    ['a malformed payload', { content: 'x', payload: '{"kind":' }],
    ['a foreign kind', { content: 'x', payload: { kind: 'email', id: 'e1' } }],
    ['a payload that is no text or record', { content: 'x', payload: Symbol('odd') }],
  ])('a tap on %s only brings the app to the front', async (_, message) => {
    const h = createHarness({ screens: QUIET_HOME, signedIn: true })
    h.root.onLaunch()
    h.navigator.start()
    // A payload naming no record makes `tapped` return before it sets `waiting`, so no later
    // change of the session or the stack can open anything for it.
    expect(() => h.platform.push.click(message)).not.toThrow()
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})

describe('the tap and the session', () => {
  it('waits for the silent re-login on its way, then opens the record', async () => {
    const h = returning(true)
    await h.launch()
    h.platform.push.click({ payload: RECORD })
    await h.flush()
    // The store already marks the user as signed in and the home screen is showing; what holds the
    // record back is the unanswered re-login.
    expect(h.paths()).toEqual(['/pages/main/main'])
    h.net.answer('system/login.do', officeLoginAnswer({ token: 'fresh' }))
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main', DOCUMENT])
    // the detail asks with the credential the re-login has just issued
    expect(h.net.last('jdbw/queryJdbwDetails.do')!.url).toContain('token=fresh')
  })

  it('waits for a sign-in when the re-login sends the user to the login screen, then lands on the record', async () => {
    const h = returning(true)
    await h.launch()
    h.platform.push.click({ payload: RECORD })
    h.net.answer('system/login.do', { code: 0 }, 502)
    await h.flush()
    // The answer runs the pending attempt, but a login screen anywhere in the stack makes `ready`
    // false. The attempt then returns without clearing `waiting`, which is why the record is still
    // there after the sign-in.
    expect(h.paths()).toEqual(['/pages/login/login'])

    await signInOnLoginScreen(h)
    expect(h.paths()).toEqual(['/pages/main/main', DOCUMENT])
  })

  it('for a signed-out user opens nothing until they sign in, then the record above the home screen', async () => {
    const h = returning(false)
    await h.launch()
    // The home screen already lies below the login screen, so a stack that is not empty is not
    // enough to open a record.
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])
    h.platform.push.click({ payload: { kind: 'meeting', id: 'm1' } })
    // a return to the front meanwhile still finds the user signed out
    await h.root.onShow()
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/login/login'])

    // No new tap follows: the watcher on `hasLogin` and the top screen tries the waiting record
    // again as the sign-in changes them.
    await signInOnLoginScreen(h)
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/xingzhenghuiyi/chakan/chakan'])
    expect(h.top()!.params).toEqual({ uuid: 'm1' })
  })

  it('opens only the newest of two taps made while waiting, and once', async () => {
    const h = returning(true)
    await h.launch()
    h.platform.push.click({ payload: { kind: 'meeting', id: 'm1' } })
    // The second tap overwrites `waiting`, yet both taps have an attempt pending on the same
    // re-login. The first attempt to run takes this record and clears the field, so the other
    // finds nothing and m1 is never opened.
    h.platform.push.click({ payload: RECORD })
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main'])
    // A failed request must release the record just as an answer does, which is why the attempt is
    // passed to `then` for both outcomes.
    h.net.fail('system/login.do')
    await h.flush()
    // no answer keeps the restored user in use: the record opens with it
    expect(h.paths()).toEqual(['/pages/main/main', DOCUMENT])
    // The promise is kept and awaited only after the login answer below; awaiting it here could
    // block the test on an answer it has yet to give.
    const shown = h.root.onShow()
    await h.flush()
    h.net.answer('system/login.do', officeLoginAnswer())
    await shown
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main', DOCUMENT])
  })
})
