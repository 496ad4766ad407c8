/*
 * Checks the list of the user's own activity logs, from loading to opening one. `openList` puts
 * the list over a home screen and leaves its first request pending; a test answers it with records
 * from `log` or `logs`, flushes, and reads `dailyList`. `showAgain` causes another showing and so
 * another request, which is how the tests reach reloads and failed answers after a good one. The
 * remaining tests tap entries and buttons and look at the screen on top.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush } from '../../../testkits/harness'
import { createScreen } from './wodehuodongrizhi'

const MY_LOG = '/app/log/myLog'
const HOME = '/pages/main/main'
const EDIT = '/pages/log/wodehuodongrizhi/logadd/logedit/logedit'
const VIEW = '/pages/log/wodehuodongrizhi/logview/logview'
const COMPOSE = '/pages/log/wodehuodongrizhi/logadd/logadd'

/**
 * A submitted and read log for day `n` of the month, so `log(5)` has the title date 2021-01-05.
 * `fields` replaces any of the defaults.
 */
function log(n: number, fields: Record<string, unknown> = {}) {
  const day = `2021-01-${String(n).padStart(2, '0')}`
  return {
    id: n,
    title: `${day} 的日志`,
    content: `巡查${n}`,
    time: `${day} 09:30:00`,
    status: 1,
    isread: 1,
    cfFiles: [],
    ...fields,
  }
}
const logs = (count: number) => Array.from({ length: count }, (_, i) => log(i + 1))

function openList() {
  // the screens this list opens stand still, so only the list's own requests go out
  const still = () => ({})
  const h = createHarness({
    signedIn: true,
    screens: { [HOME]: still, [EDIT]: still, [VIEW]: still, [COMPOSE]: still },
  })
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/**
 * Coming back from the compose screen counts as a showing, so one new list request is pending
 * afterwards.
 */
function showAgain(h: ReturnType<typeof openList>['h']): void {
  h.open(COMPOSE)
  h.navigator.back()
}

describe('my logs', () => {
  it('asks for the first 10 under 加载中 at every showing and shows time of day, dotted title and state', async () => {
    const { h, s } = openList()
    // `answer` hands back the request it answered, which lets the test check what was sent after
    // the fact.
    const sent = h.net.answer(
      MY_LOG,
      worklog.ok({ list: [log(5, { status: 0 }), log(4, { status: 1 }), log(3, { status: 2 })] }),
    )
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(MY_LOG),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      'limit=10',
    ])
    await flush()
    expect(h.feedback.loadings.map((l) => [l.text, l.open])).toEqual([['加载中', false]])
    // Status 0 and 1 each have a label; status 2 gets an empty one. The time loses its date, and
    // the date in the title gets dots.
    expect(s.state.dailyList.map((e) => [e.time, e.title, e.label])).toEqual([
      ['09:30:00', '2021.01.05 的日志', '待提交'],
      ['09:30:00', '2021.01.04 的日志', '已提交'],
      ['09:30:00', '2021.01.03 的日志', ''],
    ])
    showAgain(h)
    expect(h.net.pending(MY_LOG)).toHaveLength(1)
  })

  // Fewer logs than the limit means the server has no more, so 7 of 10 send nothing. A full 10 of
  // 10 may hide further ones and asks again with 20. The limit grows in both cases.
  it.each([
    ['7 logs to limit 10 send nothing', 7, []],
    ['exactly 10 logs send limit 20', 10, [20]],
  ])('at the bottom, %s; the limit is 20 either way', async (_, count, asked) => {
    const { h, s } = openList()
    h.net.answer(MY_LOG, worklog.ok({ list: logs(count) }))
    await flush()
    s.onReachBottom()
    expect(s.state.ps).toBe(20)
    expect(h.net.pending(MY_LOG).map((r) => Number(r.params.limit))).toEqual(asked)
    if (asked.length === 0) return
    h.net.answer(MY_LOG, worklog.ok({ list: logs(20) }))
    await flush()
    // The second answer holds the first ten logs again, so a length of 20 shows that it replaces
    // the list and is not appended to it.
    expect(s.state.dailyList).toHaveLength(20)
  })

  // A refusal shows the server's own message. Among the malformed bodies, one whose code is 0
  // stays silent, and the others give the general failure toast.
  it.each([
    [
      'a refusal shows its msg for 3000 ms',
      worklog.refused('登录已过期'),
      [{ text: '登录已过期', duration: 3000 }],
    ],
    ...MALFORMED.map(([name, body]): [string, unknown, unknown[]] => [
      `${name} keeps the logs`,
      body,
      (body as { code?: unknown } | undefined)?.code === 0 ? [] : [{ text: '加载失败', duration: 3000 }],
    ]),
  ])('%s', async (_, body, toasts) => {
    const { h, s } = openList()
    // Two good logs come first, so the later count of 2 proves that a bad answer removes nothing.
    h.net.answer(MY_LOG, worklog.ok({ list: logs(2) }))
    await flush()
    showAgain(h)
    h.net.answer(MY_LOG, body)
    await flush()
    expect(h.feedback.toasts).toEqual(toasts)
    expect(s.state.dailyList).toHaveLength(2)
  })
})

