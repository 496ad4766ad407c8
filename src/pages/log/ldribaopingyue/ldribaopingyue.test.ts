/*
 * Drives the department overview screen through a harness that stands in for the clock, the
 * network and the feedback calls, then checks the requests, cards and toasts that result. Opening
 * the screen sends the first list request by itself, so a test answers that one before it picks
 * another day. An answer reaches the cards only after `flush()`, which is why it comes between an
 * answer and the checks on it.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush } from '../../../testkits/harness'
import { createScreen, type DepartmentOverviewScreen } from './ldribaopingyue'

const ROUTE = '/pages/log/ldribaopingyue/ldribaopingyue'
const DEPT_DAILY = '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue'
const LIST = '/app/daily/deptList'

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: i + 1, userName: `成员${i}` }))
/**
 * The user ids count from 1 just as in `people`, so the first reports belong to the members with
 * the same ids. With more reports than members the extra ones carry ids that no member has:
 * `dept(2, '城管科', 2, 3)` has members 1 and 2 but reports by 1, 2 and 3.
 */
const reports = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 100, userId: i + 1, status: 1 }))
/**
 * Members and reports are counted separately so that they can disagree. `deptId` is `unknown`
 * because the tests pass both numbers and text.
 */
const dept = (deptId: unknown, deptName: string, members: number, submitted: number) => ({
  deptId,
  deptName,
  sysUsers: people(members),
  cfDailyList: reports(submitted),
})

function openOverview() {
  // The month is counted from 0, so 11 is December and the device's day is 2026-12-23. That makes
  // 2026-12-22 the date expected in the first request.
  const h = createHarness({ now: new Date(2026, 11, 23, 9, 0, 0), signedIn: true })
  const screen = h.open(createScreen)
  return { h, screen }
}

/** A card as the user reads it: the name, then the three counters. */
const cards = (screen: DepartmentOverviewScreen) =>
  screen.cards.map((c) => [c.department.deptName, c.expected, c.submitted, c.missing])

describe('the department overview', () => {
  it('asks for the departments of the day before today under "加载中", and counts each card', async () => {
    const { h, screen } = openOverview()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['加载中'])
    const request = h.net.answer(
      LIST,
      worklog.ok([
        dept(1, '综合办公室', 5, 3),
        dept(2, '城管科', 2, 3),
        dept(3, '党建办', 0, 2),
        dept(4, '网格中心', 4, 0),
      ]),
    )
    expect(request).toMatchObject({
      method: 'POST',
      url: h.url.worklog(LIST),
      headers: { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'date=2026-12-22',
    })
    await flush()
    expect(h.feedback.openLoadings).toEqual([])
    // more reports than members, none at all, and a department without members left out
    expect(cards(screen)).toEqual([
      ['综合办公室', 5, 3, 2],
      ['城管科', 2, 3, -1],
      ['网格中心', 4, 0, 4],
    ])
  })

  it("opens a department with its id, name and the overview's date, in that order", async () => {
    const { h, screen } = openOverview()
    h.net.answer(LIST, worklog.ok([dept(1, '综合办公室', 1, 1)]))
    await flush()
    screen.pickDate('2026-02-28')
    // The id holds an `&`, which would split a query string if it were joined in unescaped. It has
    // to come out of the route parameters whole.
    h.net.answer(LIST, worklog.ok([dept('d&7', '城管科', 1, 0)]))
    await flush()
    screen.openDepartment(screen.cards[0])
    expect(h.paths()).toEqual([ROUTE, DEPT_DAILY])
    // Comparing the entries as a list pins their order as well; `toEqual` on two objects would
    // accept the keys in any order.
    expect(Object.entries(h.top()!.params)).toEqual([
      ['deptId', 'd&7'],
      ['deptName', '城管科'],
      ['date', '2026-02-28'],
    ])
  })

  it('shows only the answer for the day picked last', async () => {
    const { h, screen } = openOverview()
    h.net.answer(LIST, worklog.ok([]))
    screen.pickDate('2026-12-01')
    screen.pickDate('2026-12-02')
    // Both picks are still unanswered here: `first` asked for 2026-12-01 and `second` for
    // 2026-12-02.
    const [first, second] = h.net.pending(LIST)
    // The later request is answered first and the earlier one after it. If the last answer to
    // arrive won, the card would be 综合办公室 instead of 城管科.
    h.net.answer((r) => r === second, worklog.ok([dept(2, '城管科', 1, 1)]))
    h.net.answer((r) => r === first, worklog.ok([dept(1, '综合办公室', 1, 1)]))
    await flush()
    expect(cards(screen)).toEqual([['城管科', 1, 1, 0]])
    expect(h.feedback.openLoadings).toEqual([])
  })

  it.each([['a refusal', worklog.refused('无权查看')], ...MALFORMED])(
    'after %s the cards stay as they were',
    async (_, body) => {
      const { h, screen } = openOverview()
      // The first load must succeed so that there is a card to lose. It shows 2 expected, 1
      // submitted and 2 - 1 = 1 missing, and the same numbers are expected after the bad answer
      // for the other day.
      h.net.answer(LIST, worklog.ok([dept(1, '综合办公室', 2, 1)]))
      await flush()
      screen.pickDate('2026-12-01')
      h.net.answer(LIST, body)
      await flush()
      expect(cards(screen)).toEqual([['综合办公室', 2, 1, 1]])
    },
  )

  it("a refusal shows the service's text, or a short one of its own, for 3000 ms", async () => {
    const { h, screen } = openOverview()
    h.net.answer(LIST, worklog.refused('无权查看'))
    await flush()
    screen.pickDate('2026-12-01')
    h.net.answer(LIST, worklog.refused(''))
    await flush()
    // The toasts of both refusals are kept in order, so one list checks the service's text first
    // and the screen's own text second.
    expect(h.feedback.toasts).toEqual([
      { text: '无权查看', duration: 3000 },
      { text: '加载失败', duration: 3000 },
    ])
  })

  it('a request that never arrives closes the indicator and says the network text', async () => {
    const { h } = openOverview()
    h.net.fail(LIST)
    await flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([{ text: '网络异常，请检查网络后重试', duration: 3000 }])
  })
})
