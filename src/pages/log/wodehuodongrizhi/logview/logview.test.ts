/*
 * Checks the read-only view of the author's own log together with the comments below it.
 * `openView` signs a user in, opens the view and leaves two requests pending, one for the log and
 * one for its comments. The tests answer them separately, flush, and read the view's state, its
 * picture viewer and its comment list. Going to the screen above and back makes a new showing,
 * which sends both requests again.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { QUIET_HOME, createHarness } from '../../../../testkits/harness'
import { createScreen } from './logview'

const VIEW = '/app/log/view'
const LIST = 'app/comment/getList'
/** A screen above the view that sends nothing, to leave it and come back. */
const ABOVE = '/pages/user/phone/phone'
const FORM = { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Builds the answer for one log; fields in `cfLog` win over the defaults, so `{ content: undefined
 * }` gives a log without text.
 */
const reading = (cfLog: Record<string, unknown> = {}, cfFiles: unknown[] = []) =>
  worklog.ok({
    cfLog: {
      id: 5,
      title: '2021-01-12 的日志',
      content: '巡查农贸市场',
      address: '栖峦区禾汀街道禾汀路18号禾汀农贸市场',
      time: '2021-01-12 09:30:00',
      stars: 0,
      userName: '陈建国',
      ...cfLog,
    },
    cfFiles,
    dianzan: 0,
  })

/**
 * The signed-in name equals the default author of `reading`, which makes the log the user's own.
 */
function openView(params: Record<string, unknown> = { id: '5' }) {
  const h = createHarness({
    signedIn: { userName: '陈建国' },
    screens: { ...QUIET_HOME, [ABOVE]: () => ({}) },
  })
  h.navigator.start()
  const own = h.open(createScreen, params)
  return { h, own }
}

describe('the own log view', () => {
  it.each([
    ['from the list', { id: '5' }],
    ['from the search, whose type changes nothing', { id: '5', type: 3 }],
  ])('opened %s, asks for the log and its comments at every showing', async (_, params) => {
    const { h, own } = openView(params)
    // Both requests carry type 3 or no type whatever the screen was opened with: the second row's
    // parameter leaves the addresses unchanged.
    expect(h.net.pending().map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', h.url.worklog(`${VIEW}?id=5`), FORM],
      ['GET', h.url.worklog(`${LIST}?daiId=5&type=3`), FORM],
    ])
    h.net.answer(VIEW, reading({}, [{ dataOrigin: 'http://f/Log/A.jpg' }]))
    h.net.answer(LIST, worklog.ok([{ id: 3, userName: '周文静', content: '请补拍照片', time: 't' }]))
    await h.flush()
    const { titlet, contentT, contime, address } = own.state
    expect([titlet, contentT, contime, address]).toEqual([
      '2021-01-12 的日志',
      '巡查农贸市场',
      '2021-01-12 09:30:00',
      '栖峦区禾汀街道禾汀路18号禾汀农贸市场',
    ])
    expect(own.viewer.state.upload_before_list.map((p) => p.path)).toEqual(['http://f/Log/A.jpg'])
    expect(own.comments.comments.map((c) => c.content)).toEqual(['请补拍照片'])

    h.open(ABOVE)
    h.navigator.back()
    // The first two requests were answered, and the screen above sends nothing, so what is pending
    // now comes from the second showing alone.
    expect(h.net.pending().map((r) => r.url.split('?')[0])).toEqual([
      h.url.worklog(VIEW),
      h.url.worklog(LIST),
    ])
  })

  it.each([
    ['the text "null"', 'null'],
    ['no text at all', undefined],
  ])(
    'a log with %s, no pictures and no comments shows an empty text, no pictures, nothing below',
    async (_, content) => {
      const { h, own } = openView()
      h.net.answer(VIEW, reading({ content }))
      h.net.answer(LIST, worklog.ok([]))
      await h.flush()
      expect([own.state.contentT, own.viewer.state.upload_before_list, own.comments.comments]).toEqual([
        '',
        [],
        [],
      ])
    },
  )

  // The comment bears the signed-in user's name, the case in which a withdraw button could be
  // expected. Opening the popup and deleting are then called directly, to show that the methods
  // themselves do nothing, not just that the buttons are hidden.
  it('is read-only: no comment icon, no "撤回" under the author\'s own name, nothing sent on a try', async () => {
    const { h, own } = openView()
    h.net.answer(VIEW, reading())
    h.net.answer(LIST, worklog.ok([{ id: 3, userName: '陈建国', content: '补充', time: 't' }]))
    await h.flush()
    expect([own.comments.canAdd, own.comments.comments.map((c) => c.withdrawable)]).toEqual([false, [false]])
    own.comments.openPopup()
    void own.comments.deleteC(3)
    await h.flush()
    expect([own.comments.state.popupShown, h.net.pending(), h.feedback.dialogs]).toEqual([false, [], []])
  })

  it('a refusal shows its msg and keeps the lines; of two loads the newer shows', async () => {
    const { h, own } = openView()
    h.net.answer(VIEW, reading({ title: '旧' }))
    await h.flush()
    h.open(ABOVE)
    h.navigator.back()
    h.net.answer(VIEW, worklog.refused('无权查看'))
    await h.flush()
    expect([h.feedback.toasts.at(-1), own.state.titlet]).toEqual([{ text: '无权查看', duration: 3000 }, '旧'])

    // Two showings without an answer in between leave two loads of the same log open at once.
    for (let i = 0; i < 2; i++) {
      h.open(ABOVE)
      h.navigator.back()
    }
    const [older, newer] = h.net.pending(VIEW)
    // Both requests have the same address, so they are told apart by identity. The newer is
    // answered first; the older answer, arriving last, must not replace its title.
    h.net.answer((r) => r === newer, reading({ title: '新' }))
    await h.flush()
    h.net.answer((r) => r === older, reading({ title: '更旧' }))
    await h.flush()
    expect(own.state.titlet).toBe('新')
  })
})
