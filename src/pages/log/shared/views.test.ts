// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../testing/harness'
import { createScreen as dailyDetail } from '../logdetails/logdetails'
import CommentPanel from './comments/CommentPanel.vue'
import MemberRows from './review/MemberRows.vue'

/**
 * The popup stub draws its slot only while `show` is true, so the textarea can be found only when
 * the panel has really opened its popup.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  'van-icon': { template: '<i />' },
  'van-button': { template: '<button><slot /></button>' },
}

describe('the comment field', () => {
  // '𠀀' takes two UTF-16 units, so 501 of them have a length of 1002. A cut by string length would
  // keep 250 characters where 500 are expected.
  it.each([
    ['501 characters keeps the first 500', '长'.repeat(501), '长'.repeat(500)],
    ['counts a character beyond the basic plane as one', '𠀀'.repeat(501), '𠀀'.repeat(500)],
    ['a shorter text as typed', '很好', '很好'],
  ])('typing %s and counts them against 500', async (_, typed, kept) => {
    const h = createHarness({ signedIn: { userId: 31, userName: '王科长' } })
    h.navigator.start()
    const detail = h.open(dailyDetail, { dailyId: '9' })
    detail.comments.state.popupShown = true
    // The field itself is vant's own and not a stub, because the test reads the counter it
    // renders.
    const panel = mount(CommentPanel, {
      props: { panel: detail.comments, time: '' },
      global: { stubs, components: { 'van-field': Field } },
    })
    await panel.find('.popup textarea').setValue(typed)
    expect(detail.comments.state.comment).toBe(kept)
    // Spreading a string splits it by code point, so 500 of '𠀀' count as 500 and '很好' gives
    // "2/500".
    expect(panel.find('.van-field__word-limit').text()).toBe(`${[...kept].length}/500`)
  })
})

describe('a review member group', () => {
  // The second member has no title, so that row's text is the name alone.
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
