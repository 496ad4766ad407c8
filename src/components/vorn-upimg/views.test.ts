// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { fileAt, flush, openUploader, pictures } from '../../testkits/pictures'
import { createViewer } from './viewer'
import VornUpimg from './vorn-upimg.vue'
import VornViewimg from './vorn-viewimg.vue'
import VornViewimgz from './vorn-viewimgz.vue'

/**
 * Replaces the Vant components with light placeholders, so mounting needs no library registration
 * and the assertions see the view's own markup.
 */
const stubs = {
  'van-icon': { props: ['name'], template: '<i :data-icon="name"></i>' },
  // Vant's own sheet; these tests look at the tiles around it
  'van-action-sheet': true,
}

/**
 * The overlong name lets the caption test confirm that the full text reaches the page; any
 * shortening has to be done by styling.
 */
const documentRecord = {
  path: fileAt('seed/agenda-1.pdf'),
  transferedFiles: [{ iconFile: fileAt('icons/pdf.png'), fileName: '一个很长很长的会议议程附件名称.pdf' }],
  transferedFileImages: [{ imageUrl: fileAt('seed/pages/agenda-1-1.png') }],
}

describe('vorn-upimg', () => {
  // `assign` itself raises no change, so the single entry comes from mounting. The document was
  // assigned first yet is drawn after both pictures, by its icon instead of its path.
  it('draws the tiles at the tile size with the add tile last, and raises change when mounted', async () => {
    const o = openUploader()
    o.uploader.assign([documentRecord, ...pictures(2)])
    const wrapper = mount(VornUpimg, { props: { model: o.uploader }, global: { stubs } })
    expect(o.changes).toHaveLength(1)
    const tiles = wrapper.findAll('.tile')
    expect(tiles.map((t) => (t.find('img').exists() ? t.find('img').attributes('src') : 'add'))).toEqual([
      fileAt('pictures/p0.png'),
      fileAt('pictures/p1.png'),
      fileAt('icons/pdf.png'),
      'add',
    ])
    // At a window width of 375 the edge is 187.5 units, and 187.5 * 375 / 750 = 93.75 px.
    expect(tiles[0].attributes('style')).toContain('width: 93.75px; height: 93.75px')
    expect(wrapper.findAll('.remove').map((r) => r.text())).toEqual(['×', '×', '×'])

    // No `prepare` is involved here, so the tap goes straight to the chooser without first
    // offering a choice of source.
    await tiles[3].trigger('click')
    expect(o.platform.pictures.chooseRequests).toHaveLength(1)
  })

  it('a tap on "×" asks to delete that record and previews nothing; a tap on the tile previews it', async () => {
    const o = openUploader()
    o.uploader.assign([documentRecord, ...pictures(2)])
    const wrapper = mount(VornUpimg, { props: { model: o.uploader }, global: { stubs } })
    // The third mark belongs to the document, which is list index 0. The mark lies inside a tile
    // that has its own tap handler, so the click must not reach that handler or a preview would
    // open behind the dialog.
    await wrapper.findAll('.remove')[2].trigger('click')
    await flush()
    expect(o.feedback.openDialogs).toHaveLength(1)
    expect(o.platform.pictures.previews).toEqual([])
    await wrapper.findAll('.tile')[1].trigger('click')
    expect(o.platform.pictures.previews).toEqual([
      { urls: [fileAt('pictures/p0.png'), fileAt('pictures/p1.png')], current: 1 },
    ])
  })

  // With 21 records there is no room left, which hides the add tile. Only the first record gets a
  // percentage, so one overlay is expected; records without one show none.
  it('shows the progress overlay below 100, no remove mark without upimg_move, no add tile at 21', async () => {
    const o = openUploader({ upimg_move: false })
    o.uploader.assign(pictures(21))
    const wrapper = mount(VornUpimg, { props: { model: o.uploader }, global: { stubs } })
    expect(wrapper.find('.add').exists()).toBe(false)
    expect(wrapper.find('.remove').exists()).toBe(false)
    o.uploader.state.upload_before_list[0].upload_percent = 35
    await flush()
    expect(wrapper.findAll('.progress').map((p) => p.text())).toEqual(['35%'])
  })
})

describe('the viewers', () => {
  // Captions follow tile order, so the photo appended second comes first. At 375 wide one unit is
  // half a pixel: a 200-unit tile gives 100px and a 110 by 100 frame gives 55px by 50px.
  it('vorn-viewimgz shows "无附件" without attachments, and captions under every tile', async () => {
    const viewer = createViewer(createFakePlatform())
    const wrapper = mount(VornViewimgz, { props: { model: viewer }, global: { stubs } })
    expect(wrapper.text()).toBe('无附件')
    viewer.append(documentRecord)
    viewer.append({
      path: fileAt('seed/photo-1.png'),
      transferedFiles: [{ iconFile: fileAt('seed/photo-1.png'), fileName: '现场照片.png' }],
    })
    // Vue redraws asynchronously, so the appended records are not in the markup until this has
    // run.
    await flush()
    expect(wrapper.find('.none').exists()).toBe(false)
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual([
      '现场照片.png',
      '一个很长很长的会议议程附件名称.pdf',
    ])
    expect(wrapper.find('.tile').attributes('style')).toContain('width: 100px')
    expect(wrapper.find('.frame').attributes('style')).toContain('width: 55px; height: 50px')
  })

  // Unlike `vorn-viewimgz`, this view prints no text when empty and puts no captions under its
  // tiles.
  it('vorn-viewimg shows an empty area without pictures and square tiles with them', async () => {
    const viewer = createViewer(createFakePlatform())
    const wrapper = mount(VornViewimg, { props: { model: viewer }, global: { stubs } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.findAll('.tile')).toHaveLength(0)
    viewer.assign(pictures(2))
    await flush()
    expect(wrapper.findAll('.tile')).toHaveLength(2)
    expect(wrapper.find('.tile').attributes('style')).toContain('width: 93.75px; height: 93.75px')
    expect(wrapper.find('.caption').exists()).toBe(false)
  })
})
