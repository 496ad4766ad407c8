/*
 * Drives calls to the two backends through a harness that stands in for the network, clock, store
 * and feedback, and checks both the requests sent and the outcomes handed back. A call is started
 * without being awaited, then settled by name with `h.net.answer` or `h.net.fail`, or left to run
 * out on the clock. `flush` comes before assertions on outcomes, because the promise callbacks
 * that record them have to run first. Calls go through a Scope that the test owns, so disposing it
 * plays the part of the user leaving a screen.
 */
import { describe, expect, it } from 'vitest'
import { scopedBackends } from './clients'
import { Scope } from '../core/scope'
import { list, record, text } from '../core/decode'
import type { Sent } from '../core/sent'
import { data, nothing, office, toastFailure, worklog, type Outcome } from './call'
import { createHarness, flush } from '../testkits/harness'
import { getUser, officeLogin, worklogLogin } from './accounts'
import { queryCounts } from './counts'
import { myDaily } from './daily'
import { deptInfo } from './dailyReview'
import { chdwQueryMeeting, replyMessage } from './meetings'
import { setInFormIsOk } from './notices'
import { view as weeklyView } from './weekly'

const NETWORK = { text: '网络异常，请检查网络后重试', duration: 3000 }

/**
 * Signs in to the office backend as user 7, so office requests have credentials to send; the
 * work-log token exists only if the caller seeds `accessToken` in `store`. Scope and harness share
 * one clock, so `h.clock.advance` governs whatever the scope times.
 */
function setup(store: Record<string, unknown> = {}) {
  const h = createHarness({ store })
  h.session.login({ token: { userId: 7, token: 'office-tok', userName: '王五' } })
  const scope = new Scope(h.clock)
  const api = scopedBackends(h.client.services, scope)
  return { h, scope, api }
}

// endpoints of no screen, for what the wire does with a header given by the call, a path that carries its
// own query, and requests that end in every way
const passwordForm = worklog.post('app/comment/resetPwdSave', nothing).takes<{ password: Sent }>()
/**
 * The query is part of the declared path, so a test can check that it goes out exactly as written,
 * with unescaped slashes and nothing appended.
 */
const download = office.get('file/downLoadFile.do?path=/x/y.pdf&name=y.pdf', nothing)
/**
 * A separate path for each request lets a test settle one of several pending calls by its name.
 */
const slow = (path: string) => office.get(path, nothing)

