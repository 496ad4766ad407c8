// @vitest-environment happy-dom
// The views of the three notice lists over their cards and search panels, drawn with the shared pieces.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { office } from '../../testkits/answers'
import { windowingKey } from '../list/windowing'
import MeetingList from '../../pages/xingzhenghuiyi/xingzhenghuiyi.vue'
import AssignmentList from '../../pages/lingdaojiaoban/lingdaojiaoban.vue'
import DocumentList from '../../pages/jiedaobanwen/jiedaobanwen.vue'
import { NOTICE_LISTS, SIGN, signedIn, type NoticeListScreen } from '../../testkits/notices'

/**
 * Keyed by the `name` of each entry in NOTICE_LISTS. The type is an open record, so a name without
 * an entry here compiles and gives `mount` undefined.
 */
const VIEWS: Record<string, Component> = {
  'the meeting list': MeetingList,
  'the assignment list': AssignmentList,
  'the street document list': DocumentList,
}

const stubs = {
  'van-button': { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
  'van-tag': { template: '<span class="tag"><slot /></span>' },
  'van-badge': { template: '<span><slot /></span>' },
  'van-field': { props: ['modelValue', 'placeholder'], template: '<input :placeholder="placeholder" />' },
  'van-cell': {
    props: ['title'],
    emits: ['click'],
    template: '<div class="cell" @click="$emit(\'click\')">{{ title }}</div>',
  },
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  'van-picker-group': { props: ['title', 'tabs'], template: '<div class="picker-group"><slot /></div>' },
  'van-date-picker': { props: ['modelValue', 'minDate', 'maxDate'], template: '<div class="picker" />' },
}

/**
 * The list request is answered and flushed before mounting, so the view's first drawing already
 * has the records.
 */
async function render(screen: NoticeListScreen, records: unknown[]) {
  const h = signedIn()
  const list = await screen.open(h)
  h.net.answer(screen.isOrdinary, office.ok(records))
  await h.flush()
  const view = mount(VIEWS[screen.name], {
    props: { model: list.model },
    global: { stubs, provide: { [windowingKey as symbol]: false } },
  })
  // Queries the view anew on each call, so it also finds buttons drawn later. The text must match
  // exactly, down to the two spaces in "搜  索".
  const buttons = (text: string) => view.findAll('button').filter((b) => b.text() === text)
  return { h, list, view, buttons }
}

describe.each(NOTICE_LISTS)('the view of $name', (screen) => {
  it('draws a card per record, with "签收" on the unsigned one and the way into the detail on the other', async () => {
    const { h, view, buttons } = await render(screen, [screen.unsigned(), screen.record({ uuid: 'plain' })])
    const cards = view.findAll('.card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.tag').text()).toBe('未签收')
    // The sign request is left unanswered, so nothing loads the list again and `cards[1]` is still
    // on the page for the next click.
    await buttons(screen.signLabel)[0].trigger('click')
    expect(h.net.pending(SIGN)).toHaveLength(1)
    // A list with an `openLabel` opens the detail from the last button of the card; one without
    // opens it from the card's body.
    if (screen.openLabel) await cards[1].findAll('button').at(-1)!.trigger('click')
    else await cards[1].find('.card-body').trigger('click')
    if (screen.openLabel) expect(cards[1].findAll('button').at(-1)!.text()).toBe(screen.openLabel)
    expect(h.top()!.params).toEqual({ uuid: 'plain' })
  })

  it('without cards shows the placeholder picture where the list has one', async () => {
    const { view } = await render(screen, [])
    expect(view.find('.empty-state').exists()).toBe(screen.placeholder)
    // the picture alone does not say the list is empty
    if (screen.placeholder) expect(view.find('.empty-state').text()).toBe('暂无数据')
    expect(view.findAll('.card')).toHaveLength(0)
  })

  it('the search panel holds its range line and its text field, and "搜  索" searches', async () => {
    const { h, list, view, buttons } = await render(screen, [screen.record()])
    // The title button belongs to the navigator, not to the mounted view, so the panel is in the
    // DOM only after the next tick.
    h.navigator.titleButton(h.top()!, screen.searchButton)
    await view.vm.$nextTick()
    expect(view.findAll('.cell').map((c) => c.text())).toEqual(
      list.range ? ['查询范围：2026-11-23 至 2026-12-23'] : [],
    )
    // A list that queries by `startDate` has no text to enter, so its panel must show no input.
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(
      screen.query.param === 'startDate' ? [] : ['请输入搜索内容'],
    )
    await buttons('搜  索')[0].trigger('click')
    expect(h.net.pending(screen.isSearch)).toHaveLength(1)
    // The remaining steps open the date popup from the range line, which a list without a range
    // does not draw.
    if (!list.range) return
    await view.find('.cell').trigger('click')
    expect(view.find('.popup .picker-group').exists()).toBe(true)
    expect(view.findAll('.picker')).toHaveLength(2)
  })
})
