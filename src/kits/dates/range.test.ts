// The search range of the two lists that search by date (meetings, assignments): the same scenarios on
// each list.
import { describe, expect, it } from 'vitest'
import { RANGED_LISTS, signedIn } from '../../testkits/notices'

describe.each(RANGED_LISTS)('the search range of $name', (screen) => {
  // Opens the list and presses its search button, so the range is read in the state the user's
  // panel shows. Without `now` the clock stands at 23 December 2026, which is where the 2026-11-23
  // and 2026-12-23 in the later tests come from.
  async function withPanel(now?: Date) {
    const h = signedIn(now)
    const list = await screen.open(h)
    h.navigator.titleButton(h.top()!, screen.searchButton)
    return { h, list, range: list.range! }
  }

  // the same day of the previous month, or the last day that month has
  it.each([
    [new Date(2025, 2, 15), '2025-2-15', '2025-3-15'],
    [new Date(2025, 0, 10), '2024-12-10', '2025-1-10'],
    [new Date(2025, 2, 31), '2025-2-28', '2025-3-31'],
    [new Date(2025, 2, 30), '2025-2-27', '2025-3-30'],
    [new Date(2024, 2, 30), '2024-2-28', '2024-3-30'],
    [new Date(2025, 4, 31), '2025-4-30', '2025-5-31'],
  ])('opened on %s, it runs from %s to %s', async (now, start, end) => {
    const { range } = await withPanel(now)
    expect(range.state).toMatchObject({ startDate: start, endDate: end })
  })

  it('a picked range is used in either order', async () => {
    const { h, list, range } = await withPanel()
    range.openRange()
    expect(range.state.rangeShow).toBe(true)
    expect(range.state.rangeValues).toEqual([
      ['2026', '11', '23'],
      ['2026', '12', '23'],
    ])
    // The later day goes into the start tab. `confirmRange` compares the two as days and swaps
    // them, so 05 December and 02 January become 2026-1-2 to 2026-12-5, without padding.
    range.state.rangeValues = [
      ['2026', '12', '05'],
      ['2026', '01', '02'],
    ]
    range.confirmRange()
    expect(range.state).toMatchObject({ rangeShow: false, startDate: '2026-1-2', endDate: '2026-12-5' })
    list.search()
    expect(h.net.last(screen.isSearch)!.params).toMatchObject({ startDate: '2026-1-2', endDate: '2026-12-5' })
  })

  it('a cancelled pick, or one that is no day, leaves the range as it was', async () => {
    const { range } = await withPanel()
    range.openRange()
    range.state.rangeValues = [['2026', '12', '05'], []]
    range.closeRange()
    expect(range.state).toMatchObject({ rangeShow: false, startDate: '2026-11-23', endDate: '2026-12-23' })
    // `closeRange` only hides the picker and leaves its columns alone. Reopening refills both tabs
    // from the held range, so the incomplete pick has to be made again before it can be confirmed.
    range.openRange()
    range.state.rangeValues = [['2026', '12', '05'], []]
    range.confirmRange()
    expect(range.state).toMatchObject({ rangeShow: false, startDate: '2026-11-23', endDate: '2026-12-23' })
  })

  it('offers the days from three years back to a year ahead', async () => {
    const { range } = await withPanel()
    // The bounds count from the day the range was created. `Date` numbers months from zero, so 11
    // is December.
    expect([range.state.rangeMin, range.state.rangeMax]).toEqual([
      new Date(2023, 11, 23),
      new Date(2027, 11, 23),
    ])
  })

  it('every showing of the screen starts over from the last month', async () => {
    const { h, range } = await withPanel()
    range.state.startDate = '2026-1-2'
    // A day passes so that a fresh calculation can be told from a restored one: the first default
    // ended on the 23rd, this one must end on the 24th.
    h.clock.advance(24 * 3600 * 1000)
    h.open(screen.detailRoute, { uuid: 'x1' })
    h.navigator.back()
    expect(range.state).toMatchObject({ startDate: '2026-11-24', endDate: '2026-12-24' })
  })
})

describe.each(RANGED_LISTS)('the search range of $name on return to searched cards', (screen) => {
  it('the panel shows the range the cards were searched with, and a pull-down repeats it', async () => {
    const h = signedIn()
    const list = await screen.open(h)
    h.navigator.titleButton(h.top()!, screen.searchButton)
    const range = list.range!
    ;[range.state.startDate, range.state.endDate] = ['2026-1-2', '2026-2-3']
    list.search()
    h.net.answer(screen.isSearch, { code: 0, message: '', data: [screen.record()] })
    await h.flush()
    // picked again but not searched: the cards still stand for the first range
    range.state.startDate = '2026-1-20'
    // By now the default would be 2026-11-24 to 2026-12-24, so neither it nor the unsearched
    // 2026-1-20 can be mistaken for the range behind the cards.
    h.clock.advance(24 * 3600 * 1000)
    h.open(screen.detailRoute, { uuid: 'x1' })
    h.navigator.back()
    expect(range.state).toMatchObject({ startDate: '2026-1-2', endDate: '2026-2-3' })
    // The first search carried the same two dates, so the last check must see the request of the
    // pull-down and not that one.
    h.net.reset()
    h.navigator.pullDown(h.top()!)
    await screen.settle(h)
    expect(h.net.last(screen.isSearch)!.params).toMatchObject({ startDate: '2026-1-2', endDate: '2026-2-3' })
  })
})