describe('wire requests', () => {
  it('forms exactly the method, URL, headers and body of each kind of request', async () => {
    const { h, api } = setup({ accessToken: 'wl-token' })
    void api.call(chdwQueryMeeting, { dates: '2026-12-23' })
    void api.call(setInFormIsOk, { uuid: ['a1', 'a2'] })
    void api.call(getUser)
    void api.call(
      passwordForm,
      { password: 'x y' },
      { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    )
    void api.call(weeklyView, { id: 3 })
    void api.call(deptInfo(12), { date: '2026-12-23' })
    void api.call(worklogLogin, { username: 'keyuan', password: '123456' })

    // Requests are recorded as soon as they are called, so no flush is needed here. The names
    // follow the order of the calls above: inserting or moving a call shifts every name after it.
    const [meetings, sign, profile, reset, view, dept, login] = h.net.sent
    expect(meetings).toMatchObject({
      method: 'GET',
      url: h.url.office('meeting/chdwQueryMeeting.do?userId=7&token=office-tok&dates=2026-12-23'),
      headers: {},
    })
    expect(meetings.body).toBeUndefined()
    expect(profile.body).toBeUndefined()
    // A POST carries the office credentials in its body, ahead of the call's own fields, and
    // leaves the URL bare. The array `['a1', 'a2']` is joined to `a1,a2` and then encoded, giving
    // `a1%2Ca2`.
    expect(sign).toMatchObject({
      method: 'POST',
      url: h.url.office('inForm/setInFormIsOk.do'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'userId=7&token=office-tok&uuid=a1%2Ca2',
    })
    expect(profile).toMatchObject({
      method: 'GET',
      url: h.url.worklog('/app/weekly/getUser'),
      headers: { accessToken: 'wl-token', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(reset.url).toBe(h.url.worklog('app/comment/resetPwdSave'))
    // `toEqual` rejects extra keys, so the call's `Content-Type` has to replace the wire's own
    // lower-case `content-type`. Were both kept, the request would hold the same header under two
    // spellings.
    expect(reset.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      accessToken: 'wl-token',
    })
    expect(reset.body).toBe('password=x+y')
    expect(view.url).toBe(h.url.worklog('//app/weekly/view?id=3'))
    // The whole URL is compared: the 12 given to `deptInfo` belongs in the query, and `date` must
    // not show up there.
    expect(dept.url).toBe(h.url.worklog('/app/daily/deptInfo?deptId=12'))
    expect(login).toMatchObject({
      method: 'POST',
      url: h.url.worklog('/api/login'),
      headers: { 'content-type': 'application/json' },
      body: '{"username":"keyuan","password":"123456"}',
    })
    // The store does hold `wl-token` in this test, so the header is absent because sign-in leaves
    // it out, not because there was nothing to send.
    expect(login.headers).not.toHaveProperty('accessToken')
  })

  it('reads the access token and the office credentials at the moment of each request', () => {
    const { h, api } = setup()
    void api.call(myDaily, { limit: 10 })
    h.store.set('accessToken', 'later-token')
    // Replaces the login made by `setup` while `api` stays the same object, so credentials
    // captured when the backends were built would show up as the old user 7. The id is text this
    // time and a number before; both go out as text.
    h.session.login({ token: { userId: '8', token: 'renewed' } })
    void api.call(myDaily, { limit: 10 })
    void api.call(queryCounts)
    // Office requests have no `accessToken` header, so `??` falls through to their URL, and one
    // list shows which credential each request used.
    expect(h.net.sent.map((r) => r.headers.accessToken ?? r.url)).toEqual([
      '',
      'later-token',
      h.url.office('inForm/queryCounts.do?userId=8&token=renewed'),
    ])
  })

  // `setup` has already signed in, so credentials are at hand and must still be left out of both
  // requests.
  it('sends the sign-in and the download address without office credentials', () => {
    const { h, api } = setup()
    void api.call(officeLogin, { loginName: 'a&b', password: 'p w' })
    void api.call(download)
    expect(h.net.sent.map((r) => r.url)).toEqual([
      h.url.office('system/login.do?loginName=a%26b&password=p+w'),
      h.url.office('file/downLoadFile.do?path=/x/y.pdf&name=y.pdf'),
    ])
  })
})

describe('answers', () => {
  it('hands every HTTP answer to its caller whatever the status, and judges it by its code', async () => {
    const { h, api } = setup()
    const seen: unknown[] = []
    void api.call(myDaily, { limit: 10 }).then((a) => seen.push([a.status, a.ok, a.reached, a.body]))
    h.net.answer('myDaily', { code: 1, msg: '服务器繁忙' }, 500)
    await flush()
    expect(seen).toEqual([[500, false, true, { code: 1, msg: '服务器繁忙' }]])
  })

  it('tells transport failures and time-outs from answers, says the network text for each, and closes the loading indicator however a request ends', async () => {
    const { h, api } = setup()
    const handled: Array<[string, boolean]> = []
    const seen = (name: string) => (outcome: Outcome<unknown>) => handled.push([name, outcome.reached])
    void api.call(slow('a.do'), {}, { loading: '加载中' }).then(seen('a'))
    void api.call(slow('b.do'), {}, { loading: '加载中' }).then(seen('b'))
    void api.call(slow('c.do'), {}, { loading: '加载中' }).then(seen('c'))
    expect(h.feedback.openLoadings).toHaveLength(3)

    h.net.fail('a.do')
    // A body that is not JSON still counts as an answer: `b` ends as reached and brings no network
    // text.
    h.net.answer('b.do', 'not json')
    await flush()
    // The time-out is 60000 ms: at 59999 the request is still pending, and one more millisecond
    // ends it.
    h.clock.advance(59999)
    await flush()
    expect(h.net.pending('c.do')).toHaveLength(1)
    h.clock.advance(1)
    await flush()

    expect(handled).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ])
    expect(h.net.pending()).toHaveLength(0)
    expect(h.feedback.openLoadings).toHaveLength(0)
    // the failure at once and the time-out a minute later: each its own tap's
    expect(h.feedback.toasts).toEqual([NETWORK, NETWORK])
    // No timer may outlive its request; one left behind by `a` or `b`, which ended early, would be
    // counted here.
    expect(h.clock.pending).toBe(0)
  })

  it('drops an answer that arrives after its screen closed', async () => {
    const { h, scope, api } = setup()
    let delivered = false
    void api.call(queryCounts).then(() => (delivered = true))
    // Once the scope is disposed the promise stays unsettled, so code waiting on the call does not
    // go on for a closed screen.
    scope.dispose()
    h.net.answer('queryCounts', { code: 0, data: {} })
    await flush()
    expect(delivered).toBe(false)
  })
})

describe('declared endpoints', () => {
  const officeList = office
    .get('meeting/queryReplyMessage.do', data(list(record({ message: text }))))
    .takes<{ relevanceUuid: Sent }>()
  const worklogSave = worklog
    .post('/app/daily/save', data(text), {
      'content-type': 'application/x-www-form-urlencoded',
    })
    .takes<{ title?: Sent }>()

  it('answer with the decoded data and the text field of their own service', async () => {
    const { h, api } = setup({ accessToken: 'wl-token' })
    const seen: unknown[] = []
    void api.call(officeList, { relevanceUuid: 'h1' }).then((o) => seen.push(o))
    void api.call(worklogSave, { title: '日报' }).then((o) => seen.push(o))
    void api.call(worklogSave, { title: '日报' }).then((o) => seen.push(o))
    expect(h.net.sent[1]).toMatchObject({ method: 'POST', body: 'title=%E6%97%A5%E6%8A%A5' })
    // Both `message` and `msg` are filled in or present in the answers, so reading the other
    // service's field would give a different `text`. The entry `3` is not a record and is dropped
    // from the decoded list, leaving one item.
    h.net.answer('queryReplyMessage', { code: 0, message: '', msg: 'not this', data: [{ message: '好' }, 3] })
    // Two `save` calls are pending: this settles one and `fail` the other. `seen` fills in the
    // order of settling, so these three lines fix the order of the expected outcomes.
    h.net.answer('save', { code: 1, msg: '已提交的日报不能修改', message: 'not this' }, 200)
    h.net.fail('save')
    await flush()
    expect(seen).toMatchObject([
      { ok: true, reached: true, status: 200, text: '', data: [{ message: '好' }] },
      { ok: false, reached: true, code: 1, text: '已提交的日报不能修改' },
      { ok: false, reached: false, status: 0, data: undefined },
    ])
  })

  // Each row is an answer and the toast it leads to. Text made only of spaces, or a body that
  // cannot be read as an answer, counts as no text, so the fallback is shown.
  it.each([
    [{ code: 1, msg: '已提交' }, '已提交'],
    [{ code: 1, msg: '  ' }, '保存失败'],
    ['<html>', '保存失败'],
  ])(
    'a refusal %j toasts %s; success toasts nothing, and an unreached call only the network text',
    async (answer, shown) => {
      const { h, api } = setup()
      const outcomes: Array<Parameters<typeof toastFailure>[1]> = []
      for (let i = 0; i < 3; i++) void api.call(worklogSave).then((o) => outcomes.push(o))
      h.net.answer('save', answer)
      h.net.answer('save', { code: 0 })
      h.net.fail('save')
      await flush()
      for (const outcome of outcomes)
        toastFailure(h.feedback, outcome, { fallback: '保存失败', duration: 3000 })
      // Three outcomes give two toasts. The network text comes first because the call itself says
      // it during the flush, before the loop hands the outcomes to `toastFailure`, which adds
      // nothing for the unreached one.
      expect(h.feedback.toasts).toEqual([NETWORK, { text: shown, duration: 3000 }])
    },
  )

  it('sends no office request without an office token, whatever the screen asks; sign-in and downloads go', async () => {
    // Skips `setup`, which would sign in; the session must have no office token here.
    const h = createHarness()
    const api = scopedBackends(h.client.services, new Scope(h.clock))
    const seen: unknown[] = []
    void api.call(officeList, { relevanceUuid: 'h1' }).then((o) => seen.push(o.reached))
    void api.call(replyMessage, { relevanceUuid: 'h1', message: 'x' }).then((o) => seen.push(o.reached))
    void api.call(officeLogin, { loginName: 'keyuan', password: '123456' })
    void api.call(download)
    await flush()
    expect(h.net.sent.map((r) => r.path.split('?')[0])).toEqual([
      '/vltx-controller/system/login.do',
      '/vltx-controller/file/downLoadFile.do',
    ])
    // The held-back calls still resolve, as unreached, so a screen awaiting them is not left
    // hanging.
    expect(seen).toEqual([false, false])
  })
})

describe('a request that gets no answer', () => {
  const list = office.get('meeting/queryReplyMessage.do', nothing).takes<{ relevanceUuid: Sent }>()

  it('says the network text once however many calls of one moment found none, and never for background work', async () => {
    const { h, api } = setup()
    void api.call(list, { relevanceUuid: 'a' })
    void api.call(list, { relevanceUuid: 'b' })
    void api.call(list, { relevanceUuid: 'c' }, { background: true })
    for (const request of h.net.pending()) h.net.fail(request.path)
    await flush()
    expect(h.feedback.toasts).toEqual([NETWORK])
    // Moves the next background call away from the moment of the first toast, so its silence is
    // not just the merging of failures that happen together.
    await h.advance(3000)
    void api.call(list, { relevanceUuid: 'c' }, { background: true })
    h.net.fail('queryReplyMessage')
    await flush()
    expect(h.feedback.toasts).toEqual([NETWORK])
  })

  it('is not said over a screen the user has left', async () => {
    const { h, scope, api } = setup()
    void api.call(list, { relevanceUuid: 'a' })
    // The order matters: the scope is closed while the request is pending, and only then does the
    // request fail.
    scope.dispose()
    h.net.fail('queryReplyMessage')
    await flush()
    expect(h.feedback.toasts).toEqual([])
  })

  // The call still resolves as unreached and says the network text, with nothing recorded as sent
  // and no loading indicator left open.
  it('fails at once, sending nothing, while the device knows it is offline', async () => {
    const { h, api } = setup()
    h.platform.network.goOffline()
    const outcomes: boolean[] = []
    void api.call(list, { relevanceUuid: 'a' }, { loading: '加载中' }).then((o) => outcomes.push(o.reached))
    await flush()
    expect([outcomes, h.net.sent, h.feedback.openLoadings, h.feedback.toasts]).toEqual([
      [false],
      [],
      [],
      [NETWORK],
    ])
  })
})
