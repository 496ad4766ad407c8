/*
 * Drives the screen model of a project's progress entries without its view: it is opened under a
 * chosen user name, its list request is answered, and then state, requests and feedback are
 * checked. `openAs` covers the opening and the first answer; `confirmDelete` builds on it, goes
 * through the dialog and leaves the delete request waiting. Later answers are handed over by
 * endpoint name, and `h.flush()` has to come before the state is read, because the screen's
 * methods carry on after an await.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, office } from '../../../testkits/answers'
import type { SignedIn } from '../../../testkits/harness'
import { MALFORMED_OVER_CARDS, toastsOf } from '../../../testkits/list'
import { openAnswered, opened } from '../../../testkits/projects'
import { createScreen } from './xiangmujinzhan'
import { NETWORK_TEXT } from '../../../backend/call'

/**
 * `shanchu` returns before its own toast when no answer came, so this one is raised outside the
 * screen, for 3000 ms where a refusal's stays for 2000.
 */
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const LIST = 'getproProgress.do'
const DELETE = 'delproProgress.do'
const EDITOR = '/pages/zhongdianxiangmu/edit/edit'
/**
 * The responsible names arrive as one comma-joined text, which `mayAdd` searches as a whole rather
 * than name by name.
 */
const PROJECT = { uuid: 'p1', projectname: '滨河绿道提升工程', zeren: '刘志强,王晓雯', userNameText: '' }

/**
 * `fields` is spread last so that a test can replace a default, such as the text `uuid` by a
 * number.
 */
const entry = (uuid: string, otherCheck: string, fields: Record<string, unknown> = {}) => ({
  uuid,
  saveTime: '2026-03-02 16:20:00',
  otherCheck,
  pcontent: `${otherCheck}的进展`,
  ...fields,
})

/**
 * One entry by the usual user, one by somebody else and one without author; the last would match
 * an empty user name if plain equality decided.
 */
const ENTRIES = [entry('e1', '刘志强'), entry('e2', '王晓雯'), entry('e3', '')]

/** The user's stored record names them `name`. */
const named = (name: unknown): SignedIn => ({ info: { user: { name } } })

function openAs(
  name: unknown,
  {
    params = PROJECT,
    body = office.ok(ENTRIES) as unknown,
  }: { params?: Record<string, string>; body?: unknown } = {},
) {
  return openAnswered(createScreen, { params, path: LIST, body, signedIn: named(name) })
}

const authored = (list: Array<{ uuid?: unknown; mine: boolean }>) =>
  list.filter((item) => item.mine).map((item) => item.uuid)

describe('the progress list', () => {
  it("asks for the project's entries on every showing, in the answer's order", async () => {
    const { h, screen, request } = await openAs('刘志强')
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.office(`project/${LIST}?userId=11&token=tok-11&uuid=p1`),
    })
    expect(screen.state).toMatchObject({ projectname: '滨河绿道提升工程', name: '刘志强' })
    expect(screen.state.list.map((item) => item.uuid)).toEqual(['e1', 'e2', 'e3'])
    // Going back from the editor shows the list again, which loads anew. The first request is
    // already answered, so the one pending belongs to this showing.
    h.open(EDITOR, { type: 'add', projectId: 'p1' })
    h.navigator.back()
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  // "刘志" passes because it occurs inside "刘志强". The blank name occurs too, in the space after the
  // comma, and so does the empty one in any text; only the trim test turns these two away. A
  // missing name is read as an empty one.
  it.each([
    ['one of the responsible names', '王晓雯', '刘志强,王晓雯', true],
    ['only part of a longer responsible name', '刘志', '刘志强,王晓雯', true],
    ['nowhere in the responsible names', '陈建国', '刘志强,王晓雯', false],
    ['empty', '', '刘志强,王晓雯', false],
    ['blank', ' ', '刘志强, 王晓雯', false],
    ['missing', undefined, '刘志强,王晓雯', false],
  ])('a user whose name is %s: "新增" offered %s', async (_, name, zeren, offered) => {
    const { screen } = await openAs(name, { params: { ...PROJECT, zeren } })
    expect(screen.state.showAdd).toBe(offered)
  })

  // Authorship needs the whole name: "刘志" may add entries but does not equal "刘志强", so it owns
  // none.
  it.each([
    ['the author of one entry', '刘志强', ['e1']],
    ['a name that is only part of an author', '刘志', []],
    ['an empty name, against an entry without author', '', []],
    ['a missing name', undefined, []],
  ])('"编辑" and "删除" show to %s only on their own entries', async (_, name, own) => {
    const { screen } = await openAs(name)
    expect(authored(screen.state.list)).toEqual(own)
  })

  // `getList` sets `showAdd` to true and has no branch that clears it, so an empty reload leaves
  // it standing.
  it('"新增" stays offered while the screen lives, whatever a later load brings', async () => {
    const { h, screen } = await openAs('刘志强')
    screen.onShow()
    h.net.answer(LIST, office.ok([]))
    await h.flush()
    expect(screen.state).toMatchObject({ showAdd: true, list: [] })
  })

  it.each(MALFORMED)('%s on opening shows no entries', async (_, body) => {
    // An undefined body would fall back to the default of `openAs` and load the three entries, so
    // an empty one is passed instead.
    const { screen } = await openAs('刘志强', { body: body ?? '' })
    expect(screen.state.list).toEqual([])
  })

  it.each(MALFORMED_OVER_CARDS)('a reload answered with %s over entries: %s', async (_, body, outcome) => {
    const { h, screen } = await openAs('刘志强')
    screen.onShow()
    h.net.answer(LIST, body)
    await h.flush()
    expect(screen.state.list.map((item) => item.uuid)).toEqual(outcome === 'kept' ? ['e1', 'e2', 'e3'] : [])
    expect(h.feedback.toastTexts).toEqual(toastsOf(outcome))
  })

  // The text holds characters that mean something in a URL, and a line break, so a slip in
  // encoding the parameters would cut or change it. The numeric `uuid` 9 has to arrive as the text
  // "9".
  it('opens the editor to add, or to edit with the entry as it is, "&" and "#" and all', async () => {
    const text = '完成 50% & 验收 #2\n下周：铺装?a=1'
    const { h, screen } = await openAs('刘志强', {
      body: office.ok([entry('9', '刘志强', { uuid: 9, pcontent: text })]),
    })
    screen.xinzeng()
    expect(opened(h)).toEqual({ path: EDITOR, params: { type: 'add', projectId: 'p1' } })
    h.navigator.back()
    screen.bianji(screen.state.list[0])
    expect(opened(h)).toEqual({
      path: EDITOR,
      params: { type: 'edit', uuid: '9', projectId: 'p1', time: '2026-03-02 16:20:00', content: text },
    })
    // The editor's own state is checked as well, which shows that the text got through its
    // `onLoad` and that the entry's first time was not replaced by the current one.
    expect(h.top()?.model.state).toMatchObject({ content: text, time: '2026-03-02 16:20:00' })
  })
})

