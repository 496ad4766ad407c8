/*
 * Exercises the project list's screen model against a fake backend: loading and reloading the
 * cards, signing for a notice, and opening the detail and progress pages. `openWith` answers the
 * first list request, so what is pending afterwards was caused by the test itself. Each later
 * answer or failure needs `h.flush()` before the cards or toasts are read. Several tests depend on
 * the order in which the list and sign answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, office } from '../../testkits/answers'
import { MALFORMED_OVER_CARDS, toastsOf } from '../../testkits/list'
import { openAnswered, opened } from '../../testkits/projects'
import { createScreen } from './zhongdianxiangmu'
import { NETWORK_TEXT } from '../../backend/call'

const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const LIST = 'getProject.do'
const SIGN = 'updateInform.do'
const DETAIL = '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing'
const PROGRESS = '/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan'

/**
 * A signed project by default (`needSign` 0); tests that sign pass 1.
 */
function project(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'p1',
    needSign: 0,
    projectname: '滨河绿道提升工程',
    target: '新建绿道 3.2 公里',
    lusername: ['赵海燕'],
    musername: ['刘志强'],
    lastWeek: [],
    userNameText: '',
    ...overrides,
  }
}

/** The list shown with the projects; the pull-down and sign requests are left to the test. */
const openWith = (items: unknown) =>
  openAnswered(createScreen, { params: { userNameText: '王晓雯' }, path: LIST, body: office.ok(items) })

/**
 * The notice text and the button change together with `needSign`, so they are compared as one
 * pair.
 */
const shown = (card: { noticeText: string; button: string | undefined }) => [card.noticeText, card.button]

