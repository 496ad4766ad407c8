// A write the backend refused when the outbox sent it is fixed in its own compose screen: "修改" opens it
// filled from the outbox (pictures and position included, no restore question), and what that screen's
// write comes to settles the waiting write: accepted, it goes; refused, it stays; unanswered, it waits again
// under the same key with what was sent this time.
import { describe, expect, it } from 'vitest'
import type { Uploader } from '../../../components/vorn-upimg/uploader'
import type { Params } from '../../../backend/wire'
import { IDEMPOTENCY_HEADER, markRefused, QUEUED_TEXT, queueWrite, readOutbox } from '../../../kits/outbox'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { createScreen } from './outbox'

const HOME = '/pages/main/main'
const OUTBOX = '/pages/log/outbox/outbox'
const ACCOUNT = 'keyuan'
/**
 * The key the write is queued under. The compose screen gets it as its `outbox` parameter, and the
 * same value has to come back in the idempotency header.
 */
const KEY = 'k1'
const PICTURE = { path: 'http://127.0.0.1:8001/pictures/a.png', fileName: '/pictures/a.png' }
/**
 * The names the request uses for the position. The form holds the same numbers under other names:
 * `jingdu` 120.1582 is its `longitude`, `weidu` 30.2748 its `latitude`.
 */
const POSITION = { address: '栖峦区', jingdu: 120.1582, weidu: 30.2748 }

/**
 * The part of a compose screen's model the scenarios touch. Models are cast to it through
 * `unknown`, so the compiler won't notice if a screen renames one of these members; only a failing
 * test will.
 */
interface Form {
  state: Record<string, unknown>
  position?: Record<string, unknown>
  uploader: Uploader
  send(): void
}

interface Kind {
  name: string
  /** The endpoint the write went to, and goes to again on "提交". */
  path: string
  /**
   * What is queued, and also what the screen must send again. The unanswered scenario expects
   * these same fields back with one text replaced, so filling the form and sending it has to be a
   * lossless round trip.
   */
  fields: Params
  /** The screen "修改" opens, with its parameters. */
  screen: string
  params: Record<string, unknown>
  /** What the form holds once filled. */
  form: Record<string, unknown>
  position?: Record<string, unknown>
  /** The text the user fixes: in the form, and as the request names it. */
  field: string
  sent: string
  /** A copy kept on the device before, which must not be offered. */
  draft: string
}

/**
 * The id is a number here and the string '7' in the queued fields. Both end up as '7', because the
 * expected parameters are turned into strings before they are compared.
 */
const withId = { id: 7, outbox: KEY }
/**
 * `fix` picks the screen by whether the fields carry an id: the first three have none and open the
 * screen for a new report, the last three open the edit screen. Keep the daily and weekly rows
 * first, since the scenarios at the end take them by index.
 */
const KINDS: Kind[] = [
  {
    name: 'a new daily report',
    path: '/app/daily/add',
    fields: { title: '2027-01-09 的日报', content: '走访', fileUrl: PICTURE.path, type: 1 },
    screen: '/pages/log/logadd/logadd',
    params: { outbox: KEY },
    form: { title: '2027-01-09 的日报', content: '走访' },
    field: 'content',
    sent: 'content',
    draft: 'draft/keyuan/daily/new',
  },
  {
    name: 'a new weekly report',
    path: '/app/weekly/add',
    fields: { title: '第1周 的周报', thisWeek: '本周', nextWeek: '下周', fileUrl: PICTURE.path },
    screen: '/pages/log/weeklogadd/weeklogadd',
    params: { outbox: KEY },
    form: { title: '第1周 的周报', thisweek: '本周', nextweek: '下周' },
    field: 'thisweek',
    sent: 'thisWeek',
    draft: 'draft/keyuan/weekly/new',
  },
  {
    name: 'a new activity log',
    path: '/app/log/add',
    fields: { ...POSITION, title: '2027-01-08 的日志', content: '巡查', fileUrl: PICTURE.path },
    screen: '/pages/log/wodehuodongrizhi/logadd/logadd',
    params: { outbox: KEY },
    form: { title: '2027-01-08 的日志', content: '巡查' },
    position: { address: '栖峦区', longitude: 120.1582, latitude: 30.2748, isLook: 0 },
    field: 'content',
    sent: 'content',
    draft: 'draft/keyuan/log/new',
  },
  {
    name: 'an edited daily draft',
    path: '/app/daily/editTijiao',
    fields: { id: '7', title: '2027-01-08 的日报', content: '走访', fileUrl: PICTURE.path },
    screen: '/pages/log/mylogedit/mylogedit',
    params: withId,
    form: { title: '2027-01-08 的日报', content: '走访' },
    field: 'content',
    sent: 'content',
    draft: 'draft/keyuan/daily/7',
  },
  {
    name: 'an edited weekly draft',
    path: '/app/weekly/editTijiao',
    fields: { title: '第1周 的周报', thisWeek: '本周', nextWeek: '下周', fileUrl: PICTURE.path, id: '7' },
    screen: '/pages/log/myweeklog/weeklogedit/weeklogedit',
    params: withId,
    form: { title: '第1周 的周报', thisweek: '本周', nextweek: '下周' },
    field: 'thisweek',
    sent: 'thisWeek',
    draft: 'draft/keyuan/weekly/7',
  },
  {
    name: 'an edited activity log',
    path: '/app/log/editTijiao',
    fields: { ...POSITION, id: '7', title: '2027-01-08 的日志', content: '巡查', fileUrl: PICTURE.path },
    screen: '/pages/log/wodehuodongrizhi/logadd/logedit/logedit',
    params: withId,
    form: { title: '2027-01-08 的日志', content: '巡查' },
    position: { address: '栖峦区', longitude: 120.1582, latitude: 30.2748, isLook: 0 },
    field: 'content',
    sent: 'content',
    draft: 'draft/keyuan/log/7',
  },
]

