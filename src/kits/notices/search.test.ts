// The cards of the three notice lists: the ordinary list and the search panel that stands in for it, the
// same scenarios on each list with its own requests and records.
import { describe, expect, it } from 'vitest'
import { MALFORMED, office } from '../../testkits/answers'
import type { Harness } from '../../testkits/harness'
import { NOTICE_LISTS, SIGN, signedIn, type ListDriver, type NoticeListScreen } from '../../testkits/notices'
import { NETWORK_TEXT } from '../../backend/call'
import { MALFORMED_OVER_CARDS, toastsOf } from '../../testkits/list'

/**
 * Compared whole with `toEqual`, so a toast must match in text and in duration to pass for this
 * one.
 */
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const uuids = (list: ListDriver) => list.cards.map((card) => card.uuid)

/**
 * The ordinary request is answered and flushed here, so a test starts with `records` already on
 * the cards. An empty array gives an opened list without cards.
 */
async function openWith(screen: NoticeListScreen, records: unknown[]) {
  const h = signedIn()
  const list = await screen.open(h)
  h.net.answer(screen.isOrdinary, office.ok(records))
  await h.flush()
  return { h, list }
}

/**
 * The same title-bar button opens and closes the panel, so two calls in a row leave it open. It
 * presses the button of the screen on top, so the list must be that screen when this is called.
 */
function toggle(h: Harness, screen: NoticeListScreen): void {
  h.navigator.titleButton(h.top()!, screen.searchButton)
}

/**
 * One ordinary card is shown before the panel opens, so cards found empty afterwards were emptied
 * by the opening. The network log is reset last, to keep the requests of this preparation out of
 * what a test counts.
 */
async function withPanel(screen: NoticeListScreen) {
  const opened = await openWith(screen, [screen.record()])
  toggle(opened.h, screen)
  opened.h.net.reset()
  return opened
}

describe.each(NOTICE_LISTS)('the ordinary cards of $name', (screen) => {
  it.each([
    ...MALFORMED,
    ['data that is a record', { code: 0, data: { uuid: 'm1' } }],
    ['lists that are not lists', office.ok([screen.brokenLists, 'junk'])],
  ])('an answer with %s shows the placeholder or readable cards only, never throwing', async (_, body) => {
    const h = signedIn()
    const list = await screen.open(h)
    h.net.answer(screen.isOrdinary, body)
    await h.flush()
    // This loop passes on an empty list too, which is the placeholder case. The bound below it
    // covers the rows that hold something readable: one card at the most may come of them.
    for (const card of list.cards) expect(screen.nothingPending(card)).toBe(true)
    expect(list.cards.length).toBeLessThanOrEqual(1)
  })

  // Two cards are on show before the bad answer. The outcome `kept` expects both still there, any
  // other outcome expects none, and `toastsOf` gives the toasts that belong to the same outcome.
  it.each(MALFORMED_OVER_CARDS)('a pull-down answered with %s over cards: %s', async (_, body, outcome) => {
    const { h, list } = await openWith(screen, [screen.record({ uuid: 'c1' }), screen.record({ uuid: 'c2' })])
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    h.net.answer(screen.isOrdinary, body)
    await h.flush()
    expect(uuids(list)).toEqual(outcome === 'kept' ? ['c1', 'c2'] : [])
    expect(h.feedback.toastTexts).toEqual(toastsOf(outcome))
  })

  it('a pull-down loads the cards again and stops the indicator after 1000 ms', async () => {
    const { h } = await openWith(screen, [])
    const instance = h.top()!
    h.navigator.pullDown(instance)
    expect(instance.chrome.refreshing).toBe(true)
    expect(h.net.pending(screen.refreshFirst)).toHaveLength(1)
    // A refresh first sends what `refreshFirst` matches, and the ordinary request is sure to be
    // pending after `settle`. Answering `isOrdinary` before this step could find no request to
    // answer.
    await screen.settle(h)
    expect(h.net.pending(screen.isOrdinary)).toHaveLength(1)
    // The ordinary request stays unanswered throughout, so it is the time that stops the
    // indicator: still turning after 999 ms, gone with one more.
    await h.advance(999, 999)
    expect(instance.chrome.refreshing).toBe(true)
    await h.advance(1)
    expect(instance.chrome.refreshing).toBe(false)
  })

  it('a card opens its detail with the record id, and the way back loads the cards again', async () => {
    // The id holds `&` and `=`, which separate fields in a query string. It reaches the detail
    // whole only if it is escaped on the way, or never put in a query string.
    const { h, list } = await openWith(screen, [screen.record({ uuid: 'a&b=c' })])
    list.openDetail()
    expect(h.paths()).toEqual([expect.any(String), screen.detailRoute])
    expect(h.top()!.params).toEqual({ uuid: 'a&b=c' })
    h.net.reset()
    h.navigator.back()
    expect(h.net.pending(screen.refreshFirst)).toHaveLength(1)
    await screen.settle(h)
    expect(h.net.pending(screen.isOrdinary)).toHaveLength(1)
  })
})

