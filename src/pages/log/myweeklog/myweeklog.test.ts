/*
 * Exercises the author's weekly report list from request to card: which filters and limit are
 * sent, how an answer becomes entries, and where a tap leads. The tests open the list above the
 * home screen, answer its requests by hand and flush before reading the state. Much of it turns on
 * two values that outlive a single request, the confirmed search text and the growing limit.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testkits/harness'
import { createScreen } from './myweeklog'

const LIST = '/app/weekly/myWeek'
const HOME = '/pages/main/main'
const HERE = '/pages/log/myweeklog/myweeklog'

interface Toast {
  text: string
  duration: number
}
/** An unreadable body says "加载失败"; data of the wrong shape under code 0 says nothing. */
const loadFailed = (body: unknown): Toast[] =>
  (body as { code?: unknown } | undefined)?.code === 0 ? [] : [{ text: '加载失败', duration: 3000 }]

/**
 * The title's last digit is id % 9, so id 9 gives "2021-03-00" and id 10 repeats the title of id
 * 1. The ids stay distinct, and the list tells its rows apart by id.
 */
function weekly(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `2021-03-0${id % 9}至… 的周报`,
    thisWeek: '总结',
    nextWeek: '计划',
    time: '2021-03-12 17:30:00',
    status: 1,
    isread: 1,
    cfFiles: [],
    ...extra,
  }
}
const weeklies = (n: number) => Array.from({ length: n }, (_, i) => weekly(i + 1))

function openList() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/**
 * By default isTijiao is 1, meaning this week's report exists already, so the add button stays
 * hidden unless a test passes 0.
 */
async function answered(list: unknown[], isTijiao: unknown = 1) {
  const o = openList()
  o.h.net.answer(LIST, worklog.ok({ list, isTijiao }))
  await flush()
  return o
}

/** Shows the screen again, as a return from a report does. */
function showAgain(h: ReturnType<typeof openList>['h']) {
  h.open('/pages/user/phone/phone')
  h.navigator.back()
}

