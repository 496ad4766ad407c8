/*
 * Follows report writes that got no answer, from the compose screen into the outbox and out again.
 * The helpers leave writes waiting in the device records, either through a real screen or
 * directly, and the groups then check queueing, automatic rounds, the hub count, the outbox screen
 * and sign-out. Network state, clock and answers are driven by hand, so each step needs a flush
 * before its effect can be read. The idempotency key ties a first try to its later sends and is
 * compared throughout.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, QUEUED_TEXT, queueWrite, readOutbox } from '../../../kits/outbox'
import { worklog } from '../../../testing/answers'
import { createHarness, flush, officeLoginAnswer, QUIET_HOME, type Harness } from '../../../testing/harness'
import { createScreen as createDaily } from '../logadd/logadd'
import { createScreen as createWeekly } from '../weeklogadd/weeklogadd'
import { createScreen as createLog } from '../wodehuodongrizhi/logadd/logadd'
import { createScreen as createUser, waitingQuestion } from '../../user/user'
import type { HubScreen } from '../log'
import { createScreen, DISCARD_QUESTION } from './outbox'

const HOME = '/pages/main/main'
const HUB = '/pages/log/log'
const LOG_ADD = '/app/log/add'
const DAILY_ADD = '/app/daily/add'
const WEEKLY_SAVE = '/app/weekly/save'
const ACCOUNT = 'keyuan'
const NETWORK = { text: '网络异常，请检查网络后重试', duration: 3000 }
const KEY = /^[0-9a-f]{32}$/

/**
 * The clock stands at 2027-01-09 08:30 (months count from 0), which is where the expected titles
 * and the queued time come from. Options are spread last, so a test can replace any of these
 * defaults.
 */
function signedIn(options: Parameters<typeof createHarness>[0] = {}) {
  const h = createHarness({
    signedIn: true,
    screens: QUIET_HOME,
    now: new Date(2027, 0, 9, 8, 30),
    ...options,
  })
  h.platform.location.position = { latitude: 30.2748, longitude: 120.1582, address: { district: '栖峦区' } }
  return h
}

const waiting = (h: Harness) => readOutbox(h.platform.records, ACCOUNT)

/** The app launched: the network coming back starts a round from now on. */
async function launched(h: Harness) {
  h.root.onLaunch()
  h.net.answer('getVersion', {})
  await flush()
}

/**
 * Puts a log write straight into the outbox without opening a screen, for tests that need a known
 * key such as 'k1'.
 */
const keep = (h: Harness, key: string, content = '巡查') =>
  queueWrite(h.platform.records, ACCOUNT, {
    key,
    path: LOG_ADD,
    fields: { title: content, content },
    queuedAt: 1,
  })

/** A log submitted with the device offline: it never reaches the wire. */
async function logOffline(h: Harness, content = '巡查禾汀路') {
  const s = h.open(createLog)
  // The position has to be in place before send(), since the log's address, jingdu and weidu are
  // taken from it.
  void s.getLocation()
  await flush()
  s.state.content = content
  h.platform.network.goOffline()
  s.send()
  await flush()
}

/** A daily report whose submit went out and got no answer (the answer lost on the way). */
async function dailyLost(h: Harness, content = '走访 3 户') {
  const s = h.open(createDaily)
  s.state.content = content
  s.send()
  // The request did leave, so it is handed back to let callers compare its key and body with what
  // the outbox sends later.
  const sent = h.net.fail(DAILY_ADD)
  await flush()
  return sent
}

/** A weekly draft saved while the service did not answer. */
async function weeklyLost(h: Harness) {
  const s = h.open(createWeekly)
  h.net.answer('/app/weekly/weekTitle', worklog.ok({ title: '第2周 的周报' }))
  await flush()
  s.state.thisweek = '本周'
  s.baocun()
  const sent = h.net.fail(WEEKLY_SAVE)
  await flush()
  return sent
}