/**
 * Reads the device's records rather than the list's rows, so the checks see what was really kept.
 */
const waiting = (h: Harness) => readOutbox(h.platform.records, ACCOUNT)
/**
 * Months count from 0, so this is 9 January 2027, 08:30 local time, the day named in the new daily
 * report's title.
 */
const NOW = new Date(2027, 0, 9, 8, 30)
/** Earlier on the day of the scenarios: the day each write names has not passed. */
const QUEUED = new Date(2027, 0, 9, 7, 0).getTime()

/** The write refused on a later send, a copy of the same report kept on the device, and "修改" tapped. */
async function reopened(kind: Kind, queuedAt = QUEUED): Promise<{ h: Harness; s: Form }> {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME, now: NOW })
  const entry = await queueWrite(h.platform.records, ACCOUNT, {
    key: KEY,
    path: kind.path,
    fields: kind.fields,
    queuedAt,
    pictures: [PICTURE],
  })
  // The refusal has to be there before the list is shown. `fix` ignores a write of the current day
  // that wasn't refused, and `onShow` asks about turned writes only when they carry no refusal, so
  // no question comes up here even with an older `queuedAt`.
  await markRefused(h.platform.records, ACCOUNT, entry, '内容不完整')
  // A decoy: the draft holds '旧的' in the very field that is checked later, so a form filled from
  // it instead of from the outbox would show.
  await h.platform.records.set(kind.draft, {
    savedAt: h.clock.now(),
    value: { texts: { [kind.field]: '旧的' }, pictures: [] },
  })
  h.open(HOME)
  const outbox = h.open(createScreen)
  outbox.onShow()
  // `onShow` returns before the records are read. Without this wait the list is still empty, `fix`
  // finds no entry and no compose screen opens.
  await flush()
  outbox.fix(outbox.state.rows[0])
  await flush()
  return { h, s: h.top()!.model as unknown as Form }
}

describe.each(KINDS)('$name refused when the outbox sent it', (kind) => {
  it('opens from the outbox filled with what it would send, asking nothing and reading nothing', async () => {
    const { h, s } = await reopened(kind)
    expect([h.paths(), h.top()!.params]).toEqual([
      [HOME, OUTBOX, kind.screen],
      Object.fromEntries(Object.entries(kind.params).map(([name, value]) => [name, String(value)])),
    ])
    expect(s.state).toMatchObject(kind.form)
    if (kind.position) expect(s.position).toMatchObject(kind.position)
    expect(s.uploader.state.upload_cache_list).toMatchObject([PICTURE])
    // neither the restore question nor the stored draft or the week's title: the outbox holds the write
    expect([h.feedback.dialogs, h.net.pending()]).toEqual([[], []])
  })

  it('accepted on 提交, goes from the outbox, sent with its key, and the screen goes back', async () => {
    const { h, s } = await reopened(kind)
    s.state[kind.field] = '改过'
    s.send()
    const sent = h.net.answer(kind.path, worklog.ok())
    await flush()
    expect(sent.headers[IDEMPOTENCY_HEADER]).toBe(KEY)
    expect(sent.params[kind.sent]).toBe('改过')
    expect(await waiting(h)).toEqual([])
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME, OUTBOX])
  })

  it('refused again, stays in the outbox as it was and the form keeps what was typed', async () => {
    const { h, s } = await reopened(kind)
    // Taken before the second send and compared whole afterwards: the entry must keep its first
    // refusal, '内容不完整', and its old fields. Neither '内容过长' nor '改过' may reach it.
    const [before] = await waiting(h)
    s.state[kind.field] = '改过'
    s.send()
    h.net.answer(kind.path, worklog.refused('内容过长'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '内容过长', duration: 3000 }])
    expect([await waiting(h), s.state[kind.field]]).toEqual([[before], '改过'])
    // Lets the whole 3000 ms of the toast run out, to show that a refusal doesn't take the user
    // back later either.
    await h.advance(3000)
    expect(h.paths()).toEqual([HOME, OUTBOX, kind.screen])
  })

  it('unanswered, waits again once, under the same key with the fields sent this time', async () => {
    const { h, s } = await reopened(kind)
    s.state[kind.field] = '改过'
    s.send()
    h.net.fail(kind.path)
    await flush()
    const entries = await waiting(h)
    // The failed send must replace the waiting entry. A second one beside it would send the report
    // twice.
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({
      key: KEY,
      path: kind.path,
      fields: { ...kind.fields, [kind.sent]: '改过' },
    })
    // The old refusal was about the old text. With it cleared the entry is an ordinary waiting
    // write again, which `fix` won't open while its day lasts.
    expect(entries[0].refusal).toBeUndefined()
    expect(h.feedback.toasts).toEqual([{ text: QUEUED_TEXT, duration: 3000 }])
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME, OUTBOX])
  })
})

