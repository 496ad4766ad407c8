// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { office } from '../../../testkits/answers'
import { openAnswered } from '../../../testkits/projects'
import ProgressList from './xiangmujinzhan.vue'
import { createScreen } from './xiangmujinzhan'

const stubs = { 'van-button': { template: '<button><slot /></button>' } }

/**
 * The list request is answered before mounting, so the view draws from a state that is already
 * filled. With `zeren` empty, `mayAdd` is false for whatever name the user has.
 */
async function render(entries: unknown[]) {
  const { screen } = await openAnswered(createScreen, {
    params: { uuid: 'p1', projectname: '滨河绿道提升工程', zeren: '' },
    path: 'getproProgress.do',
    body: office.ok(entries),
  })
  return mount(ProgressList, { props: { model: screen }, global: { stubs } })
}

describe('the progress list view', () => {
  it.each([
    ['without entries says so', [], 1, 0],
    [
      'with entries draws one block each and no empty state',
      [{ uuid: 'e1', saveTime: 't', pcontent: 'c' }],
      0,
      1,
    ],
  ])('%s', async (_, entries, empty, blocks) => {
    const view = await render(entries)
    // `empty` serves as a yes or no here: 1 expects exactly one empty state with its text, 0
    // expects none.
    expect(view.findAll('.empty-state').map((e) => e.text())).toEqual(empty ? ['暂无进展'] : [])
    expect(view.findAll('.entry')).toHaveLength(blocks)
  })
})
