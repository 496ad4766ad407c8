/*
 * Exercises the read-only viewer and the record builders as plain functions, with a fake platform
 * standing in for the device and no component mounted. Raw attachments and lookup answers are
 * turned into records, the records go into a viewer through `append` or `assign`, and the
 * assertions then read its tiles or the previews the fake platform recorded. List order and tile
 * order differ here: tiles are regrouped for display, but each keeps its place in the list as
 * `index`, and that index is what `previewImage` takes.
 */
import { describe, expect, it } from 'vitest'
import { Attachment, getFile } from '../../backend/files'
import { createFakePlatform } from '../../platform/fake'
import { worklog } from '../../testkits/answers'
import { fileAt } from '../../testkits/pictures'
import { attachmentRecord, joinedPaths, storedPictureRecords } from './records'
import { createViewer } from './viewer'

/**
 * The width has to be set before `createViewer`, because the tile edge is expected to be settled
 * as soon as the viewer exists.
 */
function openViewer(width = 375) {
  const platform = createFakePlatform()
  platform.device.width = width
  return { platform, viewer: createViewer(platform) }
}

const FILES = fileAt('')

/** A lookup answer as "/app/file/getFile" gives it. */
function lookup(name: string, kind: string, pages: number) {
  // Each call builds new objects, so one test can check its answer for changes without disturbing
  // another. Pages are numbered from 1: 2 pages for agenda-1 give agenda-1-1.png and
  // agenda-1-2.png.
  return {
    code: 0,
    msg: '操作成功',
    data: {
      transferedFiles: [{ iconFile: `${FILES}icons/${kind}.png`, fileName: name }],
      transferedFileImages: Array.from({ length: pages }, (_, i) => ({
        imageUrl: `${FILES}seed/pages/${name}-${i + 1}.png`,
      })),
    },
  }
}

/** The record the attachment panel builds from an attachment and the answer of its lookup. */
const recordOf = (attachment: unknown, answer: unknown) =>
  attachmentRecord(Attachment(attachment)!, getFile.answer(answer))

/**
 * The extensions in `origin` vary in case on purpose, and the display names differ from the names
 * in the lookup answers, which shows whose name ends up in the caption.
 */
const attachments = {
  agenda: { origin: `${FILES}seed/Agenda-1.PDF`, fileName: '会议议程.pdf' },
  photo1: { origin: `${FILES}seed/photo-1.png`, fileName: '现场照片一.png' },
  report: { origin: `${FILES}seed/report-2.docx`, fileName: '工作报告.docx' },
  photo2: { origin: `${FILES}seed/photo-2.jpg`, fileName: '现场照片二.jpg' },
}

/**
 * Documents sit at indexes 0 and 2, pictures at 1 and 3; the tile and preview expectations below
 * count on this alternation.
 */
function attachmentList() {
  return [
    recordOf(attachments.agenda, lookup('agenda-1', 'pdf', 2))!,
    recordOf(attachments.photo1, lookup('photo-1', 'picture', 1))!,
    recordOf(attachments.report, lookup('report-2', 'word', 3))!,
    recordOf(attachments.photo2, lookup('photo-2', 'picture', 1))!,
  ]
}