describe('修改', () => {
  it('is offered only on a refused write, and one sent meanwhile opens an empty compose screen', async () => {
    const h = createHarness({ signedIn: true, screens: QUIET_HOME, now: NOW })
    await queueWrite(h.platform.records, ACCOUNT, {
      key: KEY,
      path: '/app/daily/add',
      fields: { title: '2027-01-09 的日报', content: '走访', fileUrl: '', type: 1 },
      queuedAt: QUEUED,
    })
    h.open(HOME)
    const outbox = h.open(createScreen)
    outbox.onShow()
    await flush()
    // Neither refused nor turned: it was queued at 07:00 on the same day, so `fix` returns without
    // navigating.
    outbox.fix(outbox.state.rows[0])
    expect(h.paths()).toEqual([HOME, OUTBOX])
    // No entry has this key, as when the write was sent in the meantime. The form must start as a
    // new report with today's title and must not borrow '走访' from the entry still waiting under
    // the other key.
    h.navigator.open('/pages/log/logadd/logadd', { outbox: 'gone' })
    await flush()
    const s = h.top()!.model as unknown as Form
    expect(s.state).toMatchObject({ title: '2027-01-09 的日报', content: '' })
  })
})

describe('a new report reopened after its day has passed', () => {
  const LAST_WEEK = new Date(2027, 0, 3, 20).getTime()

  it('a weekly one asks for this week’s title, says so, and goes under it with a new key', async () => {
    const weekly = KINDS[1]
    // 3 January 2027 is a Sunday and the clock stands on the Saturday after it, so the write
    // counts as last week's only with weeks that begin on Monday.
    const { h, s } = await reopened(weekly, LAST_WEEK)
    await flush()
    // The old title is dropped at once and stays empty until the backend names the new week. A
    // weekly write queued the same day makes no such request.
    expect(s.state.title).toBe('')
    h.net.answer('/app/weekly/weekTitle', worklog.ok({ title: '第2周 的周报' }))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '日期已变为1月9日，标题已更新', duration: 2000 }])
    s.send()
    const sent = h.net.answer(weekly.path, worklog.ok())
    await flush()
    // a refused write was stored nothing under its key: it keeps it
    expect([sent.params.title, sent.headers[IDEMPOTENCY_HEADER]]).toEqual(['第2周 的周报', KEY])
    expect(await waiting(h)).toEqual([])
  })

  it('a daily one goes under today’s title, said once', async () => {
    // The row's own title already names 9 January, so it is replaced by the day before to match a
    // write queued at 23:50 on the 8th.
    const daily = { ...KINDS[0], fields: { ...KINDS[0].fields, title: '2027-01-08 的日报' } }
    const { h, s } = await reopened(daily, new Date(2027, 0, 8, 23, 50).getTime())
    // Unlike the weekly title, this one stays as queued when the form opens and changes only on
    // sending, without a title request being answered.
    expect(s.state.title).toBe('2027-01-08 的日报')
    s.send()
    const sent = h.net.answer(daily.path, worklog.ok())
    await flush()
    expect(sent.params.title).toBe('2027-01-09 的日报')
    // The whole list in order: the notice about the new date comes once, ahead of the success
    // message.
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['日期已变为1月9日，标题已更新', '提交成功'])
  })
})
