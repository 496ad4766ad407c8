// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import CaptionLine from './CaptionLine.vue'
import DateField from './DateField.vue'
import EmptyState from './EmptyState.vue'
import WindowedList from './WindowedList.vue'
import { windowingKey } from './windowing'

/**
 * The popup stub draws its slot just while `show` is true, so finding `.popup` tells whether the
 * field is open. The picker stub draws an empty box but declares its props and events, which lets
 * a test read what it was given and emit the confirm itself.
 */
const stubs = {
  'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
  'van-date-picker': {
    props: ['modelValue', 'minDate', 'maxDate'],
    emits: ['confirm', 'cancel'],
    template: '<div class="picker"></div>',
  },
}

describe('the list kit views', () => {
  it.each([
    ['its default words', {}, '暂无数据'],
    ["the list's own words", { text: '暂无待发送的日志' }, '暂无待发送的日志'],
  ])('an empty state shows the picture and says so in words: %s', (_, props, words) => {
    const empty = mount(EmptyState, { props })
    expect(empty.find('img').attributes('src')).toBe('/static/img/null.png')
    expect(empty.text()).toBe(words)
  })

  it('shows a caption with its value', () => {
    const line = mount(CaptionLine, { props: { caption: '会议地点:', value: '三楼会议室' } })
    expect(line.findAll('span').map((s) => s.text())).toEqual(['会议地点:', '三楼会议室'])
  })

  it('a date field offers its bounds, starts at its date and hands back the picked day as YYYY-MM-DD', async () => {
    const field = mount(DateField, {
      props: {
        modelValue: '',
        label: '当前选择',
        placeholder: '开始时间',
        min: '1966-12-23',
        max: '2028-12-23',
      },
      global: { stubs },
    })
    expect(field.find('.opener').text()).toBe('当前选择开始时间')
    // The field is mounted without a date and gets one afterwards, so the picker has to start from
    // the current value, not the one at mounting.
    await field.setProps({ modelValue: '2026-1-5' })
    await field.find('.opener').trigger('click')
    const picker = field.findComponent(stubs['van-date-picker'])
    expect(picker.props('modelValue')).toEqual(['2026', '01', '05'])
    // Months count from 0 in the Date constructor, so 11 is December; both bounds are midnight in
    // local time.
    expect(picker.props('minDate')).toEqual(new Date(1966, 11, 23))
    expect(picker.props('maxDate')).toEqual(new Date(2028, 11, 23))
    picker.vm.$emit('confirm', { selectedValues: ['2026', '02', '09'] })
    await nextTick()
    // One emit with one argument: the outer list holds the calls, the inner one the arguments of a
    // call.
    expect(field.emitted('update:modelValue')).toEqual([['2026-02-09']])
    expect(field.find('.popup').exists()).toBe(false)
  })

  it.each([
    ['draws the 14 near the viewport', true, 14],
    ['draws all of them when windowing is off', false, 500],
  ])('a list of 500 rows %s and keeps the whole height', (_name, windowed, drawn) => {
    const items = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `第${i}行` }))
    const Host = defineComponent(
      () => () =>
        h(
          WindowedList<{ id: number; name: string }>,
          { items, itemKey: (item: { id: number }) => item.id, estimate: 100, overscan: 600 },
          { default: ({ item }: { item: { name: string } }) => h('p', item.name) },
        ),
    )
    const list = mount(Host, { global: { provide: { [windowingKey as symbol]: windowed } } })
    expect(list.findAll('p')).toHaveLength(drawn)
    expect(list.find('p').text()).toBe('第0行')
    const spacers = list.findAll('.spacer').map((s) => s.attributes('style'))
    // Drawn rows and spacers together keep 50000 px: 14 rows of 100 px leave 486 undrawn below, so
    // the second spacer is 48600 px, and the first is 0 because the list stands at its top.
    expect(spacers).toEqual(windowed ? ['height: 0px;', `height: ${(500 - drawn) * 100}px;`] : [])
  })

  it('draws two records with one id as two rows, and a row kept by id is not drawn again', async () => {
    const items = ref([
      { id: 1, name: '甲' },
      { id: 1, name: '乙' },
    ])
    let drawn = 0
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (props) => () => {
        // Counts runs of the render function, not mounts, so a row drawn again in place is noticed
        // too.
        drawn++
        return h('p', props.name)
      },
    })
    const Host = defineComponent(
      () => () =>
        h(
          WindowedList<{ id: number; name: string }>,
          { items: items.value, itemKey: (item: { id: number }) => item.id, estimate: 50 },
          { default: ({ item }: { item: { name: string } }) => h(Row, { name: item.name }) },
        ),
    )
    const list = mount(Host)
    expect(list.findAll('p').map((p) => p.text())).toEqual(['甲', '乙'])
    drawn = 0
    // A new array with the same two records at its head. Their keys and names stay as they were,
    // so Vue leaves both rows alone and the count is 1, for 丙; a key that changed would mount its
    // row afresh and raise it.
    items.value = [...items.value, { id: 2, name: '丙' }]
    await nextTick()
    expect(list.findAll('p').map((p) => p.text())).toEqual(['甲', '乙', '丙'])
    expect(drawn).toBe(1)
  })
})
