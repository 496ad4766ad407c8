import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../../testkits/answers'
import { createHarness } from '../../../../testkits/harness'
import type { RoutePath } from '../../../../navigation/registry'
import type { ScreenMaker } from '../../../../screen/context'
import { COMMENT_HOSTS, createCommentPanel, type CommentHost, type CommentPanel } from './commentPanel'

const FORM = 'application/x-www-form-urlencoded'
/**
 * Has no leading "/app/", since the hosts send the path both with and without the first slash and
 * this part is common to both.
 */
const LIST = 'comment/getList'
const ADD = '/app/comment/add'
const DELETE = '/app/comment/delete'

/**
 * `satisfies` makes a host added to `COMMENT_HOSTS` without a route here a type error, while the
 * routes keep their literal types.
 */
const ROUTE_OF = {
  dailyReview: '/pages/log/logdetails/logdetails',
  ownDaily: '/pages/log/logdetails/logview/logview',
  weeklyReview: '/pages/log/weekview/weekview',
  ownWeekly: '/pages/log/weekview/myweekview/myweekview',
  activityLogReview: '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview',
  ownActivityLog: '/pages/log/wodehuodongrizhi/logview/logview',
} as const satisfies Record<CommentHost, RoutePath>

/** A host that shows nothing but the panel, as each screen of the table composes it. */
const hostOf =
  (host: CommentHost): ScreenMaker =>
  (ctx) => {
    // No `reloadRecord` is added and `recordLoaded` is not called on opening, so `known` stays
    // false. That is why 'dailyReview', whose adding is 'notAuthor', cannot add at once in the
    // table below.
    const comments = createCommentPanel(ctx, COMMENT_HOSTS[host])
    return {
      comments,
      // Both events are forwarded, yet opening gives a single list load: `opened` loads only for
      // 'once' and `shown` only for 'everyShow'.
      onLoad: (params: { readonly id?: string }) => comments.opened(params.id),
      onShow: comments.shown,
    }
  }

/**
 * The id doubles as the last digit of the minute, so it must stay a single digit: 7 gives
 * "09:07:00". `extra` comes last and can replace any field.
 */
const comment = (id: number, userName: string, extra: Record<string, unknown> = {}) => ({
  id,
  userName,
  content: `内容${id}`,
  time: `2026-03-02 09:0${id}:00`,
  ...extra,
})

async function openHost(host: CommentHost, list: unknown[] = []) {
  const route = ROUTE_OF[host]
  const h = createHarness({ signedIn: true, screens: { [route]: hostOf(host) } })
  h.navigator.start()
  h.open(route, { id: '42' })
  const panel = (h.top()!.model as { comments: CommentPanel }).comments
  // Answering the first load here leaves no list request pending, so the tests can count later
  // reloads from zero.
  const request = h.net.answer(LIST, worklog.ok(list))
  await h.flush()
  return { h, panel, request }
}

/** A weekly review host: every reader may add and withdraw, without any record answer. */
const openReview = (list: unknown[] = []) => openHost('weeklyReview', list)