describe('a log of the list', () => {
  // The two rows sit on either side of the limit, which counts characters: 35 Chinese ones reach
  // it just as Latin ones would.
  it.each([
    ['34 characters: no 全文', 'a'.repeat(34), false],
    ['35 characters: 全文', '巡'.repeat(35), true],
  ])('with %s', async (_, content, quanwen) => {
    const { h, s } = openList()
    h.net.answer(MY_LOG, worklog.ok({ list: [log(1, { content })] }))
    await flush()
    expect(s.state.dailyList[0].quanwen).toBe(quanwen)
  })

  // The first file alone decides: a document in front means no thumbnail even if a picture
  // follows. The extension is matched in either case, and the address is kept as it was sent.
  it.each([
    ['a jpg first', ['http://f/a.jpg', 'http://f/b.pdf'], 'http://f/a.jpg'],
    ['a document first', ['http://f/a.pdf', 'http://f/b.png'], undefined],
    ['a picture with its extension in capitals', ['http://f/A.JPG'], 'http://f/A.JPG'],
    ['a picture with its extension in mixed case', ['http://f/b.Png'], 'http://f/b.Png'],
    ['no pictures', [], undefined],
  ])('with %s shows its thumbnail accordingly', async (_, addresses, thumbnail) => {
    const { h, s } = openList()
    const cfFiles = addresses.map((dataOrigin) => ({ dataOrigin }))
    h.net.answer(MY_LOG, worklog.ok({ list: [log(1, { cfFiles })] }))
    await flush()
    expect(s.state.dailyList[0].thumbnail).toBe(thumbnail)
  })

  it.each([
    ['a draft opens the edit screen', 0, EDIT],
    ['a submitted log opens the view', 1, VIEW],
  ])('%s with its id, losing its red dot without a request', async (_, status, route) => {
    const { h, s } = openList()
    h.net.answer(MY_LOG, worklog.ok({ list: [log(4, { status, isread: 0 })] }))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    // The entry changes from unread to read in the list itself, before the list is loaded again.
    expect(s.state.dailyList[0].isread).toBe(1)
    expect([h.top()?.route.path, h.top()?.params]).toEqual([route, { id: '4' }])
    expect(h.net.pending()).toEqual([])
  })

  // The first list request is left unanswered here: both buttons work while the list is still
  // loading.
  it('the title-bar button opens the search and ＋ the compose screen', () => {
    const { h, s } = openList()
    s.onTitleButton(0)
    expect(h.top()?.route.path).toBe('/pages/log/wodehuodongrizhi/search/search')
    h.navigator.back()
    s.add()
    expect(h.top()?.route.path).toBe(COMPOSE)
  })
})
