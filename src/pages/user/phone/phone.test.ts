/*
 * Runs the phone book's model against a harness that holds its requests until a test answers them.
 * Opening the screen sends one search for everyone, and each later search goes through the same
 * `getList`, so the tests answer the opening request first and then look at what the next answer
 * does to the list. They also cover malformed answers, dialling and closing the screen early.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush } from '../../../testkits/harness'
import { createScreen, type PhoneScreen } from './phone'

/**
 * JavaScript keeps non-numeric string keys in insertion order, which is what the order of the
 * groups rests on. The last group is empty on purpose, to be shown as a bare heading.
 */
const BOOK = worklog.ok({
  网格中心: [
    { userName: '陈建国', phonenumber: '13800000002', userId: 2 },
    { userName: '周文静', phonenumber: '13800000006', userId: 6 },
  ],
  综合办公室: [{ userName: '王晓雯', phonenumber: '13800000001', userId: 1 }],
  党政办公室: [],
})

/**
 * Returns with the opening request still unanswered.
 */
async function openBook() {
  const h = createHarness({ signedIn: { accessToken: 'wl-token' } })
  const book = h.open(createScreen)
  await flush()
  return { h, book }
}

/**
 * Reduces the list to pairs of heading and "name number" lines, so other fields need an
 * expectation of their own.
 */
const shown = (book: PhoneScreen) =>
  book.state.list.map((g) => [g.name, g.list.map((p) => `${p.userName} ${p.phonenumber}`)])

describe('the phone book', () => {
  it('loads everyone on opening and shows the groups in the order of the answer, empty ones as a heading', async () => {
    const { h, book } = await openBook()
    const request = h.net.answer('getTxl', BOOK)
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.worklog('/app/daily/getTxl?userName=&deptName='),
      headers: { accessToken: 'wl-token', 'content-type': 'application/x-www-form-urlencoded' },
    })
    await flush()
    expect(shown(book)).toEqual([
      ['网格中心', ['陈建国 13800000002', '周文静 13800000006']],
      ['综合办公室', ['王晓雯 13800000001']],
      ['党政办公室', []],
    ])
    expect(book.state.list[0].list[0]).toMatchObject({ userId: 2 })
    expect(h.feedback.toasts).toEqual([])
  })

  it('searches with the typed text as name and department, only on the search key', async () => {
    const { h, book } = await openBook()
    h.net.answer('getTxl', BOOK)
    await flush()
    book.state.keyword = '网格 & 城管'
    // Still just the opening request: changing the keyword sends nothing by itself.
    expect(h.net.sent).toHaveLength(1)
    book.search()
    const request = h.net.answer('getTxl', worklog.ok({ 网格中心: BOOK.data.网格中心 }))
    // The text holds "&" and spaces, which would break up the query if they were sent unescaped.
    expect(request.params).toEqual({ userName: '网格 & 城管', deptName: '网格 & 城管' })
    await flush()
    expect(shown(book)).toEqual([['网格中心', ['陈建国 13800000002', '周文静 13800000006']]])
  })

  it('shows only the newest search when answers overtake each other', async () => {
    const { h, book } = await openBook()
    h.net.answer('getTxl', BOOK)
    await flush()
    book.state.keyword = '王'
    book.search()
    book.state.keyword = '陈'
    book.search()
    const [older, newer] = h.net.pending('getTxl')
    // Both requests match 'getTxl', so they are picked by identity. The newer is answered first;
    // the older one's late answer must then be ignored.
    h.net.answer((r) => r === newer, worklog.ok({ 网格中心: [BOOK.data.网格中心[0]] }))
    h.net.answer((r) => r === older, worklog.ok({ 综合办公室: BOOK.data.综合办公室 }))
    await flush()
    expect(shown(book)).toEqual([['网格中心', ['陈建国 13800000002']]])
  })

  it('a search that finds nobody keeps the earlier result under "没有匹配的人员"', async () => {
    const { h, book } = await openBook()
    h.net.answer('getTxl', BOOK)
    await flush()
    book.state.keyword = '无此人'
    book.search()
    // The toast is the screen's own text, not the backend's, and `getList` returns before it
    // touches the list.
    h.net.answer('getTxl', worklog.refused('没有找到匹配的人员'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '没有匹配的人员', duration: 3000 }])
    expect(shown(book).map(([name]) => name)).toEqual(['网格中心', '综合办公室', '党政办公室'])
  })

  it('an empty record empties the list without a message', async () => {
    const { h, book } = await openBook()
    h.net.answer('getTxl', BOOK)
    await flush()
    book.search()
    // An empty record decodes to an empty array, which is truthy and so replaces the list; the
    // cases below yield no data and leave it alone.
    h.net.answer('getTxl', worklog.ok({}))
    await flush()
    expect(book.state.list).toEqual([])
    expect(h.feedback.toasts).toEqual([])
  })

  it.each([
    ['data a list instead of a record', worklog.ok([{ userName: '王晓雯' }])],
    ['data missing', { code: 0 }],
    ...MALFORMED,
  ])('%s: the list stays and nothing is thrown', async (_, body) => {
    const { h, book } = await openBook()
    h.net.answer('getTxl', BOOK)
    await flush()
    book.search()
    h.net.answer('getTxl', body)
    await flush()
    expect(shown(book)).toHaveLength(3)
  })

  it('reads a group that is not a list as empty and skips persons that are not records', async () => {
    const { h, book } = await openBook()
    // The string group becomes []. In the other group null and 5 are skipped, the numbers 7 and
    // 13800000001 become text, and the last person has neither field usable, which `shown` prints
    // as a single space.
    h.net.answer('getTxl', {
      code: 0,
      data: { 甲: 'nobody', 乙: [null, 5, { userName: 7, phonenumber: 13800000001 }, { phonenumber: [] }] },
    })
    await flush()
    expect(shown(book)).toEqual([
      ['甲', []],
      ['乙', ['7 13800000001', ' ']],
    ])
  })

  it('dials a tapped number through the phone, ignores an empty one, and hides the keyboard on back', async () => {
    const { h, book } = await openBook()
    book.call('13800000002')
    book.call('')
    expect(h.platform.phone.calls).toEqual(['13800000002'])
    expect(book.onBack()).toBe(false)
    expect(h.feedback.keyboardHidden).toBe(1)
  })

  it('drops an answer that arrives after the screen closed', async () => {
    const h = createHarness()
    h.open('/pages/user/user')
    // The short path is resolved against the personal centre that is open beneath.
    const book = h.open<PhoneScreen>('phone/phone')
    expect(h.top()?.route.path).toBe('/pages/user/phone/phone')
    h.navigator.back()
    h.net.answer('getTxl', BOOK)
    await flush()
    expect(book.state.list).toEqual([])
  })
})