describe('a report write that gets no answer', () => {
  it.each([
    [
      'a log submitted offline',
      logOffline,
      { kind: 'log', write: 'submit', path: LOG_ADD },
      {
        address: '栖峦区',
        jingdu: 120.1582,
        weidu: 30.2748,
        title: '2027-01-09 的日志',
        content: '巡查禾汀路',
        fileUrl: '',
      },
    ],
    [
      'a daily report submitted, its answer lost',
      dailyLost,
      { kind: 'daily', write: 'submit', path: DAILY_ADD },
      { title: '2027-01-09 的日报', content: '走访 3 户', fileUrl: '', type: 1 },
    ],
    [
      'a weekly report saved, its answer lost',
      weeklyLost,
      { kind: 'weekly', write: 'save', path: WEEKLY_SAVE },
      { title: '第2周 的周报', thisWeek: '本周', nextWeek: '', fileUrl: '' },
    ],
  ])('%s waits in the outbox and the screen goes as after a success', async (_, write, what, fields) => {
    const h = signedIn()
    h.open(HOME)
    // logOffline returns nothing because no request went out; the header comparison below
    // therefore runs only for the two writes whose answer was lost.
    const sent = await write(h)
    expect(h.feedback.toasts.filter((t) => t.text !== '定位失败')).toEqual([
      { text: QUEUED_TEXT, duration: 3000 },
    ])
    const [entry, ...more] = await waiting(h)
    expect(more).toEqual([])
    expect(entry).toMatchObject({ ...what, fields, queuedAt: h.clock.now() })
    expect(entry.key).toMatch(KEY)
    // the first try went with the key the outbox sends again
    if (sent) expect(sent.headers[IDEMPOTENCY_HEADER]).toBe(entry.key)
    // The screen leaves on a timer after queueing, so the route is read only once the clock has
    // moved on.
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])
  })

  // A refusal is an answer, so the user can correct the text at once; only a write without an
  // answer is queued.
  it('a refused one is not kept: its text shows and the screen stays', async () => {
    const h = signedIn()
    h.open(HOME)
    const s = h.open(createDaily)
    s.state.content = '走访'
    s.send()
    h.net.answer(DAILY_ADD, worklog.refused('日报已提交'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '日报已提交', duration: 3000 }])
    expect(await waiting(h)).toEqual([])
    // Moving past the toast's 3000 ms shows that no delayed leave was scheduled.
    await h.advance(3000)
    expect(h.paths()).toEqual([HOME, '/pages/log/logadd/logadd'])
  })
})