describe.each(NOTICE_LISTS)('the search panel of $name', (screen) => {
  const { value, param } = screen.query

  it('the title-bar button shows the panel over empty cards', async () => {
    const { list } = await withPanel(screen)
    expect(list.panelShown).toBe(true)
    expect(list.cards).toEqual([])
  })

  it('a search sends its query with the status searched, with the loading text, then shows the count', async () => {
    const { h, list } = await withPanel(screen)
    list.setQuery(value)
    list.search()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['正在搜索中...'])
    const request = h.net.answer(
      screen.isSearch,
      office.ok([screen.record({ uuid: 's1' }), screen.record({ uuid: 's2' })]),
    )
    expect(request.url).toBe(screen.query.url(h, value))
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    const count = '已查询到2条相关信息'
    expect(h.feedback.toasts).toEqual([
      screen.announceMs === undefined ? { text: count } : { text: count, duration: screen.announceMs },
    ])
    expect(uuids(list)).toEqual(['s1', 's2'])
  })

  it('a search without answer hides its loading text, says the network text and changes nothing', async () => {
    const { h, list } = await withPanel(screen)
    list.search()
    h.net.fail(screen.isSearch)
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(list.cards).toEqual([])
  })

  it('while it is shown a return loads nothing; closing it loads the ordinary cards again', async () => {
    const { h, list } = await withPanel(screen)
    h.open(screen.detailRoute, { uuid: 'x1' })
    // Reset after the detail has opened, so that the empty log below speaks for the return alone.
    // No search was made either, so there is no last query for a refresh to repeat.
    h.net.reset()
    h.navigator.back()
    expect(h.net.sent).toEqual([])
    toggle(h, screen)
    expect(list.panelShown).toBe(false)
    await screen.settle(h)
    h.net.answer(screen.isOrdinary, office.ok([screen.record({ uuid: 'mine' })]))
    await h.flush()
    expect(uuids(list)).toEqual(['mine'])
  })

  it('a pull-down or a sign repeats the last search, quietly', async () => {
    const { h, list } = await withPanel(screen)
    // With the panel open and nothing searched yet, `lastQuery` is undefined and the pull-down
    // sends no search.
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    expect(h.net.find(screen.isSearch)).toEqual([])
    list.setQuery(value)
    list.search()
    h.net.answer(screen.isSearch, office.ok([screen.unsigned()]))
    await h.flush()
    // The field is changed but not searched. `lastQuery` is set by `search`, not by typing, so
    // both repeats below must still carry `value`.
    list.setQuery('2026-12-1')
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    expect(h.net.pending(screen.isSearch).map((r) => r.params[param])).toEqual([value])
    h.net.answer(screen.isSearch, office.ok([screen.unsigned()]))
    await h.flush()
    // The promise is not awaited, because the sign can finish only after the answer given on the
    // next line.
    void list.sign()
    h.net.answer(SIGN, office.ok())
    await h.flush()
    expect(h.net.pending(screen.isSearch).map((r) => r.params[param])).toEqual([value])
    // Three searches were sent, but the count is told once: the pull-down's repeat runs with
    // `announce` false, and so does the one after the sign, which also opens no loading text while
    // it is pending.
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息', '签收成功'])
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('shows only the newest answer: the ordinary one after opening, an older search, a search after closing', async () => {
    const h = signedIn()
    const list = await screen.open(h)
    // The panel opens while the first ordinary request is still on its way. `toggle` drops it, so
    // its answer below must not reach the cards.
    toggle(h, screen)
    h.net.answer(screen.isOrdinary, office.ok([screen.record({ uuid: 'ordinary' })]))
    await h.flush()
    expect(list.cards).toEqual([])

    list.setQuery('2026-11-1')
    list.search()
    list.setQuery('2026-12-1')
    list.search()
    // Both searches are pending and `isSearch` matches either, so the newer one is picked by its
    // parameter. Once it is answered, the plain `isSearch` below can reach only the older one.
    h.net.answer(
      (r) => screen.isSearch(r) && r.params[param] === '2026-12-1',
      office.ok([screen.record({ uuid: 'newer' })]),
    )
    h.net.answer(screen.isSearch, office.ok([screen.record({ uuid: 'older' })]))
    await h.flush()
    expect(uuids(list)).toEqual(['newer'])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息'])

    // The pull-down sends a quiet repeat of the last search, and the panel closes before its
    // answer comes, which makes that answer stale.
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    toggle(h, screen)
    h.net.answer(screen.isSearch, office.ok([screen.record({ uuid: 'late search' })]))
    await h.flush()
    // Closing the panel does not clear the cards, so the last search's record stays until the
    // ordinary answer replaces it.
    expect(uuids(list)).toEqual(['newer'])
    await screen.settle(h)
    h.net.answer(screen.isOrdinary, office.ok([screen.record({ uuid: 'mine' })]))
    await h.flush()
    expect(uuids(list)).toEqual(['mine'])
    expect(h.feedback.toasts.map((t) => t.text)).toEqual(['已查询到1条相关信息'])
  })

  it('reopened, it starts empty again and forgets the last search', async () => {
    const { h, list } = await withPanel(screen)
    list.setQuery(value)
    list.search()
    h.net.answer(screen.isSearch, office.ok([screen.record()]))
    await h.flush()
    // The first toggle closes the panel and the second opens it again. Each forgets the last
    // query, and the opening empties the cards.
    toggle(h, screen)
    toggle(h, screen)
    expect(list.cards).toEqual([])
    // The search made earlier would still be found in the log, so it is reset before the pull-down
    // that must send none.
    h.net.reset()
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    expect(h.net.find(screen.isSearch)).toEqual([])
  })
})
