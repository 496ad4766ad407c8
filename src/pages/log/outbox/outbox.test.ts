/*
 * Follows report writes that got no answer from the compose screens through stored records to
 * their later sending, refusal or deletion. A write is kept per account under a key that also goes
 * out as a request header, so a repeat can be recognised as the same write. Rounds send the
 * waiting writes one after another and are started by a launch, a return to the front, the
 * network's return or a timer. The tests play the service and the network by hand and read the
 * stored records directly, so each change needs a flush before it can be checked.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, QUEUED_TEXT, queueWrite, readOutbox } from '../../../kits/outbox'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, officeLoginAnswer, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { createScreen as createDaily } from '../logadd/logadd'
import { createScreen as createWeekly } from '../weeklogadd/weeklogadd'
import { createScreen as createLog } from '../wodehuodongrizhi/logadd/logadd'
import { createScreen as createUser, waitingQuestion } from '../../user/user'
import type { HubScreen } from '../log'
import { createScreen as createDailyEdit } from '../mylogedit/mylogedit'
import type { DailyComposeScreen } from '../logadd/logadd'
import type { ScreenMaker } from '../../../screen/context'
import { createScreen as createMyDaily } from '../woderibao/woderibao'
import { createScreen as createMyWeekly } from '../myweeklog/myweeklog'
import { createScreen as createMyLogs } from '../wodehuodongrizhi/wodehuodongrizhi'
import { createScreen, DISCARD_QUESTION, UNKNOWN_TEXT } from './outbox'

const HOME = '/pages/main/main'
const HUB = '/pages/log/log'
const LOG_ADD = '/app/log/add'
const DAILY_ADD = '/app/daily/add'
const WEEKLY_SAVE = '/app/weekly/save'
/**
 * The account name is part of each record's storage key, as in "outbox/keyuan/k0", so reading
 * under another name would find none of these writes.
 */
const ACCOUNT = 'keyuan'
const NETWORK = { text: '网络异常，请检查网络后重试', duration: 3000 }
/**
 * Matches generated keys only; hand-made ones such as "k1" fail it, which lets a test tell a new
 * key from the old one.
 */
const KEY = /^[0-9a-f]{32}$/

/**
 * Months count from 0, so the clock stands at 9 January 2027, 08:30, a Saturday. The expected
 * titles and the day and week borders below depend on it. Options are spread last and may replace
 * any of these settings.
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

/**
 * Reads the stored records rather than a screen, so it shows what would survive a restart.
 */
const waiting = (h: Harness) => readOutbox(h.platform.records, ACCOUNT)

/** The app launched: the network coming back starts a round from now on. */
async function launched(h: Harness) {
  h.root.onLaunch()
  // The launch sends a version request; answering it keeps it out of the later checks on pending
  // requests.
  h.net.answer('getVersion', {})
  await flush()
}

/**
 * Queues a log directly, without a compose screen. Its queuedAt lies decades before the test
 * clock, yet rounds send it without the question about a passed day, which concerns daily and
 * weekly reports.
 */
const keep = (h: Harness, key: string, content = '巡查') =>
  queueWrite(h.platform.records, ACCOUNT, {
    key,
    path: LOG_ADD,
    fields: { title: content, content },
    queuedAt: 1,
  })

/** The round's requests of the outbox, by their keys. */
const keysSent = (h: Harness) => h.net.sent.map((r) => r.headers[IDEMPOTENCY_HEADER]).filter(Boolean)

/** A log submitted with the device offline: it never reaches the wire. */
async function logOffline(h: Harness, content = '巡查禾汀路') {
  const s = h.open(createLog)
  // The position has to be found before the network goes, because the log carries the address and
  // coordinates with it.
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
  // Here the request did go out, so it is returned and callers can compare its key and body with
  // the later repeat.
  const sent = h.net.fail(DAILY_ADD)
  await flush()
  return sent
}

