// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FileName from './FileName.vue'
import { fileNameParts } from './fileName'

describe('a file name', () => {
  // The last dot decides, so "会议.纪要.final.pdf" splits only before ".pdf". A dot at index 0 or at
  // the very end leaves the whole name as stem.
  it.each([
    ['建设进度统计表.xlsx', '建设进度统计表', '.xlsx'],
    ['会议.纪要.final.pdf', '会议.纪要.final', '.pdf'],
    ['说明', '说明', ''],
    ['.env', '.env', ''],
    ['未完成.', '未完成.', ''],
  ])('%s wraps in %j and keeps %j whole', (name, stem, extension) => {
    expect(fileNameParts(name)).toEqual({ stem, extension })
  })

  it('is drawn as its stem and its extension, the extension on its own', () => {
    const shown = mount(FileName, { props: { name: '建设进度统计表.xlsx' } })
    // Whitespace between the two elements would show up here, inside the name.
    expect(shown.text()).toBe('建设进度统计表.xlsx')
    expect(shown.find('.stem').text()).toBe('建设进度统计表')
    expect(shown.find('.extension').text()).toBe('.xlsx')
  })
})
