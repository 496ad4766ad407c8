/*
 * Checks the list of the user's own daily reports, including when a new one may be added.
 * `openList` leaves the first request pending, and `answer` wraps the records together with
 * `isTijiao`, the value that controls the add button. Further showings are made with `showAgain`,
 * so a test can load twice and compare what stayed on show. Besides loading and paging, the tests
 * cover how a record becomes an entry and where taps and buttons lead.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testkits/harness'
import { createScreen } from './woderibao'

const MY_DAILY = '/app/daily/myDaily'
const HOME = '/pages/main/main'

/**
 * A submitted and read report for day `n` of the month; `fields` replaces any of the defaults.
 */
function daily(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: n,
    title: `2027-01-${String(n).padStart(2, '0')} 的日报`,
    content: `第${n}天`,
    time: `2027-01-${String(n).padStart(2, '0')} 17:30:00`,
    status: 1,
    isread: 1,
    cfFiles: [],
    ...fields,
  }
}
const reports = (count: number) => Array.from({ length: count }, (_, i) => daily(i + 1))
/**
 * With the default of 1 the add button stays hidden, so tests that need it pass 0.
 */
const answer = (list: unknown[], isTijiao: unknown = 1) => worklog.ok({ list, isTijiao })

function openList() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/** Opens a screen above the list and comes back, as a showing does. */
function showAgain(h: ReturnType<typeof openList>['h']): void {
  h.open('/pages/log/logadd/logadd')
  h.navigator.back()
}

describe('loading the list', () => {
  it('asks for the first 10 under 加载中 at every showing and shows time of day, dotted title and state', async () => {
    const { h, s } = openList()
    // The title has a third dash behind its date. Only the dashes inside the date turn into dots,
    // giving 2027.01.09-补.
    const sent = h.net.answer(MY_DAILY, answer([daily(9, { title: '2027-01-09-补 的日报', status: 0 })]))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(MY_DAILY),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      'limit=10',
    ])
    await flush()
    expect(h.feedback.loadings.map((l) => [l.text, l.open])).toEqual([['加载中', false]])
    expect(s.state.dailyList.map((e) => [e.time, e.title, e.label])).toEqual([
      ['17:30:00', '2027.01.09-补 的日报', '待提交'],
    ])
    showAgain(h)
    expect(h.net.pending(MY_DAILY)).toHaveLength(1)
  })

  // Ten of ten may mean there are more, so 20 are asked for; seven of ten is the end, so nothing
  // goes out. The limit becomes 20 in both rows.
  it.each([
    ['10 entries ask for 20', 10, [20]],
    ['7 entries ask for nothing', 7, []],
  ])(
    'arriving at the bottom: %s, and the limit stays grown for the next showing',
    async (_, count, asked) => {
      const { h, s } = openList()
      h.net.answer(MY_DAILY, answer(reports(count)))
      await flush()
      s.onReachBottom()
      expect(h.net.pending(MY_DAILY).map((r) => Number(r.params.limit))).toEqual(asked)
      expect(s.state.ps).toBe(20)
      // With seven entries nothing is pending and the loop does not run. With ten it settles the
      // larger request, so the next showing starts with none open.
      for (const request of h.net.pending(MY_DAILY))
        h.net.answer((r) => r === request, answer(reports(count)))
      await flush()
      showAgain(h)
      // The next showing asks for 20 in one request, not for 10 again, so a user who scrolled down
      // keeps the longer list.
      expect(h.net.last(MY_DAILY)?.params.limit).toBe('20')
    },
  )

  // Compares by identity, not by content. Vue returns the same proxy for the same underlying
  // object, so `toBe` holds only where the old array or entry was really kept.
  it('keeps the entries on show for records that did not change, and the whole list for an answer that did not', async () => {
    const { h, s } = openList()
    h.net.answer(MY_DAILY, answer(reports(10)))
    await flush()
    const [first, second] = s.state.dailyList
    const shown = s.state.dailyList
    showAgain(h)
    // These records are newly built with equal content, so keeping the old array must rest on
    // comparing their values.
    h.net.answer(MY_DAILY, answer(reports(10)))
    await flush()
    expect(s.state.dailyList).toBe(shown)

    // the next page brings the ten again, the second one since commented on, and ten more
    s.onReachBottom()
    // Only record 2 differs, by isread going from 1 to 0. Entry 1 must therefore stay the same
    // object while entry 2 is replaced.
    const grown = reports(20).map((r) => (r.id === 2 ? { ...r, isread: 0 } : r))
    h.net.answer(MY_DAILY, answer(grown))
    await flush()
    expect(s.state.dailyList).toHaveLength(20)
    expect(s.state.dailyList[0]).toBe(first)
    expect(s.state.dailyList[1]).not.toBe(second)
    expect(s.state.dailyList[1].isread).toBe(0)
  })

  it.each([
    ['a refusal shows its msg', worklog.refused('登录已过期，请重新登录'), ['登录已过期，请重新登录']],
    ...MALFORMED.map(([name, body]): [string, unknown, string[]] => [
      `${name} keeps the entries`,
      body,
      (body as { code?: unknown } | undefined)?.code === 0 ? [] : ['加载失败'],
    ]),
  ])('%s', async (_, body, toasts) => {
    const { h, s } = openList()
    // The first answer also says 0 for `isTijiao`, so the add button is showing before the bad
    // answer arrives.
    h.net.answer(MY_DAILY, answer(reports(2), 0))
    await flush()
    showAgain(h)
    h.net.answer(MY_DAILY, body)
    await flush()
    expect(h.feedback.toastTexts).toEqual(toasts)
    expect(s.state.dailyList).toHaveLength(2)
    // A failed load must not reset `isTijiao` either, or the button would vanish although no
    // answer said that a report exists.
    expect(s.showAdd).toBe(true)
  })
})

