/*
 * Exercises the list kit through its index, without any real screen: the growing limit, the
 * newest-wins filter, the pull-down and confirmation helpers, and the row arithmetic of windowed
 * lists. Time comes from a fake clock that moves only when a test advances it, and answers arrive
 * only when a test resolves them, so each overtaking or time-out is staged on purpose. Because
 * promise handlers run later than the call that settles them, the tests flush before they look at
 * the result of an answer.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../../core/scope'
import { FakeClock, FakeFeedback } from '../../platform/fake'
import { flush } from '../../testkits/harness'
import { confirm, createGrowingList, groupRows, Newest, RowHeights, stopPullDownAfter } from '.'

/** A list screen in miniature: its state, the limits it asked for, and a way to answer the newest ask. */
function listScreen() {
  const clock = new FakeClock()
  const scope = new Scope(clock)
  // `ps` starts at 10, the same as the default step, so the limits asked for run 10, 20, 30.
  const state = { ps: 10, entries: 0 }
  const asked: number[] = []
  const answers: Array<(count: number) => void> = []
  const list = createGrowingList(state, scope, {
    size: () => state.entries,
    load: (ps) => {
      asked.push(ps)
      // The entry count is set before the promise resolves, so by the time the list sees the load
      // as over, `size` already tells the new count.
      return new Promise<void>((resolve) => answers.push((count) => resolve(void (state.entries = count))))
    },
  })
  const answer = async (count: number) => {
    // Takes the oldest ask still unanswered; in these tests no more than one waits at a time. The
    // flush lets the list mark the load as over, and without it the next `reachBottom` would be
    // ignored.
    answers.shift()!(count)
    await flush()
  }
  return { clock, scope, state, asked, list, answer }
}

describe('the growing limit', () => {
  it.each([
    ['7 of 10 sends nothing', 7, [10], 20],
    ['10 of 10 asks for 20', 10, [10, 20], 20],
    ['12 of 10 sends nothing', 12, [10], 20],
  ])('%s', async (_name, received, asked, ps) => {
    const s = listScreen()
    s.list.load()
    await s.answer(received)
    // The limit grows to 20 whatever came back, but a new load needs the count to equal the old
    // limit exactly. That is why 12 entries against a limit of 10 ask for nothing, just like 7.
    s.list.reachBottom()
    expect(s.asked).toEqual(asked)
    expect(s.state.ps).toBe(ps)
  })

  it('keeps the grown limit for the next showing, also when nothing was loaded', async () => {
    const s = listScreen()
    s.list.load()
    await s.answer(7)
    // With 7 entries neither arrival loads, yet each one adds a step: 10 to 20, then 20 to 30. The
    // next showing therefore asks for 30 and 20 is never requested.
    s.list.reachBottom()
    s.list.reachBottom()
    s.list.load()
    expect(s.asked).toEqual([10, 30])
  })

  it('ignores an arrival while a load runs, so a fast second swipe does not stall paging', async () => {
    const s = listScreen()
    s.list.load()
    await s.answer(10)
    s.list.reachBottom()
    // The load for 20 is still waiting, so this arrival changes nothing. Had it moved the limit to
    // 30, the 20 entries would no longer match it and the later arrival could not ask for more.
    s.list.reachBottom()
    expect(s.state.ps).toBe(20)
    await s.answer(20)
    s.list.reachBottom()
    expect(s.asked).toEqual([10, 20, 30])
  })

  it('counts arrivals again once an unanswered load has passed the request time-out', async () => {
    const s = listScreen()
    s.list.load()
    s.list.reachBottom()
    expect(s.list.loading).toBe(true)
    // The load is never answered; only its own timer ends the waiting. The arrival after it raises
    // the limit to 20 but sends nothing, as the list still holds 0 entries and not 10.
    s.clock.advance(60000)
    expect(s.list.loading).toBe(false)
    s.list.reachBottom()
    expect(s.state.ps).toBe(20)
  })
})

describe('newest wins', () => {
  it.each([
    ['the older answer arrives last', [0, 1], ['b']],
    ['the newer answer arrives last', [1, 0], ['b']],
  ])('%s: only the newest request is shown', async (_name, order, shown) => {
    const newest = new Newest()
    const resolvers: Array<(value: string) => void> = []
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      // Both requests are taken before either is answered, so the first is already outdated when
      // its answer comes. Its promise then stays unsettled, and 'a' is never pushed in either
      // order.
      void newest.take(new Promise<string>((resolve) => resolvers.push(resolve))).then((v) => seen.push(v))
    }
    for (const index of order) resolvers[index](['a', 'b'][index])
    await flush()
    expect(seen).toEqual(shown)
  })

  it('drops an answer still on its way when the area switches mode', async () => {
    const newest = new Newest()
    const seen: string[] = []
    void newest.take(Promise.resolve('day')).then((v) => seen.push(v))
    // The promise is already resolved, but its handlers wait for the current code to finish.
    // `drop` runs before them and raises the serial, so even this answer comes too late.
    newest.drop()
    await flush()
    expect(seen).toEqual([])
  })
})