describe('sending the outbox', () => {
  it('when the network returns: once, with the same key and fields, in the order queued, silently', async () => {
    const h = signedIn()
    await launched(h)
    h.open(HOME)
    const lost = await dailyLost(h, '第一份')
    // Lets the first screen leave before the next one opens, and sets the two queue times 1000 ms
    // apart.
    await h.advance(1000)
    await logOffline(h, '第二份')
    await h.advance(1000)
    const [first, second] = await waiting(h)
    h.platform.network.goOnline()
    await flush()
    // Two writes wait but one request is pending: the log goes out only after the daily report has
    // been answered, which keeps the queue order.
    expect(h.net.pending().map((r) => r.url)).toEqual([h.url.worklog(DAILY_ADD)])
    const again = h.net.answer(DAILY_ADD, worklog.ok())
    // The repeated request matches the lost one in key and body, so the service can recognise it
    // as the same write.
    expect([again.headers[IDEMPOTENCY_HEADER], again.body]).toEqual([first.key, lost.body])
    await flush()
    const log = h.net.answer(LOG_ADD, worklog.ok())
    expect(log.headers[IDEMPOTENCY_HEADER]).toBe(second.key)
    await flush()
    expect(await waiting(h)).toEqual([])
    // A second return of the network finds an empty outbox and must send nothing.
    h.platform.network.goOnline()
    await flush()
    expect(h.net.pending()).toEqual([])
    // Both toasts come from the compose screens when they queued their writes; the round itself
    // added none.
    expect(h.feedback.toasts.map((t) => t.text)).toEqual([QUEUED_TEXT, QUEUED_TEXT])
  })

  it('a round ends at the first write that gets no answer; the next round starts with it again', async () => {
    const h = signedIn()
    await launched(h)
    h.open(HOME)
    await dailyLost(h, '第一份')
    await h.advance(1000)
    await dailyLost(h, '第二份')
    const [first] = await waiting(h)
    h.platform.network.goOnline()
    await flush()
    // The first write fails again, so the second is not tried: sending it now would let it
    // overtake the first.
    h.net.fail(DAILY_ADD)
    await flush()
    expect([h.net.pending(), h.feedback.toasts.filter((t) => t.text === NETWORK.text)]).toEqual([[], []])
    expect(await waiting(h)).toHaveLength(2)
    h.platform.network.goOnline()
    await flush()
    // The failed write kept its place at the head, so the next round begins with its key and not
    // with the second one's.
    expect(h.net.pending(DAILY_ADD).map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual([first.key])
  })

  it('a write refused when sent stays, marked with the text, and is not sent again unasked', async () => {
    const h = signedIn()
    await launched(h)
    h.open(HOME)
    await logOffline(h)
    h.platform.network.goOnline()
    await flush()
    h.net.answer(LOG_ADD, worklog.refused('请获取定位'))
    await flush()
    expect(await waiting(h)).toMatchObject([{ path: LOG_ADD, refusal: '请获取定位' }])
    // The entry now carries a refusal, and a new round passes over it; only the user can send it
    // again.
    h.platform.network.goOnline()
    await flush()
    expect(h.net.pending()).toEqual([])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual([QUEUED_TEXT])
  })

  it('at the launch and each return to the front, once the silent re-login is handled', async () => {
    const h = signedIn({
      store: { hasLogin: true },
      credentials: { login: [{ loginName: ACCOUNT, password: '123456' }] },
    })
    // Queued before the launch, so there is something to send as soon as a round may start.
    await keep(h, 'k1')
    await h.launch()
    h.net.answer('getVersion', {})
    await flush()
    // The version answer alone starts nothing; the write goes out only after the login answer
    // below.
    expect(h.net.pending(LOG_ADD)).toEqual([])
    h.net.answer('system/login.do', officeLoginAnswer())
    await flush()
    await flush()
    expect(h.net.pending(LOG_ADD).map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual(['k1'])
    // A failed send leaves k1 waiting, which gives the return to the front something to send.
    h.net.fail(LOG_ADD)
    await flush()
    void h.root.onShow()
    await flush()
    h.net.answer('system/login.do', officeLoginAnswer())
    await flush()
    await flush()
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    expect(await waiting(h)).toEqual([])
  })
})

describe('the hub and the outbox screen', () => {
  it('the hub counts what waits and follows the outbox as it is sent', async () => {
    const h = signedIn()
    await launched(h)
    h.navigator.start()
    h.navigator.switchTab(HUB)
    const hub = h.top()!.model as HubScreen
    await flush()
    expect(hub.state.waiting).toBe(0)
    // The log screen opens on top of the hub and leaves after queueing, so the hub is current
    // again when its count is read as 1.
    await logOffline(h)
    await h.advance(1000)
    expect(h.paths()).toEqual([HUB])
    await flush()
    expect(hub.state.waiting).toBe(1)
    hub.openOutbox()
    expect(h.paths().at(-1)).toBe('/pages/log/outbox/outbox')
    // The hub is already back in front before the write is answered, so the drop from 1 to 0 comes
    // from the outbox change and not from returning to the screen.
    h.navigator.back()
    h.platform.network.goOnline()
    await flush()
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    expect(hub.state.waiting).toBe(0)
  })

  it('lists what waits; 立即发送 sends with the same key and says the refusal or the network text', async () => {
    const h = signedIn()
    h.open(HOME)
    await logOffline(h)
    await h.advance(1000)
    // The app was not launched here, so the network coming back starts no round and the entry is
    // left for the manual send.
    h.platform.network.goOnline()
    const [entry] = await waiting(h)
    const s = h.open(createScreen)
    s.onShow()
    await flush()
    expect(s.state.rows).toEqual([
      {
        key: entry.key,
        what: '日志 · 提交',
        title: '2027-01-09 的日志',
        queued: '2027-01-09 08:30',
        refusal: undefined,
      },
    ])
    // Drops the toast from queueing, so the later comparison holds only what the manual sends
    // show.
    h.feedback.toasts.length = 0
    void s.send(s.state.rows[0])
    // A second tap with the same row key while the first send is running is ignored, hence the
    // single pending request.
    void s.send(s.state.rows[0])
    expect(h.net.pending(LOG_ADD)).toHaveLength(1)
    h.net.answer(LOG_ADD, worklog.refused('日志内容过长'))
    await flush()
    expect(s.state.rows[0].refusal).toBe('日志内容过长')
    // Unlike an automatic round, a send by hand also takes a refused entry.
    void s.send(s.state.rows[0])
    h.net.fail(LOG_ADD)
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '日志内容过长', duration: 3000 }, NETWORK])
    void s.send(s.state.rows[0])
    const sent = h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    // One key for the refused, the unanswered and the accepted try: repeating a write never gives
    // it a new one.
    expect(h.net.find(LOG_ADD).map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual([
      entry.key,
      entry.key,
      entry.key,
    ])
    expect(sent.headers[IDEMPOTENCY_HEADER]).toBe(entry.key)
    expect([s.state.rows, h.feedback.lastToast]).toEqual([[], { text: '发送成功', duration: 2000 }])
  })

  it('删除 asks first; only a confirmed one is dropped', async () => {
    const h = signedIn()
    h.open(HOME)
    await logOffline(h)
    await h.advance(1000)
    const s = h.open(createScreen)
    s.onShow()
    await flush()
    void s.discard(s.state.rows[0])
    await flush()
    expect(h.feedback.openDialogs.map((d) => d.content)).toEqual([DISCARD_QUESTION])
    h.feedback.openDialogs[0].cancel()
    await flush()
    expect(await waiting(h)).toHaveLength(1)
    // The cancelled question does not block a later one; the new dialog is again the first open
    // one.
    void s.discard(s.state.rows[0])
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect([await waiting(h), s.state.rows]).toEqual([[], []])
  })
})

