// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { office } from '../../../testkits/answers'
import { createHarness } from '../../../testkits/harness'
import { createScreen } from './xiangqing'
import View from './xiangqing.vue'

/**
 * The button keeps its slot so its label still renders; icon and field become empty placeholders,
 * as no test here looks into them.
 */
const stubs = { 'van-icon': true, 'van-field': true, 'van-button': { template: '<button><slot /></button>' } }

/**
 * Loads the detail with `record` as the backend's answer, then mounts the view and returns the
 * caption lines directly under `.particulars`, in page order.
 */
async function render(record: Record<string, unknown>) {
  const h = createHarness({ signedIn: true })
  h.navigator.start()
  const detail = h.open(createScreen, { uuid: 'd1' })
  h.net.answer('queryJdbwDetails.do', office.ok({ JdbwVO: record, JdbwFlowHistory: [], adviceAll: [] }))
  await h.flush()
  const view = mount(View, { props: { model: detail }, global: { stubs } })
  return view.findAll('.particulars > .caption-line').map((line) => line.text())
}

describe('the street document particulars', () => {
  it('a reply form without a number and with an empty discipline opinion', async () => {
    // The number and remark lines stay with nothing after the colon, whereas an empty `sy` drops
    // the discipline line altogether. The captions hold no-break spaces, which a plain space would
    // not match.
    expect(await render({ title: '答复', type: 3, lwdw: '区信访局', swrq: '2026-12-01', sy: '' })).toEqual([
      '标题/事由:答复',
      '交办单位:区信访局',
      '文\u00a0号:',
      '交办时间:2026-12-01',
      '办文类型:回复单',
      '重要级别:重要',
      '备\u00a0注:',
    ])
  })

  it('a discipline opinion has its line', async () => {
    const lines = await render({ title: '阅', type: 6, sy: '同意' })
    expect(lines.at(-1)).toBe('纪工委意见:同意')
    // Type 6 has no grade, yet its caption line remains.
    expect(lines).toContain('重要级别:')
  })
})