describe('deleting an entry', () => {
  async function confirmDelete(name = '刘志强') {
    const opened = await openAs(name)
    // Not awaited, since `shanchu` stays pending until the dialog is answered; awaiting it here
    // would hang the test.
    void opened.screen.shanchu(opened.screen.state.list[0])
    const [dialog] = opened.h.feedback.openDialogs
    expect(dialog).toMatchObject({ title: '提示', content: '确认删除吗？', showCancel: true })
    dialog.confirm()
    await opened.h.flush()
    return opened
  }

  it('asks first; a cancel sends nothing', async () => {
    const { h, screen } = await openAs('刘志强')
    void screen.shanchu(screen.state.list[0])
    h.feedback.openDialogs[0].cancel()
    await h.flush()
    expect(h.net.find(DELETE)).toEqual([])
    // The cancel ends the running `shanchu`, so `oneAtATime` lets the next tap through to a new
    // dialog.
    void screen.shanchu(screen.state.list[0])
    expect(h.feedback.openDialogs).toHaveLength(1)
  })

  it('sends one delete under "正在删除" however often it is tapped, then reloads', async () => {
    const { h, screen } = await confirmDelete()
    // This tap falls while the delete is on its way and is dropped before the dialog is reached.
    void screen.shanchu(screen.state.list[0])
    expect(h.feedback.openDialogs).toEqual([])
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['正在删除'])
    expect(h.net.answer(DELETE, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`project/${DELETE}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: { userId: '11', token: 'tok-11', uuid: 'e1' },
    })
    await h.flush()
    expect(h.net.find(DELETE)).toHaveLength(1)
    expect(h.feedback.openLoadings).toEqual([])
    // `shanchu` hands a successful answer to `toastFailure` too, so this checks that success stays
    // silent.
    expect(h.feedback.toasts).toEqual([])
    h.net.answer(LIST, office.ok(ENTRIES.slice(1)))
    await h.flush()
    expect(screen.state.list.map((item) => item.uuid)).toEqual(['e2', 'e3'])
  })

  // A refusal counts as reached, so the screen shows a toast and then reloads. With an empty text
  // the fallback "删除失败" takes its place.
  it.each([
    ['with its text', office.refused('只能删除本人的进展'), '只能删除本人的进展'],
    ['without text', office.refused(''), '删除失败'],
  ])('a refusal %s says so and reloads', async (_, body, text) => {
    const { h } = await confirmDelete()
    h.net.answer(DELETE, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('no answer closes the indicator, says the network text and keeps the list; the entry may be tapped again', async () => {
    const { h, screen } = await confirmDelete()
    h.net.fail(DELETE)
    await h.flush()
    expect(h.feedback.openLoadings).toEqual([])
    expect(h.feedback.toasts).toEqual([NETWORK])
    // Without an answer `shanchu` returns before `getList`, hence no reload is pending.
    expect(h.net.pending(LIST)).toEqual([])
    void screen.shanchu(screen.state.list[0])
    expect(h.feedback.openDialogs).toHaveLength(1)
  })
})
