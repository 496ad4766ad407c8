// A refused load on every list and search screen, with cards on screen before it: the cards, the search
// mode and its query stay as they were, the service's text (or "加载失败") is said, and no count is announced.
import { describe, expect, it } from 'vitest'
import { office } from '../../testkits/answers'
import { createHarness, type Harness } from '../../testkits/harness'
import type { SentRequest } from '../../platform/fake/net'
import { NOTICE_LISTS, signedIn, type NoticeListScreen } from '../../testkits/notices'
import { createScreen as projectList } from '../../pages/zhongdianxiangmu/zhongdianxiangmu'
import { createScreen as progressLine } from '../../pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan'
import { createScreen as meetingMessages } from '../../pages/xingzhenghuiyi/chakan/liuyan/liuyan'
import { openAnswered } from '../../testkits/projects'

/**
 * What the shared tests need of a screen once it shows its two cards, so that one set of checks
 * fits screens with quite different models.
 */
interface Opened {
  h: Harness
  /** The screen's whole state: cards, search mode, query. */
  state: object
  /**
   * A function and not an array, because a load may replace the list; each call reads the cards of
   * that moment.
   */
  cards(): readonly unknown[]
  /** Asks for the cards again, as the user would (a pull-down, a search, a showing). */
  reload(): void | Promise<void>
}

/**
 * One row of the table the tests run over. `refused` picks out the request to be answered after
 * the reload, in the accepted case as well as the refused ones.
 */
interface ListScreen {
  name: string
  /** The request that is refused. */
  refused(request: SentRequest): boolean
  /** Whether the reload is a pull-down, whose indicator must stop. */
  pullDown: boolean
  /** Opens the screen with two cards on it. */
  open(): Promise<Opened>
}

/**
 * The JSON round trip detaches the snapshot from the live state. A plain reference would change
 * along with the screen, and the comparison after the refusal would then always succeed.
 */
const copy = (state: object): unknown => JSON.parse(JSON.stringify(state)) as unknown
const stateOf = (model: object) => (model as { state: object }).state

const ordinary = (screen: NoticeListScreen): ListScreen => ({
  name: `${screen.name}, its ordinary cards`,
  refused: screen.isOrdinary,
  pullDown: true,
  async open() {
    const h = signedIn()
    h.navigator.start()
    const list = await screen.open(h)
    // Two accepted cards come first, so that a refusal which emptied or replaced the list would be
    // noticed.
    h.net.answer(screen.isOrdinary, office.ok([screen.record({ uuid: 'c1' }), screen.record({ uuid: 'c2' })]))
    await h.flush()
    return {
      h,
      state: stateOf(list.model),
      cards: () => list.cards,
      async reload() {
        // Goes through the navigator, as the user's gesture does, and then lets the screen settle,
        // so that the request is out before the test answers it.
        h.navigator.pullDown(h.top()!)
        await screen.settle(h)
      },
    }
  },
})

const searched = (screen: NoticeListScreen): ListScreen => ({
  name: `${screen.name}, its search panel`,
  refused: screen.isSearch,
  pullDown: false,
  async open() {
    const h = signedIn()
    h.navigator.start()
    const list = await screen.open(h)
    h.navigator.titleButton(h.top()!, screen.searchButton)
    list.setQuery(screen.query.value)
    list.search()
    h.net.answer(screen.isSearch, office.ok([screen.record({ uuid: 's1' }), screen.record({ uuid: 's2' })]))
    await h.flush()
    // Toasts raised while the first search was answered are cleared here, since the test later
    // expects the refusal's toast to be the only one.
    h.feedback.toasts.length = 0
    // Searching again with the same query is the reload here, so a refusal must leave the search
    // mode, the query and the two found cards alone.
    return { h, state: stateOf(list.model), cards: () => list.cards, reload: () => list.search() }
  },
})

const project = (uuid: string) => ({ uuid, needSign: 0, projectname: uuid, lusername: [], musername: [] })
const entry = (uuid: string) => ({
  uuid,
  saveTime: '2026-03-02 16:20:00',
  otherCheck: '刘志强',
  pcontent: uuid,
})
const message = (text: string) => ({ userName: '刘志强', replyTime: '2026-12-23 10:01:02', message: text })
/**
 * Matches by a part of the address, so the host and any parameters in the URL do not matter.
 */
