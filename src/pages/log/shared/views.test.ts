// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../testkits/answers'
import { createHarness } from '../../../testkits/harness'
import { createScreen as dailyDetail } from '../logdetails/logdetails'
import CommentPanel from './comments/CommentPanel.vue'
import { commentHeight } from './comments/commentPanel'
import MemberRows from './review/MemberRows.vue'

/**
 * The popup stub draws its slot only while show is true, so the textarea exists only once
 * popupShown is set. The popup class is what the selector below looks for.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  'van-icon': { template: '<i />' },
  'van-button': { template: '<button><slot /></button>' },
}

describe('the comment field', () => {
  // The character 𠀀 takes two UTF-16 units, so 501 of them have a length of 1002. A cut by string
  // length at 500 would keep 250 of them; the expected 500 proves that whole characters are
  // counted.
  it.each([
    ['501 characters keeps the first 500', '长'.repeat(501), '长'.repeat(500)],
    ['counts a character beyond the basic plane as one', '𠀀'.repeat(501), '𠀀'.repeat(500)],
    ['a shorter text as typed', '很好', '很好'],
  ])('typing %s and counts them against 500', async (_, typed, kept) => {
    const h = createHarness({ signedIn: { userId: 31, userName: '王科长' } })
    h.navigator.start()
    const detail = h.open(dailyDetail, { dailyId: '9' })
    // Set before mounting so that the first render already contains the field. The real vant Field
    // is registered here, since its word limit is part of what is checked.
    detail.comments.state.popupShown = true
    const panel = mount(CommentPanel, {
      props: { panel: detail.comments, time: '' },
      global: { stubs, components: { 'van-field': Field } },
    })
    await panel.find('.popup textarea').setValue(typed)
    expect(detail.comments.state.comment).toBe(kept)
    // Spreading the string counts code points, not UTF-16 units: 500/500 for both long texts and
    // 2/500 for 很好.
    expect(panel.find('.van-field__word-limit').text()).toBe(`${[...kept].length}/500`)
  })
})

describe('the comments under a report', () => {
  it("draw only those near the viewport, with the whole height kept and 撤回 under the viewer's own", async () => {
    const h = createHarness({ signedIn: { userId: 31, userName: '王科长' } })
    h.navigator.start()
    const detail = h.open(dailyDetail, { dailyId: '9' })
    // Even indexes belong to the signed-in user 31 and odd ones to user 40, so the first two rows
    // cover both a withdrawable comment and a foreign one.
    const list = Array.from({ length: 500 }, (_, i) => ({
      id: 100 + i,
      userId: i % 2 === 0 ? 31 : 40,
      userName: i % 2 === 0 ? '王科长' : '李网格',
      content: `第${i + 1}条`,
      time: '2026-03-02 09:00:00',
    }))
    h.net.answer('comment/getList', worklog.ok(list))
    await h.flush()
    const panel = mount(CommentPanel, { props: { panel: detail.comments, time: '' }, global: { stubs } })
    const rows = panel.findAll('.comment')
    // Loose bounds on purpose: they show that a window of the 500 rows is drawn without fixing its
    // exact size.
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(50)
    expect(rows.slice(0, 2).map((row) => row.find('.content').text())).toEqual(['第1条', '第2条'])
    expect(rows.slice(0, 2).map((row) => row.find('.withdraw').exists())).toEqual([true, false])
    // Takes the number after the first colon of the inline style, so the height has to be the
    // first declaration there; parseFloat drops the unit.
    const [above, below] = panel
      .findAll('.spacer')
      .map((s) => parseFloat(s.attributes('style')!.split(':')[1]))
    expect(above).toBe(0)
    // The spacer stands in for the undrawn rows: with 20 drawn it must be 480 comment heights. One
    // comment's height can be multiplied because the texts are all equally short.
    expect(below).toBe((500 - rows.length) * commentHeight(detail.comments.comments[499]))
  })
})

describe('a review member group', () => {
  // The second member has no title, so the row must show the name alone, with no stray text where
  // the title would be.
  it.each([
    ['without members shows the heading and the legend alone', [], []],
    [
      'with members shows a row each',
      [
        { userId: 1, userName: '林雨桐', status: 1, title: '2027-01-09 的日报' },
        { userId: 2, userName: '王晓雯', status: 0 },
      ],
      ['林雨桐2027-01-09 的日报', '王晓雯'],
    ],
  ])('%s', (_, members, rows) => {
    const group = mount(MemberRows, { props: { heading: '城市管理科', members } })
    expect(group.find('.header').text()).toBe('城市管理科未提交已提交')
    expect(group.find('img').exists()).toBe(false)
    expect(group.findAll('.row').map((row) => row.text())).toEqual(rows)
  })
})
