/*
 * Covers the screen where one daily report is read, liked and commented on. Opening it sends two
 * requests, one for the report and one for its comments, and the report's answer also decides
 * whether the viewer counts as its author, which controls the like mark and the comment icon.
 * Liking is a round trip: the like is sent, then the report is loaded again, and the mark and
 * count come from that second answer. Tests answer the requests in this order and flush before
 * they look at the state.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { QUIET_HOME, createHarness } from '../../../testkits/harness'
import { createScreen } from './logdetails'

const FORM = 'application/x-www-form-urlencoded'
const REPORT = '/app/daily/pingyue'
/**
 * Spelled without the leading slash that the other two paths have. The expected address of the
 * comments request is built from this same text.
 */
const LIST = 'app/comment/getList'
const LIKE = '/app/daily/dianzan'

interface Toast {
  text: string
  duration: number
}
/** An unreadable body says "加载失败"; data of the wrong shape under code 0 says nothing. */
const loadFailed = (body: unknown): Toast[] =>
  (body as { code?: unknown } | undefined)?.code === 0 ? [] : [{ text: '加载失败', duration: 3000 }]

/**
 * `daily` replaces fields inside the report, while `extra` replaces what stands beside it, such as
 * the pictures or `dianzan`. Both are spread last and so win over the defaults: `reading({ stars:
 * 3 }, { dianzan: 1 })` changes the count and the viewer's own like together.
 */
function reading(daily: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return worklog.ok({
    cfDaily: {
      id: 9,
      title: '2026年03月02日星期一日报',
      content: '走访辖区商户12家',
      time: '2026-03-02 17:30:00',
      stars: 2,
      userName: '李科员',
      userId: 21,
      ...daily,
    },
    cfFiles: [{ dataOrigin: 'daily/2026/03/A1.JPG' }, { dataOrigin: 'daily/2026/03/b2.png' }],
    dianzan: 0,
    ...extra,
  })
}

/**
 * The default viewer has id 31 and the report's author id 21, so a test starts as a reviewer
 * unless `who` says otherwise. Both requests are answered before the flush, which requires the
 * comments request to go out without waiting for the report. The two requests are returned so that
 * their addresses and headers can be checked.
 */
async function openDetail(answer: unknown = reading(), who: Record<string, unknown> = {}) {
  const h = createHarness({ signedIn: { userId: 31, userName: '王科长', ...who }, screens: QUIET_HOME })
  h.navigator.start()
  const detail = h.open(createScreen, { dailyId: '9' })
  const report = h.net.answer(REPORT, answer)
  const list = h.net.answer(LIST, worklog.ok([]))
  await h.flush()
  return { h, detail, report, list }
}

describe('the daily review detail', () => {
  it('loads the report and its comments once, exactly as the wire wants them', async () => {
    const { h, detail, report, list } = await openDetail()
    const headers = { accessToken: 'at-1', 'content-type': FORM }
    // The id from the route parameter travels in the query, since this is a GET. The form content
    // type is expected although there is no body.
    expect([report.method, report.url, report.headers]).toEqual([
      'GET',
      h.url.worklog(`${REPORT}?id=9`),
      headers,
    ])
    expect([list.method, list.url, list.headers]).toEqual([
      'GET',
      h.url.worklog(`${LIST}?daiId=9&type=1`),
      headers,
    ])
    // `stars` arrives as the number 2 and is kept as the text "2".
    expect(detail.state).toMatchObject({
      id: '9',
      titlet: '2026年03月02日星期一日报',
      contentT: '走访辖区商户12家',
      contime: '2026-03-02 17:30:00',
      stars: '2',
      userNamethis: '李科员',
    })
    expect(detail.viewer.state.upload_before_list.map((p) => p.path)).toEqual([
      'daily/2026/03/A1.JPG',
      'daily/2026/03/b2.png',
    ])
    // Covering the screen and coming back shows it again. Nothing may be pending afterwards, so
    // the requests belong to opening the screen and not to each showing.
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    expect([h.net.pending(REPORT), h.net.pending(LIST)]).toEqual([[], []])
  })

  it('shows no like control and no comment icon before the report has said who wrote it', () => {
    // Built by hand because `openDetail` would answer the report, and this test needs it to stay
    // unanswered.
    const h = createHarness({ signedIn: { userId: 31, userName: '王科长' } })
    h.navigator.start()
    const detail = h.open(createScreen, { dailyId: '9' })
    const panel = detail.comments
    // The actions are called directly even though their controls are hidden. They have to refuse
    // by themselves, because the author is still unknown and the viewer might be that person.
    void panel.like()
    panel.openPopup()
    expect([panel.showLikeControl, panel.canAdd, panel.state.popupShown]).toEqual([false, false, false])
    expect(h.net.find(LIKE)).toEqual([])
  })

  // The id decides before the name does. Id 21 under a changed name is still the author, while id
  // 31 with the author's exact name is still a reviewer.
  it.each([
    ['a reviewer', true, { userId: 31, userName: '王科长' }],
    ['the author', false, { userId: 21, userName: '李科员' }],
    ['the author under a new display name', false, { userId: 21, userName: '李科员（借调）' }],
    ['a namesake of the author', true, { userId: 31, userName: '李科员' }],
  ])('%s: like control and comment icon shown %s', async (_, shown, who) => {
    const { detail } = await openDetail(reading(), who)
    expect([detail.comments.showLikeControl, detail.comments.canAdd]).toEqual([shown, shown])
  })

  it("a report without the author's id is told apart by name", async () => {
    // With the id gone, the only thing left to compare is the name. The report's name is set to
    // the viewer's own, 王科长, so the viewer counts as the author.
    const { detail } = await openDetail(reading({ userId: undefined, userName: '王科长' }))
    expect([detail.comments.viewerIsAuthor, detail.comments.showLikeControl]).toEqual([true, false])
  })

  it('the author still sees the comments and withdraws own ones', async () => {
    // `openDetail` answers with an empty comment list, so this test sets up its own. The comment
    // and the viewer share id 21, which makes it one the viewer may withdraw.
    const h = createHarness({ signedIn: { userId: 21, userName: '李科员' } })
    h.navigator.start()
    const detail = h.open(createScreen, { dailyId: '9' })
    h.net.answer(REPORT, reading())
    h.net.answer(LIST, worklog.ok([{ id: 1, userId: 21, userName: '李科员', content: '补充', time: 't' }]))
    await h.flush()
    expect(detail.comments.comments.map((c) => c.withdrawable)).toEqual([true])
  })
})