describe('the six hosts', () => {
  it.each([
    ['dailyReview', 'app/comment/getList', 1, false, false, true],
    ['ownDaily', 'app/comment/getList', 1, true, false, false],
    ['weeklyReview', '/app/comment/getList', 2, false, true, true],
    ['ownWeekly', '/app/comment/getList', 2, false, false, false],
    ['activityLogReview', 'app/comment/getList', 3, true, true, true],
    ['ownActivityLog', 'app/comment/getList', 3, true, false, false],
  ] as const)(
    '%s lists from %s with type %i; again on showing: %s; adds at once: %s; withdraws: %s',
    async (host, path, type, everyShow, adds, withdraws) => {
      const { h, panel, request } = await openHost(host, [comment(1, '张科员')])
      expect([request.method, request.url, request.headers]).toEqual([
        'GET',
        h.url.worklog(`${path}?daiId=42&type=${type}`),
        { accessToken: 'at-1', 'content-type': FORM },
      ])
      expect(panel.state.contentList).toHaveLength(1)
      expect(panel.canAdd).toBe(adds)
      expect(panel.comments[0].withdrawable).toBe(withdraws)

      // Covering the host and coming back shows it again without creating it anew. The first load
      // is already answered, so a pending request can only come from this second showing.
      h.open('/pages/user/phone/phone')
      h.navigator.back()
      expect(h.net.pending(LIST)).toHaveLength(everyShow ? 1 : 0)
    },
  )

  it.each([
    ['weeklyReview', 'content=++&daiId=42&type=2'],
    ['activityLogReview', 'content=++&daiId=42&type=3&title='],
  ] as const)('%s sends a comment of spaces as typed: %s', async (host, body) => {
    // Only the empty string is refused, so two spaces go out, form-encoded as "++". `title=` is
    // present, though empty, only where the host sets `sendsTitle`.
    const { h, panel } = await openHost(host)
    panel.openPopup()
    panel.state.comment = '  '
    void panel.addcontent()
    expect([h.net.last(ADD)!.method, h.net.last(ADD)!.body]).toEqual(['POST', body])
  })

  it('a host without adding opens no popup', async () => {
    const { panel } = await openHost('ownWeekly')
    panel.openPopup()
    expect(panel.state.popupShown).toBe(false)
  })
})

describe('adding a comment', () => {
  it('an empty text is refused before any request; the popup stays open', async () => {
    const { h, panel } = await openReview()
    panel.openPopup()
    // Can be awaited: the refusal returns before any request that would need an answer.
    await panel.addcontent()
    expect(h.feedback.toasts).toEqual([{ text: '请输入内容', duration: 2000 }])
    expect([h.net.find(ADD), panel.state.popupShown]).toEqual([[], true])
  })

  it('success empties and closes the popup, reloads the list and says so', async () => {
    const { h, panel } = await openReview()
    panel.openPopup()
    panel.state.comment = '已阅，继续保持'
    void panel.addcontent()
    h.net.answer(ADD, worklog.ok())
    await h.flush()
    // Checked while the reload is still unanswered: the popup closes on the add's own success and
    // does not wait for the list.
    expect(panel.state).toMatchObject({ comment: '', popupShown: false })
    expect(h.feedback.toasts).toEqual([{ text: '添加成功', duration: 2000 }])
    h.net.answer(LIST, worklog.ok([comment(1, '张科员', { content: '已阅，继续保持' })]))
    await h.flush()
    expect(panel.comments.map((c) => c.content)).toEqual(['已阅，继续保持'])
  })

  it('a refusal keeps the popup open with the text and shows the service text for 3 s', async () => {
    const { h, panel } = await openReview()
    panel.openPopup()
    panel.state.comment = '好'
    void panel.addcontent()
    h.net.answer(ADD, worklog.refused('未提交，不能评论'))
    await h.flush()
    expect(panel.state).toMatchObject({ comment: '好', popupShown: true })
    expect(h.feedback.toasts).toEqual([{ text: '未提交，不能评论', duration: 3000 }])
    // The list is reloaded only after a successful add.
    expect(h.net.pending(LIST)).toEqual([])
  })

  it('further taps on "确定" send nothing until the answer; then one more may go', async () => {
    const { h, panel } = await openReview()
    panel.openPopup()
    panel.state.comment = '好'
    // The first call holds the `oneAtATime` guard until its answer, so the second returns without
    // a request or a toast. The failure releases the guard, and because the text was kept, the
    // third call can send it again.
    void panel.addcontent()
    void panel.addcontent()
    expect(h.net.find(ADD)).toHaveLength(1)
    h.net.fail(ADD)
    await h.flush()
    expect([panel.state.comment, panel.state.popupShown, h.feedback.toasts]).toEqual([
      '好',
      true,
      [{ text: '网络异常，请检查网络后重试', duration: 3000 }],
    ])
    void panel.addcontent()
    expect(h.net.find(ADD)).toHaveLength(2)
  })

  it('"×" empties the text and closes; reopening keeps whatever the text holds', async () => {
    const { panel } = await openReview()
    panel.openPopup()
    panel.state.comment = '草稿'
    panel.cancel()
    expect(panel.state).toMatchObject({ comment: '', popupShown: false })
    // Set after `cancel` has emptied the field, this shows that `openPopup` only raises the popup
    // and leaves the text alone.
    panel.state.comment = '再写'
    panel.openPopup()
    expect(panel.state.comment).toBe('再写')
  })
})