describe('an entry', () => {
  // The limit lies between 34 and 35 characters. A record without content must still become an
  // entry, with the flag false.
  it.each([
    ['34 characters: no 全文', 'a'.repeat(34), false],
    ['35 characters: 全文', '日'.repeat(35), true],
    ['no content: no 全文', undefined, false],
  ])('with %s', async (_, content, quanwen) => {
    const { h, s } = openList()
    h.net.answer(MY_DAILY, answer([daily(1, { content })]))
    await flush()
    expect(s.state.dailyList[0].quanwen).toBe(quanwen)
  })

  // Only the first stored file is looked at, and it gives a thumbnail only when it is a picture.
  it.each([
    [
      'a png',
      [{ dataOrigin: 'http://files/a.png' }, { dataOrigin: 'http://files/b.jpg' }],
      'http://files/a.png',
    ],
    ['a document', [{ dataOrigin: 'http://files/a.pdf' }], undefined],
    ['no pictures', [], undefined],
  ])('whose first stored picture is %s shows a thumbnail accordingly', async (_, cfFiles, thumbnail) => {
    const { h, s } = openList()
    h.net.answer(MY_DAILY, answer([daily(1, { cfFiles })]))
    await flush()
    expect(s.state.dailyList[0].thumbnail).toBe(thumbnail)
  })

  // Both routes receive the type along with the id, unlike the activity logs, which pass the id
  // alone.
  it.each([
    ['a draft opens the edit screen', 0, '/pages/log/mylogedit/mylogedit'],
    ['a submitted report opens the own view', 1, '/pages/log/logdetails/logview/logview'],
  ])('%s, losing its red dot before anything is asked', async (_, status, route) => {
    const { h, s } = openList()
    h.net.answer(MY_DAILY, answer([daily(4, { status, isread: 0 })]))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    // The dot is cleared on the entry itself by the tap; no list answer comes in between.
    expect(s.state.dailyList[0].isread).toBe(1)
    expect([h.top()?.route.path, h.top()?.params]).toEqual([route, { id: '4', type: '1' }])
  })
})

describe('the add button', () => {
  // The button is hidden before the first answer and after a 1. The last answer sends 0 as the
  // text '0', while the screen compares with the number 0, so the value has to be converted on its
  // way into the state.
  it('shows only once an answer says isTijiao is 0, and opens the compose screen', async () => {
    const { h, s } = openList()
    expect(s.showAdd).toBe(false)
    h.net.answer(MY_DAILY, answer([], 1))
    await flush()
    expect(s.showAdd).toBe(false)
    showAgain(h)
    h.net.answer(MY_DAILY, answer([], '0'))
    await flush()
    expect(s.showAdd).toBe(true)
    // `add` checks `isTijiao` as well, so it opens the compose screen only in this last state.
    s.add()
    expect(h.top()?.route.path).toBe('/pages/log/logadd/logadd')
  })

  it('the title-bar button opens the search', () => {
    const { h, s } = openList()
    s.onTitleButton(0)
    // The whole stack is compared, which shows that the search opens on top of the list and does
    // not replace it.
    expect(h.paths()).toEqual([HOME, '/pages/log/woderibao/woderibao', '/pages/log/woderibao/search/search'])
  })
})
