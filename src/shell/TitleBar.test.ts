// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { findRoute } from '../navigation/registry'
import type { ScreenInstance } from '../navigation/navigator'
import TitleBar from './TitleBar.vue'

/**
 * Mounts the bar with just a registered route and its chrome. The cast covers the instance fields
 * left out, so a bar that comes to read more of the instance needs them supplied here.
 */
function barOf(path: string) {
  const route = findRoute(path)!
  const instance = { route, chrome: { title: '标题', badges: {} } } as unknown as ScreenInstance
  return mount(TitleBar, { props: { instance, canGoBack: true } })
}

describe('the title bar', () => {
  it.each([
    ['/pages/log/woderibao/woderibao', '30px'],
    ['/pages/log/wodehuodongrizhi/wodehuodongrizhi', '30px'],
    ['/pages/lingdaojiaoban/lingdaojiaoban', '30px'],
    ['/pages/xingzhenghuiyi/xingzhenghuiyi', '24px'],
  ])('on %s draws the search glyph %s high, as its button says', (path, size) => {
    const glyph = barOf(path).find('button.search .van-icon-search')
    // Reads the inline style alone, so a size coming from a stylesheet would not show up here.
    expect((glyph.element as HTMLElement).style.fontSize).toBe(size)
  })
})