/** A weekly draft saved while the service did not answer. */
async function weeklyLost(h: Harness) {
  const s = h.open(createWeekly)
  // The weekly title comes from the service, unlike the daily one, so this answer has to arrive
  // before the draft is saved.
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
    const sent = await write(h)
    // The location toast is filtered out because it has nothing to do with whether the write was
    // kept.
    expect(h.feedback.toasts.filter((t) => t.text !== '定位失败')).toEqual([
      { text: QUEUED_TEXT, duration: 3000 },
    ])
    // Taking the rest apart proves that exactly one record was stored, not one per attempt.
    const [entry, ...more] = await waiting(h)
    expect(more).toEqual([])
    expect(entry).toMatchObject({ ...what, fields, queuedAt: h.clock.now() })
    expect(entry.key).toMatch(KEY)
    // the first try went with the key the outbox sends again
    if (sent) expect(sent.headers[IDEMPOTENCY_HEADER]).toBe(entry.key)
    // The compose screen closes by itself within a second, leaving the home screen.
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])
  })

  it('a refused one is not kept: its text shows and the screen stays', async () => {
    const h = signedIn()
    h.open(HOME)
    const s = h.open(createDaily)
    s.state.content = '走访'
    s.send()
    h.net.answer(DAILY_ADD, worklog.refused('日报已提交'))
    await flush()
    // A refusal is an answer: the service has decided, so repeating the write unasked would not
    // help, and the user keeps the text on screen to correct it.
    expect(h.feedback.toasts).toEqual([{ text: '日报已提交', duration: 3000 }])
    expect(await waiting(h)).toEqual([])
    // Three seconds is well beyond the one second after which a kept write closes its screen.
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
    // The pause lets the first compose screen close, and it puts the two writes at different
    // times.
    await h.advance(1000)
    await logOffline(h, '第二份')
    await h.advance(1000)
    const [first, second] = await waiting(h)
    h.platform.network.goOnline()
    await flush()
    // Only the first write is on its way; the log waits until the daily report has been answered,
    // which keeps the order.
    expect(h.net.pending().map((r) => r.url)).toEqual([h.url.worklog(DAILY_ADD)])
    const again = h.net.answer(DAILY_ADD, worklog.ok())
    // Key and body both equal those of the lost attempt. The service may have stored that one
    // already, so a changed key would make the repeat look like a second report.
    expect([again.headers[IDEMPOTENCY_HEADER], again.body]).toEqual([first.key, lost.body])
    await flush()
    const log = h.net.answer(LOG_ADD, worklog.ok())
    expect(log.headers[IDEMPOTENCY_HEADER]).toBe(second.key)
    await flush()
    expect(await waiting(h)).toEqual([])
    // A further network return with an empty outbox must not send anything again.
    h.platform.network.goOnline()
    await flush()
    expect(h.net.pending()).toEqual([])
    // Both toasts date from the queueing; a round that succeeds in the background adds none.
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
    // With the first write unanswered the round stops: the second is not tried, and no network
    // toast appears, since the user did not ask for this send.
    h.net.fail(DAILY_ADD)
    await flush()
    expect([h.net.pending(), h.feedback.toasts.filter((t) => t.text === NETWORK.text)]).toEqual([[], []])
    expect(await waiting(h)).toHaveLength(2)
    h.platform.network.goOnline()
    await flush()
    // The second round starts over with the first key, so the failure has not moved that write
    // behind the other.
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
    // The refusal text is stored with the write, so the outbox screen can show the reason later.
    expect(await waiting(h)).toMatchObject([{ path: LOG_ADD, refusal: '请获取定位' }])
    // Another network return passes over the marked write; it waits until the user acts on it.
    h.platform.network.goOnline()
    await flush()
    expect(h.net.pending()).toEqual([])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual([QUEUED_TEXT])
  })

  it('at the launch and each return to the front, once the silent re-login is handled', async () => {
    // The stored login flag and credentials make the launch sign in again silently, and the round
    // has to wait for that.
    const h = signedIn({
      store: { hasLogin: true },
      credentials: { login: [{ loginName: ACCOUNT, password: '123456' }] },
    })
    await keep(h, 'k1')
    await h.launch()
    h.net.answer('getVersion', {})
    await flush()
    // Although the write was there before the launch, nothing goes out while the login is
    // unanswered.
    expect(h.net.pending(LOG_ADD)).toEqual([])
    h.net.answer('system/login.do', officeLoginAnswer())
    await flush()
    await flush()
    expect(h.net.pending(LOG_ADD).map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual(['k1'])
    h.net.fail(LOG_ADD)
    await flush()
    // The return to the front signs in once more, and only after that answer is the failed write
    // tried again.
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
    // The same hub model is watched to the end, so its count has to follow the outbox without the
    // hub being opened anew.
    const hub = h.top()!.model as HubScreen
    await flush()
    expect(hub.state.waiting).toBe(0)
    await logOffline(h)
    await h.advance(1000)
    expect(h.paths()).toEqual([HUB])
    await flush()
    expect(hub.state.waiting).toBe(1)
    hub.openOutbox()
    expect(h.paths().at(-1)).toBe('/pages/log/outbox/outbox')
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
    // The app was not launched in this test, so the network's return starts no round and the write
    // is still there for the button.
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
        known: true,
        turned: false,
      },
    ])
    // Emptied in place, so the check further down sees only the toasts that the manual sends
    // produce.
    h.feedback.toasts.length = 0
    // Two taps in a row, without a flush between them, must end in a single request.
    void s.send(s.state.rows[0])
    void s.send(s.state.rows[0])
    await flush()
    expect(h.net.pending(LOG_ADD)).toHaveLength(1)
    h.net.answer(LOG_ADD, worklog.refused('日志内容过长'))
    await flush()
    expect(s.state.rows[0].refusal).toBe('日志内容过长')
    // Unlike a round, the button does send a refused write again, because here the user asks for
    // it.
    void s.send(s.state.rows[0])
    await flush()
    h.net.fail(LOG_ADD)
    await flush()
    // A manual send reports its failure, including the network text that rounds keep to
    // themselves.
    expect(h.feedback.toasts).toEqual([{ text: '日志内容过长', duration: 3000 }, NETWORK])
    void s.send(s.state.rows[0])
    await flush()
    const sent = h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    // Refused, unanswered and accepted: three attempts in all, each with the key the write was
    // stored under.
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
    // The call stays pending while its question is open, so it is not awaited; the flush brings
    // the dialog up.
    void s.discard(s.state.rows[0])
    await flush()
    expect(h.feedback.openDialogs.map((d) => d.content)).toEqual([DISCARD_QUESTION])
    h.feedback.openDialogs[0].cancel()
    await flush()
    // After the cancel the record must still be in storage, not merely on the screen.
    expect(await waiting(h)).toHaveLength(1)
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
    // A half-written draft of the same account and a record of another account lie beside the
    // write, to show how far the clean-up at sign-out reaches.
    await h.platform.records.set(`draft/${ACCOUNT}/new-log`, { content: '半句' })
    await h.platform.records.set('outbox/other/k9', { key: 'k9' })
    const user = h.open(createUser)
    void user.inquiryLogout()
    await flush()
    expect(h.feedback.openDialogs.map((d) => d.content)).toEqual([waitingQuestion(1)])
    expect(waitingQuestion(1)).toBe('还有1条未发送的内容，退出后将被删除，确定退出？')
    h.feedback.openDialogs[0].cancel()
    await flush()
    // A cancelled sign-out changes nothing: the session stays and the write still waits.
    expect([h.session.state.hasLogin, await waiting(h)]).toMatchObject([true, [{ path: LOG_ADD }]])
    void user.inquiryLogout()
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect(h.session.state.hasLogin).toBe(false)
    // The account's write and its draft are both gone, while the other account's record is left
    // alone.
    expect([...h.platform.records.data.keys()]).toEqual(['outbox/other/k9'])
  })

  it.each([
    ['a refusal', (h: Harness) => h.net.answer(LOG_ADD, worklog.refused('晚到的拒绝'))],
    ['no answer', (h: Harness) => h.net.fail(LOG_ADD)],
    ['a gateway', (h: Harness) => h.net.answer(LOG_ADD, '', 502)],
  ])('during a round: %s arriving after it writes nothing back', async (_, answer) => {
    const h = signedIn()
    await keep(h, 'k1')
    // Started but not awaited, so its request is still open when the sign-out deletes the records.
    void h.root.sendOutbox()
    await flush()
    const user = h.open(createUser)
    void user.inquiryLogout()
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    // Each of these answers would normally update the record with a refusal or a count of tries.
    // Now there is no record, and storing one would bring back a write the user agreed to delete.
    answer(h)
    await flush()
    expect([...h.platform.records.data.keys()]).toEqual([])
  })

  it('with nothing waiting asks nothing', async () => {
    const h = signedIn()
    const user = h.open(createUser)
    void user.inquiryLogout()
    await flush()
    // No dialog at all was opened, and the session ended straight away.
    expect([h.feedback.dialogs, h.session.state.hasLogin]).toEqual([[], false])
  })
})