describe('withdrawing a comment', () => {
  it('asks first; cancel sends nothing', async () => {
    const { h, panel } = await openReview([comment(1, '张科员')])
    void panel.deleteC(1)
    await h.flush()
    expect(h.feedback.openDialogs).toMatchObject([
      { title: '提示', content: '你确定撤回该评论吗?', showCancel: true },
    ])
    h.feedback.openDialogs[0].cancel()
    await h.flush()
    expect(h.net.find(DELETE)).toEqual([])
  })

  // A service text that isn't blank is shown whether the answer accepts or refuses; the empty one
  // in the last row falls back to the panel's own wording for a refusal.
  it.each([
    [worklog.ok(undefined, { msg: '撤回成功' }), '撤回成功'],
    [worklog.refused('只能撤回自己的评论'), '只能撤回自己的评论'],
    [worklog.refused(''), '撤回失败'],
  ])('any answer is told for 2 s and the list reloads (%j)', async (answer, said) => {
    const { h, panel } = await openReview([comment(7, '张科员')])
    // The guard already covers the question, so a second tap opens no second dialog.
    void panel.deleteC(7)
    void panel.deleteC(7)
    await h.flush()
    expect(h.feedback.openDialogs).toHaveLength(1)
    h.feedback.openDialogs[0].confirm()
    await h.flush()
    expect(h.net.last(DELETE)!.body).toBe('id=7&daiId=42&type=2')
    h.net.answer(DELETE, answer)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: said, duration: 2000 }])
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('"撤回" stands under the viewer\'s own comments: by id where the record has one, else by name', async () => {
    // The signed-in viewer has id 11. Comment 2 shares the name but not the id; comment 3 matches
    // as the string '11' despite its other name. Comments 4 and 5 carry no id, so the name must
    // match exactly, and a trailing space is enough to fail.
    const { panel } = await openReview([
      comment(1, '张科员', { userId: 11 }),
      comment(2, '张科员', { userId: 12 }),
      comment(3, '张科员（已改名）', { userId: '11' }),
      comment(4, '张科员'),
      comment(5, '张科员 '),
    ])
    expect(panel.comments.map((c) => [c.id, c.withdrawable])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, true],
      [5, false],
    ])
  })
})

describe('the list', () => {
  it.each([...MALFORMED, ['a refusal', worklog.refused('记录不存在')] as [string, unknown]])(
    'an answer with %s keeps the comments shown',
    async (_, body) => {
      // The first load has put comment 1 in the list; the bad answer goes to a second load, and
      // rows are replaced only by an accepted answer that carries data.
      const { h, panel } = await openReview([comment(1, '李四')])
      void panel.getList()
      h.net.answer(LIST, body)
      await h.flush()
      expect(panel.comments.map((c) => c.id)).toEqual([1])
    },
  )

  it('a refusal says why for 3 s', async () => {
    const { h, panel } = await openReview()
    void panel.getList()
    h.net.answer(LIST, worklog.refused('记录不存在'))
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '记录不存在', duration: 3000 }])
  })

  it('of two overlapping loads the newer decides, however the answers arrive', async () => {
    const { h, panel } = await openReview()
    void panel.getList()
    void panel.getList()
    const [older, newer] = h.net.pending(LIST)
    // Both requests share one path, so they are picked by identity. The newer is answered first;
    // the older one's single comment arrives last and must not replace the two.
    h.net.answer((r) => r === newer, worklog.ok([comment(1, '李四'), comment(2, '王五')]))
    await h.flush()
    h.net.answer((r) => r === older, worklog.ok([comment(1, '李四')]))
    await h.flush()
    expect(panel.comments.map((c) => c.id)).toEqual([1, 2])
  })
})