describe('screen feedback', () => {
  it('stops the pull-down after the delay, unless the screen closed first', () => {
    const clock = new FakeClock()
    const stops: string[] = []
    const open = new Scope(clock)
    const closed = new Scope(clock)
    stopPullDownAfter(open, { stopPullDown: () => stops.push('open') })
    stopPullDownAfter(closed, { stopPullDown: () => stops.push('closed') }, 2000)
    // Disposing the scope cancels its timer. The clock later runs to 5999 ms, well past the 2000
    // ms asked for here, so a surviving timer would show up as 'closed'.
    closed.dispose()
    clock.advance(999)
    expect(stops).toEqual([])
    clock.advance(5000)
    expect(stops).toEqual(['open'])
  })

  it.each([
    [{ content: '确认清除吗？' }, { title: '提示', content: '确认清除吗？', showCancel: true }],
    [
      { content: '你确定撤回该评论吗?', title: '撤回', confirmText: '撤回', cancelText: '再想想' },
      {
        title: '撤回',
        content: '你确定撤回该评论吗?',
        showCancel: true,
        confirmText: '撤回',
        cancelText: '再想想',
      },
    ],
  ])('asks %j in a modal dialog and tells the answer', async (texts, dialog) => {
    const feedback = new FakeFeedback()
    const confirmed = confirm(feedback, texts)
    const cancelled = confirm(feedback, texts)
    const [first, second] = feedback.openDialogs
    // The fake dialog carries its own state and buttons beside the options it was given. They are
    // taken off so that only what `confirm` passed on is compared.
    const { open: _open, confirm: _confirm, cancel: _cancel, ...shown } = first
    expect(shown).toEqual(dialog)
    first.confirm()
    second.cancel()
    expect([await confirmed, await cancelled]).toEqual([true, false])
  })
})

describe('row heights of a windowed list', () => {
  it.each([
    ['the top of the list', -600, 400, 0, 4],
    ['a band inside', 250, 450, 2, 5],
    ['a band on row edges', 200, 400, 2, 4],
    ['beyond the end', 2000, 3000, 10, 10],
  ])('%s draws the rows that overlap it', (_name, from, to, start, end) => {
    const heights = new RowHeights()
    heights.setRows(
      Array.from({ length: 10 }, (_, i) => i),
      () => 100,
    )
    // `start` is the first row drawn and `end` the one after the last. With rows 100 high, the
    // band 250 to 450 touches rows 2, 3 and 4, giving 2 and 5. A row that merely begins at the
    // band's lower edge is left out: 200 to 400 stops before row 4.
    expect(heights.window(from, to)).toEqual({ start, end })
  })

  it('keeps a measured height with its key across a reload, and reports what it changed', () => {
    const heights = new RowHeights()
    heights.setRows(['a', 'b', 'c'], () => 100)
    // `measure` returns the difference from the height used so far: 160 against the estimated 100
    // gives 60, and the same height again gives 0.
    expect(heights.measure('a', 160)).toBe(60)
    expect(heights.measure('a', 160)).toBe(0)
    expect([heights.offsetOf(1), heights.total]).toEqual([160, 360])
    // 'a' moves to second place and the estimate drops to 50, but its measured 160 follows the
    // key. The new row 'x' takes the estimate, so the total is 50 + 160 = 210.
    heights.setRows(['x', 'a'], () => 50)
    expect([heights.offsetOf(1), heights.total]).toEqual([50, 210])
  })

  it('runs groups and their members as one list of rows', () => {
    const rows = groupRows(
      [
        { name: 'A', list: [1, 2] },
        { name: 'B', list: [] },
      ],
      (g) => g.list,
    )
    // A dot marks the last member of a group. The empty group B still gets its heading row, and
    // keys are built from positions, not from names.
    expect(rows.map((r) => (r.kind === 'group' ? r.group.name : `${r.member}${r.last ? '.' : ''}`))).toEqual([
      'A',
      '1',
      '2.',
      'B',
    ])
    expect(rows.map((r) => r.key)).toEqual(['g0', 'g0.0', 'g0.1', 'g1'])
  })
})