describe('one send per write', () => {
  it('two rounds at once send each write once', async () => {
    const h = signedIn()
    await keep(h, 'k1')
    // The second round starts before the first has sent anything, so the check against double
    // sending cannot rely on a request already being visible.
    void h.root.sendOutbox()
    void h.root.sendOutbox()
    await flush()
    h.platform.network.goOnline()
    await flush()
    expect(h.net.pending(LOG_ADD).map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual(['k1'])
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    expect([keysSent(h), await waiting(h)]).toEqual([['k1'], []])
  })

  it('立即发送 while a round sends the same write waits for that send and says what it came to', async () => {
    const h = signedIn()
    await keep(h, 'k1')
    h.open(HOME)
    const s = h.open(createScreen)
    s.onShow()
    await flush()
    void h.root.sendOutbox()
    await flush()
    // The round's request is still open. The button must join it, not send a second one.
    void s.send(s.state.rows[0])
    await flush()
    expect(h.net.pending(LOG_ADD)).toHaveLength(1)
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    expect([keysSent(h), await waiting(h)]).toEqual([['k1'], []])
    // The user pressed the button, so the success is announced although the request came from the
    // silent round.
    expect(h.feedback.lastToast).toEqual({ text: '发送成功', duration: 2000 })
  })
})

describe('an answer from something between the app and the backend', () => {
  const MINUTE = 60_000
  // For 502, 503 and 504 the status decides, even when the body looks like a proper refusal as in
  // the 503 row. A 500 counts as a gateway failure only because its body lacks the backend's
  // envelope.
  it.each([
    ['a gateway (502)', 502, '<html>502 Bad Gateway</html>'],
    ['a gateway (503)', 503, worklog.refused('服务不可用')],
    ['a gateway time-out (504)', 504, undefined],
    ['a server failure without the envelope (500)', 500, '<html>500</html>'],
  ])(
    '%s stores nothing: the write is retried after 1, 2, 4 minutes, at once when the network returns',
    async (_, status, body) => {
      const h = signedIn()
      await launched(h)
      await keep(h, 'k1')
      void h.root.sendOutbox()
      await flush()
      h.net.answer(LOG_ADD, body, status)
      await flush()
      // The failed attempt is counted, and the count sets the next pause. No refusal is stored,
      // since one would stop the automatic retries.
      expect(await waiting(h)).toMatchObject([{ key: 'k1', tries: 1 }])
      expect((await waiting(h))[0].refusal).toBeUndefined()
      // The first failure is followed by a pause of 1 minute, the second by 2 and the third by 4.
      // Each pass stops one second short to see that nothing is sent early, then lets the last
      // second run.
      for (const pause of [1, 2, 4]) {
        await h.advance(pause * MINUTE - 1000, MINUTE / 4)
        expect(h.net.pending(LOG_ADD)).toEqual([])
        await h.advance(1000)
        h.net.answer(LOG_ADD, body, status)
        await flush()
      }
      // After the fourth failure the next pause would be 8 minutes, but the network's return sends
      // the write without waiting for it.
      h.platform.network.goOnline()
      await flush()
      h.net.answer(LOG_ADD, worklog.ok())
      await flush()
      // One round, three timed retries and one send on the network's return make five requests,
      // all with the same key.
      expect([keysSent(h), await waiting(h)]).toEqual([['k1', 'k1', 'k1', 'k1', 'k1'], []])
      // An hour passes to show that no timer is left running once the write has been accepted.
      await h.advance(60 * MINUTE, 5 * MINUTE)
      expect(h.net.pending()).toEqual([])
    },
  )

  it('the pause grows to 30 minutes and no more', async () => {
    const { retryPause } = await import('../../../kits/outbox')
    // The pause doubles with each try: 1, 2, 4, 8, 16. The sixth would be 32 minutes and is cut to
    // 30, as is each later one tested here.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map((tries) => retryPause(tries) / MINUTE)).toEqual([
      1, 2, 4, 8, 16, 30, 30, 30,
    ])
  })

  it('a refusal in the backend own envelope marks it, whatever the status', async () => {
    const h = signedIn()
    await keep(h, 'k1')
    void h.root.sendOutbox()
    await flush()
    // This body has the backend's own form, so even under status 500 it counts as a decision and
    // is not retried.
    h.net.answer(LOG_ADD, worklog.refused('系统繁忙', 1), 500)
    await flush()
    expect(await waiting(h)).toMatchObject([{ key: 'k1', refusal: '系统繁忙' }])
  })

  it('on the first try, a gateway answer keeps the write in the outbox as no answer does', async () => {
    const h = signedIn()
    h.open(HOME)
    const s = h.open(createDaily)
    s.state.content = '走访'
    s.send()
    h.net.answer(DAILY_ADD, '<html>502 Bad Gateway</html>', 502)
    await flush()
    // The user is told the write is queued, not that sending failed, just as after a lost answer.
    expect(h.feedback.toasts).toEqual([{ text: QUEUED_TEXT, duration: 3000 }])
    expect(await waiting(h)).toMatchObject([{ path: DAILY_ADD, fields: { content: '走访' } }])
  })
})