describe('my weekly reports', () => {
  it('at every showing asks for the first ps reports with three empty filters, under 加载中', async () => {
    const { h, s } = openList()
    // The loading text is checked before anything is answered, since it has to be gone once the
    // answer is handled.
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['加载中'])
    const sent = h.net.answer(LIST, worklog.ok({ list: [weekly(1, { isread: 0 })], isTijiao: 1 }))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(LIST),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      'title=&thisWeek=&nextWeek=&limit=10',
    ])
    await flush()
    expect(h.feedback.openLoadings).toEqual([])
    const [entry] = s.state.dailyList
    expect([entry.time, entry.title, entry.label, entry.isread, s.state.isMages]).toEqual([
      '2021-03-12 17:30:00',
      '2021-03-01至… 的周报',
      '已提交',
      0,
      1,
    ])
    // A return to the screen must send a fresh request even though the list is already filled.
    showAgain(h)
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('a search sends the one text in all three filters; loading more keeps it until the next showing', async () => {
    const { h, s } = await answered(weeklies(10))
    // Typing alone changes nothing that is sent; search() copies the text into the filter that
    // later requests use.
    s.state.title = '巡查'
    s.search()
    const searched = { title: '巡查', thisWeek: '巡查', nextWeek: '巡查' }
    expect(h.net.answer(LIST, worklog.ok({ list: weeklies(10), isTijiao: 1 })).params).toEqual({
      ...searched,
      limit: '10',
    })
    await flush()
    // Ten rows filled the limit of 10, so reaching the bottom asks again from the start with 20
    // and the same filters.
    s.onReachBottom()
    expect(h.net.answer(LIST, worklog.ok({ list: weeklies(3), isTijiao: 1 })).params).toEqual({
      ...searched,
      limit: '20',
    })
    await flush()
    showAgain(h)
    // The showing clears the filters but keeps the limit at 20, so a return does not shorten a
    // list that was already extended.
    expect(h.net.last(LIST)?.params).toEqual({ title: '', thisWeek: '', nextWeek: '', limit: '20' })
  })

  // The limit grows to 20 in both cases, but a request follows only when the last answer was full:
  // 10 rows for a limit of 10 may have more behind them, 6 rows cannot.
  it.each([
    ['exactly the limit loads again with 20', 10, ['10', '20']],
    ['fewer than the limit loads nothing', 6, ['10']],
  ])('reaching the bottom with %s', async (_, received, limits) => {
    const { h, s } = await answered(weeklies(received))
    s.onReachBottom()
    expect(h.net.find(LIST).map((r) => r.params.limit)).toEqual(limits)
    expect(s.state.ps).toBe(20)
  })

  // The border lies between 30 and 31 characters, and one long text is enough. Missing texts count
  // as empty, so they give no link.
  it.each([
    ['a summary of 31 characters and a plan of 5', 'a'.repeat(31), '五个字计划', true],
    ['both of 30 characters', '字'.repeat(30), '字'.repeat(30), false],
    ['a plan of 31 characters', '', '字'.repeat(31), true],
    ['no texts at all', undefined, undefined, false],
  ])('全文 with %s: %s', async (_, thisWeek, nextWeek, quanwen) => {
    const { s } = await answered([weekly(1, { thisWeek, nextWeek })])
    expect(s.state.dailyList[0].quanwen).toBe(quanwen)
  })

  it('a draft saved empty shows no "null" texts', async () => {
    const { s } = await answered([weekly(1, { thisWeek: 'null', nextWeek: 'null', status: 0 })])
    expect([s.state.dailyList[0].thisWeek, s.state.dailyList[0].nextWeek]).toEqual(['', ''])
  })

  // Only the first stored file is considered: with a.pdf in front, the png behind it is not used
  // as a thumbnail.
  it.each([
    ['a jpg', [{ dataOrigin: 'http://f/a.jpg' }, { dataOrigin: 'http://f/b.png' }], 'http://f/a.jpg'],
    ['a png second only', [{ dataOrigin: 'http://f/a.pdf' }, { dataOrigin: 'http://f/b.png' }], undefined],
    ['no pictures', [], undefined],
  ])('the thumbnail of an entry whose first picture is %s', async (_, cfFiles, thumbnail) => {
    const { s } = await answered([weekly(1, { cfFiles })])
    expect(s.state.dailyList[0].thumbnail).toBe(thumbnail)
  })

  it('the add button shows only once an answer says 0, and the empty state with an empty list', async () => {
    const { h, s } = openList()
    // Before the first answer isTijiao is still empty, which is not 0, so add() does nothing. The
    // row count is empty as well, and that already counts as an empty list.
    expect([s.showAdd, s.showEmpty]).toEqual([false, true])
    s.add()
    expect(h.paths()).toEqual([HOME, HERE])
    h.net.answer(LIST, worklog.ok({ list: [], isTijiao: 0 }))
    await flush()
    expect([s.showAdd, s.showEmpty]).toEqual([true, true])
    s.add()
    expect(h.paths()).toEqual([HOME, HERE, '/pages/log/weeklogadd/weeklogadd'])
  })

  it.each([
    ['a draft opens in the edit screen', 0, '/pages/log/myweeklog/weeklogedit/weeklogedit'],
    ['a submitted report opens in the own view', 1, '/pages/log/weekview/myweekview/myweekview'],
  ])('%s with its id and type 2; the dot goes', async (_, status, route) => {
    const { h, s } = await answered([weekly(5, { status, isread: 0 })])
    const [entry] = s.state.dailyList
    s.xiangqing(entry)
    // The entry is marked read locally, without waiting for a new answer from the service.
    expect(entry.isread).toBe(1)
    expect(h.paths()).toEqual([HOME, HERE, route])
    // The numbers 5 and 2 arrive as strings, because the parameters travel in the route.
    expect(h.top()!.params).toEqual({ id: '5', type: '2' })
  })

  it.each([
    ['a refusal', worklog.refused('登录已过期'), [{ text: '登录已过期', duration: 3000 }]],
    ...MALFORMED.map(([name, body]): [string, unknown, Toast[]] => [name, body, loadFailed(body)]),
  ])('after %s the list stays as it was, and it says so', async (_, body, toasts) => {
    // The first answer fills two rows, and the second showing gets the bad body. The rows must
    // survive, since the list is replaced only from an answer that could be read.
    const { h, s } = await answered(weeklies(2))
    showAgain(h)
    h.net.answer(LIST, body)
    await flush()
    expect(s.state.dailyList).toHaveLength(2)
    expect(h.feedback.toasts).toEqual(toasts)
  })
})