const isPath = (path: string) => (request: SentRequest) => request.url.includes(path)

const LIST_SCREENS: ListScreen[] = [
  ...NOTICE_LISTS.map(ordinary),
  ...NOTICE_LISTS.map(searched),
  {
    name: 'the project list',
    refused: isPath('getProject.do'),
    pullDown: true,
    async open() {
      const { h, screen } = await openAnswered(projectList, {
        path: 'getProject.do',
        body: office.ok([project('p1'), project('p2')]),
      })
      return { h, state: screen.state, cards: () => screen.state.list, reload: () => screen.onPullDown() }
    },
  },
  {
    name: 'the project progress time line',
    refused: isPath('getproProgress.do'),
    pullDown: false,
    async open() {
      const { h, screen } = await openAnswered(progressLine, {
        params: { uuid: 'p1', projectname: '滨河绿道', zeren: '刘志强' },
        path: 'getproProgress.do',
        body: office.ok([entry('e1'), entry('e2')]),
        signedIn: { info: { user: { name: '刘志强' } } },
      })
      // This screen has no pull-down in the table; showing it again is what asks for the entries
      // anew.
      return { h, state: screen.state, cards: () => screen.state.list, reload: () => screen.onShow() }
    },
  },
  {
    name: 'the messages of a meeting item',
    refused: isPath('queryReplyMessage.do'),
    pullDown: false,
    async open() {
      const h = createHarness({ signedIn: true })
      h.navigator.start()
      const screen = h.open(meetingMessages, { id: 'h1' })
      h.net.answer('queryReplyMessage.do', office.ok([message('第一条'), message('第二条')]))
      await h.flush()
      // The test answers the request only after `await reload()`. Dropping the promise with `void`
      // keeps the test from waiting on a load that cannot finish before that answer.
      return { h, state: screen.state, cards: () => screen.state.list, reload: () => void screen.getList() }
    },
  },
]

describe.each(LIST_SCREENS)('a refused load on $name', (screen) => {
  // The four answers differ in text and in code. Empty or blank text falls back to 加载失败, a code
  // given as the string '500' is refused like a number, and the last one carries an empty data
  // list, which must not be taken for an empty result.
  it.each([
    ['its text', '登录已过期，请重新登录', office.refused('登录已过期，请重新登录')],
    ['no text', '加载失败', office.refused('')],
    ['a code written as text', '系统繁忙', office.refused('系统繁忙', '500')],
    ['blank text and a list of data', '加载失败', office.refused('  ', 1, { data: [] })],
  ])('with %s keeps the cards and says %j, and counts nothing', async (_, text, body) => {
    const { h, state, cards, reload } = await screen.open()
    expect(cards()).toHaveLength(2)
    // Taken before the reload, so it also shows up any change the reload itself makes, such as a
    // search mode reset before the answer is known.
    const before = copy(state)
    await reload()
    h.net.answer(screen.refused, body)
    await h.flush()
    expect(copy(state)).toEqual(before)
    // Compares the whole list of toasts, so a second message or an announced count fails as well.
    // The refusal stays up for 3000 ms on each screen.
    expect(h.feedback.toasts).toEqual([{ text, duration: 3000 }])
    if (screen.pullDown) {
      // The indicator is stopped by a timer and not by the answer, so the clock has to move before
      // it can be seen to have gone.
      await h.advance(1000)
      expect(h.top()!.chrome.refreshing).toBe(false)
    }
  })

  it('an answer whose code 0 is written as text fills the cards', async () => {
    const { h, cards, reload } = await screen.open()
    await reload()
    h.net.answer(screen.refused, { code: '0', message: '', data: [] })
    await h.flush()
    // The screen opened with two cards, so an empty list proves that this answer was accepted: the
    // text '0' counts as the code 0, and an accepted empty result does clear the cards.
    expect(cards()).toEqual([])
  })
})