describe('sign-out', () => {
  it('asks first while writes wait; a cancel keeps the sign-in and the outbox', async () => {
    const h = signedIn()
    await keep(h, 'k1')
    // Two records beside the waiting write: a draft of the same account, which must go with the
    // sign-out, and another account's entry, which must survive it.
    await h.platform.records.set(`draft/${ACCOUNT}/new-log`, { content: '半句' })
    await h.platform.records.set('outbox/other/k9', { key: 'k9' })
    const user = h.open(createUser)
    void user.inquiryLogout()
    await flush()
    expect(h.feedback.openDialogs.map((d) => d.content)).toEqual([waitingQuestion(1)])
    expect(waitingQuestion(1)).toBe('还有1条未发送的内容，退出后将被删除，确定退出？')
    h.feedback.openDialogs[0].cancel()
    await flush()
    // A cancel changes nothing: the user is still signed in and the write from keep is still
    // there.
    expect([h.session.state.hasLogin, await waiting(h)]).toMatchObject([true, [{ path: LOG_ADD }]])
    void user.inquiryLogout()
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect(h.session.state.hasLogin).toBe(false)
    // Of the three records only the other account's is left, so the clean-up is bound to the
    // account that signs out.
    expect([...h.platform.records.data.keys()]).toEqual(['outbox/other/k9'])
  })

  it('with nothing waiting asks nothing', async () => {
    const h = signedIn()
    const user = h.open(createUser)
    void user.inquiryLogout()
    await flush()
    expect([h.feedback.dialogs, h.session.state.hasLogin]).toEqual([[], false])
  })
})
