/*
 * Opens one log for review and checks both of its requests, the log itself and its comments. The
 * first case follows reading and the reload on return; the second sends a comment and watches the
 * list reload and the popup close. Whose comment may be withdrawn depends on the signed-in name
 * that openDetail sets.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../../testkits/answers'
import { QUIET_HOME, createHarness } from '../../../../../testkits/harness'
import { createScreen } from './pingyueview'

const VIEW = '/app/log/view'
const LIST = 'app/comment/getList'
const ADD = '/app/comment/add'
/**
 * Any other screen would do; it is opened on top so that going back shows the detail again.
 */
const ABOVE = '/pages/user/phone/phone'

/**
 * The content is a parameter because the text "null" has to appear as an empty string, while real
 * text is used in the comment case.
 */
const reading = (content: unknown) =>
  worklog.ok({
    cfLog: {
      title: '2021-01-12 的日志',
      content,
      address: '禾汀路18号',
      time: '2021-01-12 09:30:00',
      userName: '陈建国',
    },
    cfFiles: [{ dataOrigin: 'http://f/log/a.png' }],
    dianzan: 0,
  })
/**
 * Carries the signed-in user's name, which makes it withdrawable; the copy under 刘思源 in the first
 * test is not.
 */
const mine = { id: 7, userName: '周文静', content: '请补拍照片', time: '2021-01-13 08:00:00' }

function openDetail() {
  const h = createHarness({
    signedIn: { userName: '周文静' },
    screens: { ...QUIET_HOME, [ABOVE]: () => ({}) },
  })
  h.navigator.start()
  const s = h.open(createScreen, { id: '5' })
  return { h, s }
}

describe('the review detail', () => {
  it('shows the log with an empty text for "null" and the comments, and asks again at every showing', async () => {
    const { h, s } = openDetail()
    expect(h.net.pending().map((r) => [r.method, r.url])).toEqual([
      ['GET', h.url.worklog(`${VIEW}?id=5`)],
      ['GET', h.url.worklog(`${LIST}?daiId=5&type=3`)],
    ])
    h.net.answer(VIEW, reading('null'))
    h.net.answer(LIST, worklog.ok([mine, { ...mine, id: 8, userName: '刘思源' }]))
    await h.flush()
    const { titlet, contentT, address } = s.state
    expect([titlet, contentT, address]).toEqual(['2021-01-12 的日志', '', '禾汀路18号'])
    expect(s.viewer.state.upload_before_list.map((p) => p.path)).toEqual(['http://f/log/a.png'])
    expect([s.comments.canAdd, s.comments.comments.map((c) => c.withdrawable)]).toEqual([true, [true, false]])

    h.open(ABOVE)
    h.navigator.back()
    // The query is cut off, leaving method and path: both the log and the comments are requested
    // again.
    expect(h.net.pending().map((r) => r.method + r.url.split('?')[0])).toEqual([
      'GET' + h.url.worklog(VIEW),
      'GET' + h.url.worklog(LIST),
    ])
  })

  it('a comment carries an empty title, then the list reloads and the popup closes', async () => {
    const { h, s } = openDetail()
    h.net.answer(VIEW, reading('巡查'))
    h.net.answer(LIST, worklog.ok([]))
    await h.flush()
    s.comments.openPopup()
    // The surrounding spaces are deliberate: the comment is expected to be sent as typed,
    // untrimmed.
    s.comments.state.comment = ' 已阅 '
    void s.comments.addcontent()
    // A second tap while the first request is still open; after the answer no further add request
    // may be pending.
    void s.comments.addcontent()
    const sent = h.net.answer(ADD, worklog.ok())
    // The parsed parameters show an empty title, and the end of the raw body shows that the field
    // is really sent and not left out.
    expect([sent.method, sent.params, sent.body?.endsWith('&title=')]).toEqual([
      'POST',
      { content: ' 已阅 ', daiId: '5', type: '3', title: '' },
      true,
    ])
    await h.flush()
    expect(h.net.pending(ADD)).toEqual([])
    expect([s.comments.state.popupShown, s.comments.state.comment, h.feedback.toastTexts]).toEqual([
      false,
      '',
      ['添加成功'],
    ])
    expect(h.net.pending(LIST)).toHaveLength(1)
  })
})