describe('the project list', () => {
  it("asks for the user's projects on every showing and keeps the answer's order", async () => {
    // "b" comes before "a" on purpose: sorting by key would turn them round and fail the test.
    const { h, screen, request } = await openWith([project({ uuid: 'b' }), project({ uuid: 'a' })])
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.office(`project/${LIST}?userId=11&token=tok-11&menu=2`),
    })
    expect(screen.state.list.map((card) => card.uuid)).toEqual(['b', 'a'])

    // Opening the detail and going back makes the list show again, and that second showing
    // accounts for the one pending request.
    h.open(DETAIL, { uuid: 'b' })
    h.navigator.back()
    await h.flush()
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  // 1 asks for a signature and 0 means it is given, with the text "1" read like the number. Other
  // values, such as 2 or none, leave the card without notice text and without a button.
  it.each([
    [1, ['未处理', '签收']],
    [0, ['已签收', '进度']],
    ['1', ['未处理', '签收']],
    [2, ['', undefined]],
    [undefined, ['', undefined]],
  ])('a project whose needSign is %s shows %j', async (needSign, expected) => {
    const { screen } = await openWith([project({ needSign })])
    expect(shown(screen.state.list[0])).toEqual(expected)
  })

  // The second project has empty lists: its joined names must be empty texts, and its week an
  // empty list.
  it('joins the names with "," and shows this week only when it has lines', async () => {
    const { screen } = await openWith([
      project({ lusername: ['赵海燕', '孙立新'], musername: ['刘志强', '王晓雯'], lastWeek: ['完成勘测'] }),
      project({ uuid: 'p2', lusername: [], musername: [], lastWeek: [] }),
    ])
    expect(screen.state.list[0]).toMatchObject({
      fenguan: '赵海燕,孙立新',
      zeren: '刘志强,王晓雯',
      lastWeek: ['完成勘测'],
    })
    expect(screen.state.list[1]).toMatchObject({ fenguan: '', zeren: '', lastWeek: [] })
  })

  it.each(MALFORMED)('%s on opening leaves the empty state', async (_, body) => {
    // Opened without parameters, so the screen also has to cope with a missing `userNameText`.
    const { screen } = await openAnswered(createScreen, { path: LIST, body })
    expect(screen.state.list).toEqual([])
  })

  // Whether the two cards stay depends on the kind of bad answer: "kept" expects both, other
  // outcomes an empty list. `toastsOf` gives the toasts that belong to the same outcome.
  it.each(MALFORMED_OVER_CARDS)('a pull-down answered with %s over cards: %s', async (_, body, outcome) => {
    const { h, screen } = await openWith([project(), project({ uuid: 'p2' })])
    h.navigator.pullDown(h.top()!)
    h.net.answer(LIST, body)
    await h.flush()
    expect(screen.state.list.map((card) => card.uuid)).toEqual(outcome === 'kept' ? ['p1', 'p2'] : [])
    expect(h.feedback.toastTexts).toEqual(toastsOf(outcome))
  })

  it('a pull-down that gets no answer keeps the cards, says the network text once and stops the indicator', async () => {
    const { h, screen } = await openWith([project()])
    // without a copy of the list kept on the device
    h.platform.records.data.clear()
    h.navigator.pullDown(h.top()!)
    h.net.fail(LIST)
    await h.flush()
    expect(screen.state.list).toHaveLength(1)
    expect(h.feedback.toasts).toEqual([NETWORK])
    // The indicator is checked after a further second on the test's clock, not straight after the
    // failure.
    await h.advance(1000)
    expect(h.top()!.chrome.refreshing).toBe(false)
    // the next pull is a tap of its own, and says it again
    await h.advance(3000)
    h.navigator.pullDown(h.top()!)
    h.net.fail(LIST)
    await h.flush()
    // The toasts add up over the test, so two entries mean one for each failed pull.
    expect(h.feedback.toasts).toEqual([NETWORK, NETWORK])
  })

  it('signs for a notice once however often it is tapped, and the card turns at once on success', async () => {
    const { h, screen } = await openWith([project({ needSign: 1 })])
    const card = screen.state.list[0]
    void screen.qianshou(card)
    // The second tap comes before the first request is answered, so it must be dropped instead of
    // sending another.
    void screen.qianshou(card)
    expect(h.net.find(SIGN)).toHaveLength(1)
    expect(h.net.answer(SIGN, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`project/${SIGN}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: { userId: '11', token: 'tok-11', uuid: 'p1' },
    })
    await h.flush()
    expect(shown(screen.state.list[0])).toEqual(['已签收', '进度'])
    expect(h.feedback.toasts).toEqual([])
    // The card has turned without a reload: the change is made in the list already held.
    expect(h.net.pending(LIST)).toHaveLength(0)
  })

  // An HTML page in place of JSON has no text to show, so it gets the same fallback "签收失败" as a
  // refusal with an empty text.
  it.each([
    ['with its text', office.refused('通知不存在或已签收'), ['通知不存在或已签收']],
    ['without text', office.refused(''), ['签收失败']],
    ['that is not JSON', '<html>502</html>', ['签收失败']],
  ])('a refusal %s says so and keeps the card unsigned', async (_, body, toasts) => {
    const { h, screen } = await openWith([project({ needSign: 1 })])
    void screen.qianshou(screen.state.list[0])
    h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toastTexts).toEqual(toasts)
    // The card still asks for a signature, so it was not turned before the answer came.
    expect(shown(screen.state.list[0])).toEqual(['未处理', '签收'])
    // the card may be tapped again
    void screen.qianshou(screen.state.list[0])
    expect(h.net.pending(SIGN)).toHaveLength(1)
  })

  // Only the network text is expected: "签收失败" belongs to answers that did arrive.
  it('a sign request without an answer says the network text and changes nothing', async () => {
    const { h, screen } = await openWith([project({ needSign: 1 })])
    void screen.qianshou(screen.state.list[0])
    h.net.fail(SIGN)
    await h.flush()
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(shown(screen.state.list[0])).toEqual(['未处理', '签收'])
  })

  // The reload is answered first and still says `needSign` 1, so the card that was tapped has been
  // replaced by the time the sign answer comes. The success has to reach the new card with key
  // "p1", while "p2", unsigned as well, stays as it is.
  it('a sign answered after a reload turns the fresh card', async () => {
    const { h, screen } = await openWith([project({ needSign: 1 })])
    void screen.qianshou(screen.state.list[0])
    screen.onPullDown()
    h.net.answer(LIST, office.ok([project({ needSign: 1 }), project({ uuid: 'p2', needSign: 1 })]))
    await h.flush()
    h.net.answer(SIGN, office.ok())
    await h.flush()
    expect(screen.state.list.map(shown)).toEqual([
      ['已签收', '进度'],
      ['未处理', '签收'],
    ])
  })

  // The numeric key 7 travels as the text "7". The two responsible names are joined with a comma,
  // the form in which the progress screen searches them for the user's name.
  it('opens the detail from the card and the progress with the joined responsible names', async () => {
    const { h, screen } = await openWith([
      project({ uuid: 7, musername: ['刘志强', '王晓雯'], userNameText: '王晓雯' }),
    ])
    screen.xiangqing(screen.state.list[0])
    expect(opened(h)).toEqual({ path: DETAIL, params: { uuid: '7' } })
    h.navigator.back()
    screen.jindu(screen.state.list[0])
    expect(opened(h)).toEqual({
      path: PROGRESS,
      params: { uuid: '7', projectname: '滨河绿道提升工程', zeren: '刘志强,王晓雯', userNameText: '王晓雯' },
    })
  })
})