describe('the viewers', () => {
  // The edge is half the width, 414 / 2 = 207, while `px` scales by width / 750: 200 * 414 / 750 =
  // 110.4. A width of 0 leaves the initial 150 in place, so tiles don't collapse to nothing.
  it('start empty, with tiles of 150 units set to half the window width', () => {
    const { viewer } = openViewer(414)
    expect(viewer.state.upload_before_list).toEqual([])
    expect(viewer.state.upload_cache_list).toEqual([])
    expect(viewer.tiles).toEqual([])
    expect(viewer.state.upload_img_wh).toBe(207)
    expect(viewer.px(200)).toBeCloseTo(110.4)
    expect(openViewer(0).viewer.state.upload_img_wh).toBe(150)
  })

  it('document, picture, document, picture: the pictures first, then the documents, with their captions', () => {
    const { viewer } = openViewer()
    for (const record of attachmentList()) viewer.append(record)
    expect(viewer.state.upload_cache_list).toEqual(viewer.state.upload_before_list)
    expect(viewer.tiles.map((t) => [t.index, t.picture, t.src, t.caption])).toEqual([
      [1, true, `${FILES}seed/photo-1.png`, '现场照片一.png'],
      [3, true, `${FILES}seed/photo-2.jpg`, '现场照片二.jpg'],
      [0, false, `${FILES}icons/pdf.png`, '会议议程.pdf'],
      [2, false, `${FILES}icons/word.png`, '工作报告.docx'],
    ])
  })

  // The argument is a list index, not a tile position: 3 is the second picture, hence `current: 1`
  // among the two pictures. Index 0 is a document, so its converted page images open instead, from
  // the first page.
  it('a tap on the second picture opens both pictures at the second; the first document pages through its pages', () => {
    const { platform, viewer } = openViewer()
    viewer.assign(attachmentList())
    viewer.previewImage(3)
    viewer.previewImage(0)
    expect(platform.pictures.previews).toEqual([
      { urls: [`${FILES}seed/photo-1.png`, `${FILES}seed/photo-2.jpg`], current: 1 },
      { urls: [`${FILES}seed/pages/agenda-1-1.png`, `${FILES}seed/pages/agenda-1-2.png`], current: 0 },
    ])
  })

  it('a stored picture whose dataOrigin has its extension in capitals is shown as a picture, at its own address', () => {
    const { platform, viewer } = openViewer()
    viewer.assign(storedPictureRecords([{ dataOrigin: `${FILES}pictures/AB12.PNG` }]))
    expect(viewer.tiles.map((t) => [t.picture, t.src])).toEqual([[true, `${FILES}pictures/AB12.PNG`]])
    viewer.previewImage(0)
    expect(platform.pictures.previews).toEqual([{ urls: [`${FILES}pictures/AB12.PNG`], current: 0 }])
  })

  it('an attachment picture with a capital extension is a picture at its own address, with its caption', () => {
    const { viewer } = openViewer()
    viewer.assign([
      recordOf(
        { origin: `${FILES}seed/Photo-4.JPG`, fileName: '现场照片四.jpg' },
        lookup('photo-4', 'picture', 1),
      )!,
    ])
    expect(viewer.tiles.map((t) => [t.picture, t.src, t.caption])).toEqual([
      [true, `${FILES}seed/Photo-4.JPG`, '现场照片四.jpg'],
    ])
  })

  it('a fresh list replaces the old one, and taps outside the list open nothing', () => {
    const { platform, viewer } = openViewer()
    viewer.assign(attachmentList())
    viewer.assign([{ path: `${FILES}seed/photo-3.png` }])
    expect(viewer.tiles.map((t) => t.index)).toEqual([0])
    // Index 5 lies beyond the single remaining record, so the call must return without asking the
    // platform for a preview.
    viewer.previewImage(5)
    expect(platform.pictures.previews).toEqual([])
  })
})

describe('building attachment and stored-picture records', () => {
  it('takes the origin as received, the conversion lists and the attachment name, leaving the answer as it was', () => {
    const answer = lookup('agenda-1', 'pdf', 1)
    const record = recordOf(attachments.agenda, answer)
    expect(record).toEqual({
      path: `${FILES}seed/Agenda-1.PDF`,
      transferedFiles: [{ iconFile: `${FILES}icons/pdf.png`, fileName: '会议议程.pdf' }],
      transferedFileImages: [{ imageUrl: `${FILES}seed/pages/agenda-1-1.png` }],
    })
    // The record carries the attachment's name while the answer still holds its own, so the
    // builder must copy the file entry before renaming it.
    expect(answer.data.transferedFiles[0].fileName).toBe('agenda-1')
  })

  // Every row lacks a usable first file entry, so the result is undefined rather than a
  // half-filled record; callers have to check before adding it to a list.
  it.each([
    ['no data', worklog.refused('文件不存在', 1)],
    ['an empty transferedFiles', { code: 0, data: { transferedFiles: [], transferedFileImages: [] } }],
    ['a transferedFiles that is no list', { code: 0, data: { transferedFiles: 'x' } }],
    ['a body that is not JSON', undefined],
  ])('gives no record for an answer with %s', (_, body) => {
    expect(recordOf(attachments.agenda, body)).toBeUndefined()
  })

  it('joins the paths with "," for the host, and gives the empty text for no pictures', () => {
    expect(joinedPaths([{ path: 'http://a/1.png' }, { path: 'http://a/2.png' }])).toBe(
      'http://a/1.png,http://a/2.png',
    )
    expect(joinedPaths([])).toBe('')
  })
})