describe('liking', () => {
  it('one tap sends one like; the mark and count change only as the reloaded report says', async () => {
    const { h, detail } = await openDetail()
    expect(detail.comments.liked).toBe(false)
    // Two taps with no flush between them: the second meets a like that is still unanswered and
    // must send nothing.
    void detail.comments.like()
    void detail.comments.like()
    expect(h.net.find(LIKE).map((r) => [r.method, r.url])).toEqual([['GET', h.url.worklog(`${LIKE}?id=9`)]])
    h.net.answer(LIKE, worklog.ok())
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '点赞成功', duration: 1000 }])
    // The like was accepted, yet the count is still the old "2", since it is not raised on the
    // device.
    expect(detail.state.stars).toBe('2')
    // until the reloaded report answers, another tap would only be a repeat
    void detail.comments.like()
    expect(h.net.find(LIKE)).toHaveLength(1)
    h.net.answer(REPORT, reading({ stars: 3 }, { dianzan: 1 }))
    await h.flush()
    expect([detail.comments.liked, detail.state.stars, detail.comments.state.stars]).toEqual([true, '3', '3'])
    // The report now says the viewer has liked it, so a further tap sends nothing and the total
    // stays at one.
    void detail.comments.like()
    expect(h.net.find(LIKE)).toHaveLength(1)
  })

  it('a reload that still says not liked keeps the not-liked mark', async () => {
    const { h, detail } = await openDetail()
    void detail.comments.like()
    h.net.answer(LIKE, worklog.ok())
    await h.flush()
    // This answer still has `dianzan` 0. The mark follows it, even though the like itself was
    // accepted.
    h.net.answer(REPORT, reading())
    await h.flush()
    expect(detail.comments.liked).toBe(false)
  })

  it('a refused like says why for 3 s and reloads nothing; the mark may be tapped again', async () => {
    const { h, detail } = await openDetail()
    void detail.comments.like()
    h.net.answer(LIKE, worklog.refused('您已点赞过'))
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '您已点赞过', duration: 3000 }])
    // Only an accepted like loads the report again; after a refusal nothing has changed that would
    // need reading.
    expect(h.net.pending(REPORT)).toEqual([])
    void detail.comments.like()
    // The count includes the answered request, so 2 means that the tap after the refusal was sent.
    // The refusal must therefore release the lock.
    expect(h.net.find(LIKE)).toHaveLength(2)
  })

  it('a reviewer who has liked already sees the liked mark, which does nothing', async () => {
    // Here `dianzan` is the text "1", where the liking test uses the number 1. Both have to count
    // as liked.
    const { h, detail } = await openDetail(reading({}, { dianzan: '1' }))
    expect([detail.comments.showLikeControl, detail.comments.liked]).toEqual([true, true])
    void detail.comments.like()
    expect(h.net.find(LIKE)).toEqual([])
  })
})

describe('a report that does not arrive whole', () => {
  // Each malformed body is paired with the toasts it should cause, worked out from its `code`. The
  // tuple type keeps these rows in the same shape as the refusal row.
  it.each([
    ['a refusal', worklog.refused('无权查看'), [{ text: '无权查看', duration: 3000 }]],
    ...MALFORMED.map(([name, body]): [string, unknown, Toast[]] => [name, body, loadFailed(body)]),
  ])('%s: the lines stay as they were, and it says so', async (_, body, toasts) => {
    const { h, detail } = await openDetail()
    // The report is loaded a second time, so there are already lines on screen that a bad answer
    // could wipe. The call is not awaited, because it cannot finish before the answer given next.
    void detail.getReport()
    h.net.answer(REPORT, body)
    await h.flush()
    expect(detail.state.titlet).toBe('2026年03月02日星期一日报')
    expect(h.feedback.toasts).toEqual(toasts)
  })

  it('a report refused on opening shows no lines and no like control; the comments still load', async () => {
    const { h, detail } = await openDetail(worklog.refused('无权查看'))
    expect([detail.state.titlet, detail.comments.showLikeControl]).toEqual(['', false])
    // The comments do not depend on the report, so their request is sent even though the report
    // was refused.
    expect(h.net.find(LIST)).toHaveLength(1)
  })

  it('a report without pictures shows an empty viewer', async () => {
    // The empty list replaces the two default pictures, so no tile may be left in the viewer.
    const { detail } = await openDetail(reading({}, { cfFiles: [] }))
    expect(detail.viewer.tiles).toEqual([])
  })
})