describe('a newer write of the same record', () => {
  const EDIT = '/app/daily/edit'
  const EDIT_SAVE = '/app/daily/editBaocun'
  const draft7 = (content: string) => worklog.ok({ cfDaily: { id: 7, title: '2027-01-08 的日报', content } })

  /** Draft 7 opened from its list, as stored, typed over and saved: the save gets no answer. */
  async function savedUnanswered(h: Harness, content: string) {
    // The stored text is loaded before it is typed over; the save then goes to the edit address
    // for record 7, which ties it to that record.
    const s = h.open(createDailyEdit, { id: 7 })
    h.net.answer(EDIT, draft7('存的'))
    await flush()
    s.state.content = content
    s.baocun()
    h.net.fail(EDIT_SAVE)
    await flush()
    await h.advance(1000)
  }

  it('opens with the waiting write and says so; accepted, the waiting one is never sent', async () => {
    const h = signedIn()
    await launched(h)
    h.open(HOME)
    await savedUnanswered(h, 'A')
    const [a] = await waiting(h)
    // another write waits before it, so the round is busy while draft 7 is opened again
    const k0 = { key: 'k0', order: 0, kind: 'log', write: 'submit', path: LOG_ADD, fields: {}, queuedAt: 0 }
    // Stored directly, so that its order 0 places it ahead of the waiting draft and the round
    // begins with it.
    await h.platform.records.set(`outbox/${ACCOUNT}/k0`, k0)
    void h.root.sendOutbox()
    await flush()
    expect(h.net.pending().map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual(['k0'])
    const s = h.open(createDailyEdit, { id: 7 })
    await flush()
    h.net.answer(EDIT, draft7('存的'))
    await flush()
    expect(h.feedback.toasts.map((t) => t.text)).toEqual([QUEUED_TEXT, '该记录有待发送的修改'])
    // The service still holds "存的", but the waiting change "A" is newer, so the editor shows that
    // one.
    expect(s.state.content).toBe('A')
    s.state.content = 'B'
    s.baocun()
    const b = h.net.answer(EDIT_SAVE, worklog.ok())
    await flush()
    // The new save goes out while the round is still busy with the other write. It needs its own
    // key: under the old one its different text could pass for a repeat of "A".
    expect([b.params.content, b.headers[IDEMPOTENCY_HEADER] === a.key]).toEqual(['B', false])
    // Once "B" is accepted, the waiting "A" has to go; sent later, it would overwrite the newer
    // text.
    expect((await waiting(h)).map((e) => e.key)).toEqual(['k0'])
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    expect([h.net.pending(), await waiting(h)]).toEqual([[], []])
    // Each text went out once: "A" in the lost attempt and "B" in the accepted one.
    expect(h.net.find(EDIT_SAVE).map((r) => r.params.content)).toEqual(['A', 'B'])
  })

  it('unanswered again, it waits in the place of the older one under a new key', async () => {
    const h = signedIn()
    h.open(HOME)
    await savedUnanswered(h, 'A')
    const [a] = await waiting(h)
    const s = h.open(createDailyEdit, { id: 7 })
    await flush()
    h.net.answer(EDIT, draft7('存的'))
    await flush()
    s.state.content = 'B'
    s.baocun()
    h.net.fail(EDIT_SAVE)
    await flush()
    const [b, ...more] = await waiting(h)
    expect(more).toEqual([])
    // The newer save takes over the order of the older one, so it keeps its turn, but it gets a
    // new key because its content differs.
    expect([b.order, b.key === a.key, b.fields.content]).toEqual([a.order, false, 'B'])
  })
})

describe('a write the app does not know', () => {
  it('shows as 未知内容, is never sent, and can be deleted', async () => {
    const h = signedIn()
    // Put into storage by hand, because its kind and path belong to none of the reports the app
    // writes.
    await h.platform.records.set(`outbox/${ACCOUNT}/k0`, {
      key: 'k0',
      order: 0,
      kind: 'memo',
      write: 'save',
      path: '/app/memo/save',
      fields: { title: '备忘' },
      queuedAt: new Date(2027, 0, 9, 8).getTime(),
    })
    await keep(h, 'k1')
    h.open(HOME)
    const s = h.open(createScreen)
    s.onShow()
    await flush()
    expect(s.state.rows.map((r) => [r.what, r.title, r.known])).toEqual([
      [UNKNOWN_TEXT, '备忘', false],
      ['日志 · 提交', '巡查', true],
    ])
    void h.root.sendOutbox()
    await flush()
    // The unknown write comes first in order, yet it neither goes out nor holds up the log behind
    // it.
    expect(h.net.pending().map((r) => r.headers[IDEMPOTENCY_HEADER])).toEqual(['k1'])
    h.net.answer(LOG_ADD, worklog.ok())
    await flush()
    void s.discard(s.state.rows[0])
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect([await waiting(h), s.state.rows]).toEqual([[], []])
  })
})

describe('a new report whose day has passed', () => {
  // Less than nine hours before the test clock, but on the previous calendar day: the date
  // decides, not the time gone by.
  const YESTERDAY = new Date(2027, 0, 8, 23, 50).getTime()
  const TURNED = {
    title: '日期已变',
    content: '「2027-01-08 的日报」未能在当天发出，是否作为今天的日报发送？',
    confirmText: '发送',
    cancelText: '保留修改',
  }
  // A return to the front sends the outbox only after the silent re-login, which needs a stored
  // login flag and credentials.
  const inFront = () =>
    signedIn({
      store: { hasLogin: true },
      credentials: { login: [{ loginName: ACCOUNT, password: '123456' }] },
    })
  // The id is added for the edit addresses only; a new report has none until the service has
  // stored it.
  const keepDaily = (h: Harness, path = DAILY_ADD, queuedAt = YESTERDAY) =>
    queueWrite(h.platform.records, ACCOUNT, {
      key: 'k1',
      path,
      fields: {
        title: '2027-01-08 的日报',
        content: '走访',
        fileUrl: '',
        type: 1,
        ...(path === DAILY_ADD ? {} : { id: 7 }),
      },
      queuedAt,
    })
  /** A return to the front: the silent re-login answers and the round starts. */
  async function shown(h: Harness) {
    void h.root.onShow()
    await flush()
    h.net.answer('system/login.do', officeLoginAnswer())
    await flush()
    await flush()
  }
  // Picks the four visible texts, so the comparison ignores whatever else a dialog object holds.
  const asked = (h: Harness) =>
    h.feedback.openDialogs.map(({ title, content, confirmText, cancelText }) => ({
      title,
      content,
      confirmText,
      cancelText,
    }))

  it('a round in front of the user asks; 发送 sends it under today’s title and a new key, and says so', async () => {
    const h = inFront()
    await keepDaily(h)
    await shown(h)
    // The write is held back while the question is open, so it cannot go out under yesterday's
    // date.
    expect([asked(h), h.net.pending(DAILY_ADD)]).toEqual([[TURNED], []])
    h.feedback.openDialogs[0].confirm()
    await flush()
    const [sent] = h.net.pending(DAILY_ADD)
    expect(sent.params).toMatchObject({ title: '2027-01-09 的日报', content: '走访' })
    // The stored key "k1" does not fit this pattern, so a match proves that a new key was made for
    // the changed title.
    expect(sent.headers[IDEMPOTENCY_HEADER]).toMatch(KEY)
    expect(h.feedback.toasts).toEqual([{ text: '日期已变为1月9日，标题已更新', duration: 2000 }])
    h.net.answer(DAILY_ADD, worklog.ok())
    await flush()
    expect(await waiting(h)).toEqual([])
  })

  it('保留修改 keeps it marked, unsent and unasked; 修改 sends it under today’s title', async () => {
    const h = inFront()
    await keepDaily(h)
    await shown(h)
    h.feedback.openDialogs[0].cancel()
    await flush()
    // The choice is stored with the write; without it the same question would come up at each
    // return to the front.
    expect(await waiting(h)).toMatchObject([{ key: 'k1', turnKept: true }])
    await shown(h)
    expect([asked(h), h.net.pending(DAILY_ADD)]).toEqual([[], []])
    h.open(HOME)
    const outbox = h.open(createScreen)
    outbox.onShow()
    await flush()
    // Opening the outbox does not ask again either; instead the row itself says that its day has
    // passed.
    expect([asked(h), outbox.state.rows[0].turned]).toEqual([[], true])
    outbox.fix(outbox.state.rows[0])
    await flush()
    const compose = h.top()!.model as DailyComposeScreen
    // The form opens with yesterday's title as it was kept. The title changes only when it is
    // sent.
    expect(compose.state).toMatchObject({ title: '2027-01-08 的日报', content: '走访' })
    compose.send()
    const sent = h.net.answer(DAILY_ADD, worklog.ok())
    await flush()
    expect(sent.params.title).toBe('2027-01-09 的日报')
    expect(sent.headers[IDEMPOTENCY_HEADER]).not.toBe('k1')
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['日期已变为1月9日，标题已更新', '提交成功'])
    // The corrected report replaces the kept one, so the old version cannot go out as well.
    expect(await waiting(h)).toEqual([])
  })

  it('opening the outbox asks too, and 发送 sends it there', async () => {
    const h = signedIn()
    await keepDaily(h)
    h.open(HOME)
    const s = h.open(createScreen)
    s.onShow()
    await flush()
    expect(asked(h)).toEqual([TURNED])
    // No login is answered here: opening the outbox while signed in is enough to ask and then
    // send.
    h.feedback.openDialogs[0].confirm()
    await flush()
    h.net.answer(DAILY_ADD, worklog.ok())
    await flush()
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['日期已变为1月9日，标题已更新', '发送成功'])
  })

  it('a round with the app in the background neither sends it nor asks', async () => {
    const h = signedIn()
    await launched(h)
    await keepDaily(h)
    // Nobody could answer a question in the background, so the write stays put although the
    // network's return starts a round.
    h.root.onHide()
    h.platform.network.goOnline()
    await flush()
    expect([asked(h), h.net.pending()]).toEqual([[], []])
  })

  // Five past midnight is the same day as the test clock, and an edited draft belongs to its
  // original day. Both go out as they are, still under "k1".
  it.each([
    ['queued the same day', DAILY_ADD, new Date(2027, 0, 9, 0, 5).getTime()],
    ['an edited draft, which keeps the day it was first written on', '/app/daily/editTijiao', YESTERDAY],
  ])('a write %s goes unasked', async (_, path, queuedAt) => {
    const h = inFront()
    await keepDaily(h, path, queuedAt)
    await shown(h)
    expect([asked(h), h.net.pending(path).map((r) => r.headers[IDEMPOTENCY_HEADER])]).toEqual([[], ['k1']])
  })

  // The clock's week runs from Monday 4 to Sunday 10 January. Sunday 3 January, 20:00, belongs to
  // the week before and asks; Monday at 08:00 does not.
  it.each([
    [
      'on the Sunday before is asked about; 发送 takes this week’s title',
      new Date(2027, 0, 3, 20).getTime(),
      true,
    ],
    ['on the Monday of the week goes unasked', new Date(2027, 0, 4, 8).getTime(), false],
  ])('a weekly report queued %s', async (_, queuedAt, turned) => {
    const h = inFront()
    await queueWrite(h.platform.records, ACCOUNT, {
      key: 'k1',
      path: WEEKLY_SAVE,
      fields: { title: '第1周 的周报', thisWeek: '本周', nextWeek: '', fileUrl: '' },
      queuedAt,
    })
    await shown(h)
    expect(asked(h).map((d) => d.content)).toEqual(
      turned ? ['「第1周 的周报」未能在当周发出，是否作为本周的周报发送？'] : [],
    )
    if (!turned) return
    h.feedback.openDialogs[0].confirm()
    await flush()
    // The new weekly title has to be fetched from the service first; the save follows only after
    // that answer.
    h.net.answer('/app/weekly/weekTitle', worklog.ok({ title: '第2周 的周报' }))
    await flush()
    expect(h.net.pending(WEEKLY_SAVE).map((r) => r.params.title)).toEqual(['第2周 的周报'])
  })
})

