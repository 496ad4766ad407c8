/*
 * Drives the read-only daily view through a simulated app: the harness opens the screen, the test
 * answers the captured requests by hand, and the screen's state and comment panel are then
 * compared. Each showing starts two requests, one for the report and one for its comments, so a
 * test decides which answer arrives first. After an answer, flush has to run before the state is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { QUIET_HOME, createHarness } from '../../../../testkits/harness'
import { createScreen } from './logview'

const REPORT = '/app/daily/view'
const LIST = 'app/comment/getList'

const reading = (title: string, stars: unknown = 1) =>
  worklog.ok({
    cfDaily: {
      title,
      content: '整理台账',
      time: '2026-02-29 18:00:00',
      stars,
      userName: '张科员',
      userId: 11,
    },
    cfFiles: [],
    dianzan: 0,
  })

function openView() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.navigator.start()
  const own = h.open(createScreen, { id: '5', type: 1 })
  return { h, own }
}

describe('the own daily view', () => {
  it('loads the report and its comments at every showing', async () => {
    const { h, own } = openView()
    expect(h.net.pending().map((r) => [r.method, r.url])).toEqual([
      ['GET', h.url.worklog(`${REPORT}?id=5`)],
      ['GET', h.url.worklog(`${LIST}?daiId=5&type=1`)],
    ])
    h.net.answer(REPORT, reading('2026年02月29日星期日日报'))
    h.net.answer(LIST, worklog.ok([{ id: 3, userId: 31, userName: '王科长', content: '很好', time: 't' }]))
    await h.flush()
    expect([own.state.titlet, own.state.stars, own.comments.comments.map((c) => c.content)]).toEqual([
      '2026年02月29日星期日日报',
      '1',
      ['很好'],
    ])

    // Covering the screen and coming back is a second showing, which sends both requests again.
    // This time the comments are answered before the report.
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    h.net.answer(LIST, worklog.ok([]))
    h.net.answer(REPORT, reading('2026年02月29日星期日日报', 2))
    await h.flush()
    expect([own.state.stars, own.comments.comments]).toEqual(['2', []])
  })

  it('is read-only: the liked mark and count, no like control, no comment icon, no "撤回"', async () => {
    const { h, own } = openView()
    h.net.answer(REPORT, reading('日报'))
    h.net.answer(LIST, worklog.ok([{ id: 3, userId: 11, userName: '张科员', content: '自评', time: 't' }]))
    await h.flush()
    const panel = own.comments
    expect([panel.showLikedMark, panel.showLikeControl, panel.canAdd]).toEqual([true, false, false])
    expect(panel.comments.map((c) => c.withdrawable)).toEqual([false])
    // Both are called directly, past the hidden controls: neither may send a request or open a
    // dialog.
    void panel.like()
    void panel.deleteC(3)
    await h.flush()
    expect([h.net.pending(), h.feedback.dialogs]).toEqual([[], []])
  })

  it('of two loads the newer report shows, however the answers arrive', async () => {
    const { h, own } = openView()
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    // Both loads are still open, listed in the order sent. Answering the newer one first makes "旧"
    // arrive last, and it must not replace "新".
    const [older, newer] = h.net.pending(REPORT)
    h.net.answer((r) => r === newer, reading('新'))
    await h.flush()
    h.net.answer((r) => r === older, reading('旧'))
    await h.flush()
    expect(own.state.titlet).toBe('新')
  })
})
