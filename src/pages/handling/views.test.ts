// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { office } from '../../testkits/answers'
import { createHarness } from '../../testkits/harness'
import { createScreen as assignmentDetail } from '../lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing'
import HandlingHistory from './HandlingHistory.vue'
import HandlingPad from './HandlingPad.vue'
import OpinionBlock from './OpinionBlock.vue'

/**
 * The button stub declares `click` in `emits`; undeclared, the parent's listener would also fall
 * through to the inner button and run twice per click. The field stub takes `modelValue` but
 * renders just the placeholder, so typed text has to be checked in the pad's state. The popup stub
 * renders nothing while `show` is false, which lets a test read open or closed from whether
 * `.popup` exists.
 */
const stubs = {
  'van-field': { props: ['modelValue', 'placeholder'], template: '<textarea :placeholder="placeholder" />' },
  'van-button': {
    props: ['disabled'],
    emits: ['click'],
    template: '<button :disabled="disabled" @click="$emit(\'click\')"><slot /></button>',
  },
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
}

describe('the handling views', () => {
  it('an opinion block shows its headings, then each name with the text or the picture', () => {
    const block = mount(OpinionBlock, {
      props: {
        headings: ['拟办意见', '办公室意见'],
        separator: '：',
        lines: [
          { userName: '综合办公室', opinion: { text: '拟请城管科办理' } },
          {
            userName: '孙立新',
            opinion: { picture: 'http://office/file/downLoadFile.do?path=a&name=1.png' },
          },
        ],
      },
    })
    expect(block.findAll('h2').map((h) => h.text())).toEqual(['拟办意见', '办公室意见'])
    // The second line ends at the separator because its opinion is a picture, which adds no text;
    // the image is checked by its address instead.
    expect(block.findAll('.line').map((l) => l.text())).toEqual(['综合办公室：拟请城管科办理', '孙立新：'])
    expect(block.find('img').attributes('src')).toBe('http://office/file/downLoadFile.do?path=a&name=1.png')
  })

  it('a history entry shows its caption, "暂无" without advice, the return reason, who, the outcome and the time', () => {
    const history = mount(HandlingHistory, {
      props: {
        lines: [
          {
            caption: '回复：',
            opinion: undefined,
            reason: '不属于本科职责',
            userName: '城管科',
            status: { label: '已退回', tone: 'open' },
            time: '2026-12-03',
          },
        ],
      },
    })
    expect(history.find('h2').text()).toBe('办件历史')
    expect(history.find('.opinion').text()).toBe('回复：暂无')
    expect(history.find('.reason').text()).toBe('退回理由:不属于本科职责')
    // The spans' texts run together without blanks, so name, outcome and time read as one string.
    expect(history.find('.meta').text()).toBe('操作人：城管科已退回2026-12-03')
  })

  it('the writing box shows the text field, or in handwriting the surface "firstCanvas", and taps its buttons', async () => {
    const h = createHarness({ signedIn: true })
    h.navigator.start()
    const detail = h.open(assignmentDetail, { uuid: 'a1' })
    h.net.answer(
      'queryAssignTaskDetails.do',
      office.ok({
        assignTaskVO: { jdbwFlowList: [{ uuid: 's', userId: 11, roleName: '领导', runStatus: 0 }] },
      }),
    )
    // The answer has to be taken in before the mount: caption and buttons are handed over as plain
    // values at that moment, and later changes of `detail.padCaption` or `detail.padButtons` would
    // not reach the box.
    await h.flush()
    const box = mount(HandlingPad, {
      props: { pad: detail.pad, caption: detail.padCaption, buttons: detail.padButtons },
      global: { stubs },
    })
    expect(box.find('.caption').text()).toBe('批示')
    expect(box.find('textarea').attributes('placeholder')).toBe('请输入内容')
    const texts = (selector: string) => box.findAll(selector).map((b) => b.text())
    // The order matters further down, where a button is picked by its index: 1 is "手写".
    expect(texts('.buttons button')).toEqual(['清空', '手写', '输入', '批示', '退回'])
    // a leader's chips under the text field; one tap puts its text in
    await h.flush()
    // The chips come from the device through the promise queue of `createPhrases`, so the flush
    // lets that read finish and the tick lets the view draw what it put into `state.chips`.
    await box.vm.$nextTick()
    expect(box.find('.phrases-label').text()).toBe('常用意见')
    // Nothing is stored for this account yet, so `readBook` falls back to the first set of the
    // leader group, in the order of `LEADER_PHRASES`.
    expect(texts('.chip')).toEqual(['同意', '已阅', '拟同意', '请按规定办理', '请抓紧办理'])
    await box.findAll('.chip')[0].trigger('click')
    // Read from the pad and not from the textarea, since the stub shows no value.
    expect(detail.pad.state.content).toBe('同意')
    // "管理" opens the sheet with a row per chip
    await box.find('.phrases .manage').trigger('click')
    // One row for each of the five phrases in `LEADER_PHRASES`.
    expect(box.findAll('.popup .sheet-text').map((t) => t.text())).toHaveLength(5)
    // Two elements carry the class `manage`, one beside the chips that opens the sheet and one in
    // its head that closes it, so each selector names its surroundings.
    await box.find('.popup .sheet-head .manage').trigger('click')
    expect(box.find('.popup').exists()).toBe(false)

    // In handwriting the text field leaves the page together with its chips, which put text into
    // that field and have no use on a canvas.
    await box.findAll('.buttons button')[1].trigger('click')
    expect(box.find('textarea').exists()).toBe(false)
    expect(box.find('.chip').exists()).toBe(false)
    expect(box.find('canvas').attributes('id')).toBe('firstCanvas')
    // The two checks that follow rely on this order: undo and redo are disabled on an untouched
    // canvas, while index 2, the full-screen button, stays enabled.
    expect(texts('.ink-tools button')).toEqual(['撤销', '恢复', '全屏书写'])
    // nothing drawn, nothing undone
    expect(box.findAll('.ink-tools button').map((b) => b.attributes('disabled') !== undefined)).toEqual([
      true,
      true,
      false,
    ])
    await box.findAll('.ink-tools button')[2].trigger('click')
    expect(box.find('.paper').classes()).toContain('whole')
    // Full screen has a tool row of its own, with clearing and the way back added to undo and
    // redo.
    expect(texts('.whole-tools button')).toEqual(['撤销', '恢复', '清空', '退出全屏'])
  })
})
