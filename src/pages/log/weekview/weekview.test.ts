/*
 * Runs one set of loading tests against two read-only weekly report screens, then checks where
 * they differ: the review detail lets its reader comment, the own view does not. Opening a screen
 * sends two independent requests, one for the report and one for its comments, and openDetail
 * answers both before a test begins. The signed-in user 21 is the author of both the report and
 * the first comment, so a missing 撤回 in the own view comes from the screen and not from the user.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, QUIET_HOME } from '../../../testkits/harness'
import type { ScreenMaker } from '../../../screen/context'
import { createScreen as createOwnView } from './myweekview/myweekview'
import type { WeeklyReviewScreen } from './weekview'
import { createScreen as createReview } from './weekview'

const LIST = '/app/comment/getList'
const ADD = '/app/comment/add'

interface Toast {
  text: string
  duration: number
}
/** An unreadable body says "加载失败"; data of the wrong shape under code 0 says nothing. */
const loadFailed = (body: unknown): Toast[] =>
  (body as { code?: unknown } | undefined)?.code === 0 ? [] : [{ text: '加载失败', duration: 3000 }]

/**
 * The double slash at the start of each path belongs to the expected request. Both makers fit the
 * review screen's type, which lets the same tests run on either.
 */
const SCREENS: Array<[string, ScreenMaker<WeeklyReviewScreen>, string]> = [
  ['the weekly review detail', createReview, '//app/weekly/pingyue'],
  ['the own weekly view', createOwnView, '//app/weekly/view'],
]

/**
 * Overrides are spread into the report only, and the two files stay fixed. One path has upper-case
 * letters, so the path check below would notice a change of case.
 */
function reading(weekly: Record<string, unknown> = {}) {
  return worklog.ok({
    cfWeekly: {
      id: 9,
      title: '2021-03-08至2021-03-14 的周报',
      thisWeek: '走访商户12家',
      nextWeek: '复查整改',
      time: '2021-03-12 17:30:00',
      status: 1,
      userId: 21,
      ...weekly,
    },
    cfFiles: [{ dataOrigin: 'weekly/2021/A1.JPG' }, { dataOrigin: 'weekly/2021/b2.png' }],
  })
}

const comment = (id: number, userId: number, content: string) => ({
  id,
  userId,
  userName: userId === 21 ? '刘科长' : '孙书记',
  content,
  time: '2021-03-13 09:00:00',
})

/**
 * The comments are answered before the report, which works only if both requests go out on
 * opening; a screen that waited for the report before asking for comments would fail here. Both
 * sent requests are returned so that tests can check their address.
 */
async function openDetail(make: ScreenMaker<WeeklyReviewScreen>, path: string, answer: unknown = reading()) {
  const h = createHarness({ signedIn: { userId: 21, userName: '刘科长' }, screens: QUIET_HOME })
  h.navigator.start()
  const s = h.open(make, { id: '9', type: 2 })
  const list = h.net.answer(LIST, worklog.ok([comment(1, 21, '补充'), comment(2, 31, '很好')]))
  const report = h.net.answer(path, answer)
  await h.flush()
  return { h, s, list, report }
}

describe.each(SCREENS)('%s', (_, make, path) => {
  it('loads the report and its comments once, on the paths exactly as written', async () => {
    const { h, s, list, report } = await openDetail(make, path)
    expect([report.method, report.url]).toEqual(['GET', h.url.worklog(`${path}?id=9`)])
    // the base ends with a slash: three in a row on the wire
    expect(report.url).toMatch(/^http:\/\/127\.0\.0\.1:8088\/vltx\/\/\/app\/weekly\/(pingyue|view)\?id=9$/)
    // The id of the route is sent as daiId, and the type 2 is passed along with it.
    expect([list.method, list.url]).toEqual(['GET', h.url.worklog(`${LIST}?daiId=9&type=2`)])
    expect(s.state).toMatchObject({
      title: '2021-03-08至2021-03-14 的周报',
      thisWeek: '走访商户12家',
      nextWeek: '复查整改',
      time: '2021-03-12 17:30:00',
    })
    expect(s.viewer.state.upload_before_list.map((p) => p.path)).toEqual([
      'weekly/2021/A1.JPG',
      'weekly/2021/b2.png',
    ])
    expect(s.comments.comments.map((c) => c.content)).toEqual(['补充', '很好'])
    // A second showing must leave nothing pending, since both parts have already arrived.
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    expect(h.net.pending(/weekly|comment/)).toEqual([])
  })

  // MALFORMED adds a row for each broken body. The expected toast is worked out from the body
  // itself: code 0 means silence, anything else the general failure text.
  it.each([
    ['a refusal', worklog.refused('无权查看'), [{ text: '无权查看', duration: 3000 }]],
    ...MALFORMED.map(([name, body]): [string, unknown, Toast[]] => [name, body, loadFailed(body)]),
  ])('after %s the lines stay as they were, and it says so', async (_, body, toasts) => {
    const { h, s } = await openDetail(make, path)
    // Asks for the report a second time, so the bad answer meets a screen that already shows good
    // lines. A failed reload must not clear or half replace them.
    void s.getReport()
    h.net.answer(path, body)
    await h.flush()
    expect(s.state.thisWeek).toBe('走访商户12家')
    expect(h.feedback.toasts).toEqual(toasts)
  })
})

describe('what each reader may do', () => {
  it('the own view only reads: no comment icon, no 撤回, even under the own comments', async () => {
    const { h, s } = await openDetail(createOwnView, '//app/weekly/view')
    expect([s.comments.canAdd, s.comments.comments.map((c) => c.withdrawable)]).toEqual([
      false,
      [false, false],
    ])
    // Calls the methods directly, past the hidden icon and button, to show that the screen refuses
    // them itself: no popup opens, and withdrawing the user's own comment 1 does not even ask.
    s.comments.openPopup()
    expect(s.comments.state.popupShown).toBe(false)
    void s.comments.deleteC(1)
    expect(h.feedback.openDialogs).toEqual([])
  })

  it('on the review detail every reader, the author too, comments; then only the comments reload', async () => {
    const { h, s } = await openDetail(createReview, '//app/weekly/pingyue')
    // The same two comments as in the own view, but here the first is withdrawable because user 21
    // wrote it.
    expect([s.comments.canAdd, s.comments.comments.map((c) => c.withdrawable)]).toEqual([true, [true, false]])
    s.comments.openPopup()
    s.comments.state.comment = '已阅'
    void s.comments.addcontent()
    expect(h.net.answer(ADD, worklog.ok()).params).toEqual({ content: '已阅', daiId: '9', type: '2' })
    await h.flush()
    // The comment list is the one request left open, so the report was not fetched again after
    // adding.
    expect(h.net.pending().map((r) => r.url)).toEqual([h.url.worklog(`${LIST}?daiId=9&type=2`)])
  })
})