describe('back on its own list after the write waits', () => {
  it.each([
    ['我的日报', createMyDaily, '/app/daily/myDaily', dailyLost],
    ['我的周报', createMyWeekly, '/app/weekly/myWeek', weeklyLost],
    ['我的日志', createMyLogs, '/app/log/myLog', logOffline],
  ])(
    '%s says nothing more for the tap, and shows the write first, marked 待发送, opening the outbox',
    async (_, list, path, write) => {
      const h = signedIn()
      h.open(HOME)
      // The three list screens have different types, so the cast keeps just the two members this
      // test uses.
      const own = h.open(list as ScreenMaker) as unknown as {
        items: Array<{ title: string; label: string }>
        xiangqing(item: unknown): void
      }
      h.net.answer(path, worklog.ok({ list: [], isTijiao: 0 }))
      await flush()
      await write(h)
      await h.advance(1000)
      // Coming back may have asked for the list again. That request is failed on purpose, as the
      // network is still bad, and it must not add a toast of its own.
      if (h.net.pending(path).length > 0) h.net.fail(path)
      // Leaves time for a late toast, so the next check would catch one.
      await h.advance(3000)
      expect(h.feedback.toasts.filter((t) => t.text !== '定位失败').map((t) => t.text)).toEqual([QUEUED_TEXT])
      expect(own.items.map((item) => item.label)).toEqual(['待发送'])
      own.xiangqing(own.items[0])
      // A waiting card has no stored report behind it to open, so a tap leads to the outbox
      // instead.
      expect(h.paths().at(-1)).toBe('/pages/log/outbox/outbox')
    },
  )
})
