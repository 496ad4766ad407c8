/*
 * Exercises the picture uploader from outside: picking, sending in batches, progress, the grid and
 * its preview, and deletion at once or after the host's save. Each test opens its own uploader on
 * a fake platform whose chooser, uploads, requests, dialogs and clock move only when the test
 * moves them, so any moment between two answers can be inspected. Effects are read from the
 * state's lists, the requests the fake network holds, the feedback shown, and `changes`, which
 * gains the list's paths at each raised change. An `await flush()` has to stand between an answer
 * and the expectation about it, because the uploader goes on in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import type { FakeNet } from '../../platform/fake'
import { worklog } from '../../testkits/answers'
import { chosen, createHost, fileAt, flush, openUploader, pictures } from '../../testkits/pictures'
import { StoredPicture } from '../../backend/files'
import { list } from '../../core/decode'
import { storedPictureRecords } from './records'
import { createUploader } from './uploader'
import { NETWORK_TEXT } from '../../backend/call'

/**
 * What a delete that got no answer shows. It stays for 3000 ms, while the messages of the batch
 * and of a refused delete are expected for 2000 ms.
 */
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

type Opened = ReturnType<typeof openUploader>

/** Answers the waiting upload of the picked file of this name. */
function answerFile(net: FakeNet, name: string, body: unknown, status = 200): void {
  // The position is looked up at the moment of answering, so a test can settle uploads in any
  // order without keeping track of who is still waiting.
  const index = net.pendingUploads().findIndex((u) => u.file.name === name)
  // A misspelt or already settled name stops the test here, instead of handing -1 to the fake
  // network.
  if (index < 0) throw new Error(`no pending upload of ${name}`)
  net.answerUpload(index, body, status)
}

async function pick(o: Opened, ...names: string[]): Promise<void> {
  // The chooser is opened within this call, so the next line can already answer it. The flush then
  // lets the taken files reach `upload`; with `upload_auto` on, their uploads are waiting when
  // this helper returns.
  o.uploader.chooseImage()
  o.platform.pictures.pick(names.map(chosen))
  await flush()
}

/**
 * The reply to a successful upload. The leading slash is dropped when the address is built, so
 * `stored('c1.png')` ends up in the list as `fileAt('pictures/c1.png')`.
 */
const stored = (name: string) => ({ fileName: `/pictures/${name}`, code: 0 })
const DELETE = '/app/file/delete'

describe('creating and showing the uploader', () => {
  it('sizes the tiles at half the window width in responsive units, 162 while no width is known', () => {
    const o = openUploader()
    // Half of the 375 px window, but read as responsive units: one unit is 375 / 750 = 0.5 px, so
    // 187.5 units are drawn 93.75 px wide, a quarter of the window.
    expect(o.uploader.state.upload_img_wh).toBe(187.5)
    // 750 units span the 375 px window
    expect(o.uploader.px(o.uploader.state.upload_img_wh)).toBe(93.75)
    expect(o.uploader.state).toMatchObject({
      upload_before_list: [],
      upload_cache_list: [],
      upload_cache: [],
      upload_count: 21,
      upload_auto: true,
      upimg_move: true,
    })
    const host = createHost()
    // A width of 0 counts as unknown, which leaves the state's initial edge in place. It must be
    // set before the uploader is created, since the grid reads the width once, on creation.
    host.platform.device.width = 0
    expect(createUploader(host).state.upload_img_wh).toBe(162)
  })

  it('raises change once when first shown, with the list as it then is', () => {
    const o = openUploader()
    o.uploader.shown()
    o.uploader.shown()
    // One change carrying an empty list. A second entry would mean that the repeated `shown()`
    // raised it again, and a bare `[]` that it was never raised.
    expect(o.changes).toEqual([[]])
  })
})

describe('picking and sending a batch', () => {
  it('asks the chooser for the room left, both sizes and both sources, and sends each picture as multipart', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(5))
    // Stored after the uploader was opened, so the header expected below shows that the token is
    // read when sending and not kept from creation.
    o.store.set('accessToken', 'token-at-upload')
    await pick(o, 'a.png', 'b.jpg')
    expect(o.platform.pictures.chooseRequests).toEqual([
      { count: 16, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
    const { globalUploadFileUrl, globalCallbackUrl } = o.session.state
    expect(
      o.net
        .pendingUploads()
        .map(({ url, fieldName, formData, headers, file }) => [url, fieldName, formData, headers, file.name]),
    ).toEqual(
      ['a.png', 'b.jpg'].map((name) => [
        globalUploadFileUrl,
        'file',
        { callback: globalCallbackUrl },
        { accessToken: 'token-at-upload' },
        name,
      ]),
    )
    expect(o.feedback.openLoadings.map((l) => l.text)).toEqual(['正在上传...'])
  })

  it('sends an empty accessToken when none is stored', async () => {
    const o = openUploader({}, {})
    await pick(o, 'a.png')
    expect(o.net.pendingUploads()[0].headers).toEqual({ accessToken: '' })
  })

  it('a batch of three answered 3, 1, 2 is added 1, 2, 3, as whole reply objects with their path', async () => {
    const o = openUploader()
    o.uploader.shown()
    await pick(o, 'one.png', 'two.png', 'three.png')
    answerFile(o.net, 'three.png', stored('c3.png'))
    answerFile(o.net, 'one.png', { ...stored('c1.png'), size: 12 })
    await flush()
    // Two of the three answers are in and both were good, yet nothing is added: records wait in
    // the batch's own array, each at the position its file was picked in, until the last upload
    // settles. That is why answers in the order 3, 1, 2 still give the list 1, 2, 3.
    expect(o.uploader.state.upload_cache_list).toEqual([])
    expect(o.feedback.openLoadings).toHaveLength(1)
    answerFile(o.net, 'two.png', stored('c2.png'))
    await flush()

    const paths = [1, 2, 3].map((n) => fileAt(`pictures/c${n}.png`))
    expect(o.uploader.state.upload_cache_list.map((r) => r.path)).toEqual(paths)
    expect(o.uploader.state.upload_before_list).toEqual(o.uploader.state.upload_cache_list)
    // The reply is kept whole, including `size`, which the uploader itself has no use for; only
    // `path` is added.
    expect(o.uploader.state.upload_cache_list[0]).toEqual({
      fileName: '/pictures/c1.png',
      code: 0,
      size: 12,
      path: paths[0],
    })
    expect(o.feedback.openLoadings).toEqual([])
    // The empty list comes from `shown()`. The batch adds a single change once all its records are
    // in, not one for each upload.
    expect(o.changes).toEqual([[], paths])
    expect(o.uploader.fileUrl()).toBe(paths.join(','))
    expect(o.uploader.state.upload_cache).toEqual([])
  })

  // Each row keeps the second upload from giving a record in a different way: by its status alone
  // (the body of the first row is a good one), by a body that yields no usable `fileName`, or by
  // no answer at all. The outcome must be the same for all of them.
  it.each([
    ['HTTP 500 with a JSON body', (net: FakeNet) => answerFile(net, 'two.png', stored('c2.png'), 500)],
    [
      'HTTP 200 with a body that is not JSON',
      (net: FakeNet) => answerFile(net, 'two.png', '<html>ok</html>'),
    ],
    [
      'a JSON object without fileName',
      (net: FakeNet) => answerFile(net, 'two.png', { code: 0, msg: '上传成功' }),
    ],
    ['a fileName that is not text', (net: FakeNet) => answerFile(net, 'two.png', { fileName: 7 })],
    ['a JSON list', (net: FakeNet) => answerFile(net, 'two.png', [stored('c2.png')])],
    [
      'a transport failure',
      (net: FakeNet) => net.failUpload(net.pendingUploads().findIndex((u) => u.file.name === 'two.png')),
    ],
  ])(
    'a batch in which the second upload meets %s keeps the first and third, in order, and says so',
    async (_, fail) => {
      const o = openUploader()
      o.uploader.shown()
      await pick(o, 'one.png', 'two.png', 'three.png')
      answerFile(o.net, 'one.png', stored('c1.png'))
      await flush()
      fail(o.net)
      await flush()
      // the third is still on its way: the batch is not over
      expect(o.feedback.openLoadings).toHaveLength(1)
      expect(o.feedback.toasts).toEqual([])
      answerFile(o.net, 'three.png', stored('c3.png'))
      await flush()
      expect(o.feedback.openLoadings).toEqual([])
      // When the batch ends, its records are c1, nothing, c3. Dropping the gap keeps the picking
      // order, and 2 kept out of 3 picked selects the text for a partial failure.
      const kept = [fileAt('pictures/c1.png'), fileAt('pictures/c3.png')]
      expect(o.uploader.state.upload_cache_list.map((r) => r.path)).toEqual(kept)
      expect(o.uploader.state.upload_before_list).toEqual(o.uploader.state.upload_cache_list)
      expect(o.feedback.toasts).toEqual([{ text: '部分图片上传失败', duration: 2000 }])
      expect(o.changes).toEqual([[], kept])
    },
  )

  it('a batch of which no picture was stored adds nothing, raises no change and says 图片上传失败', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(1))
    o.uploader.shown()
    await pick(o, 'one.png', 'two.png')
    answerFile(o.net, 'two.png', stored('c2.png'), 500)
    // `two.png` has been answered already, so position 0 is `one.png`, the last one waiting, and
    // this failure ends the batch.
    o.net.failUpload(0)
    await flush()
    expect(o.feedback.openLoadings).toEqual([])
    expect(o.uploader.state.upload_cache_list).toEqual(pictures(1))
    expect(o.feedback.toasts).toEqual([{ text: '图片上传失败', duration: 2000 }])
    // The one change is that of `shown()`. A batch that kept nothing left the list as it was, so
    // it raises none.
    expect(o.changes).toEqual([[pictures(1)[0].path]])
  })

  it('an upload still unanswered after 60000 ms fails its batch', async () => {
    const o = openUploader()
    await pick(o, 'one.png')
    // One millisecond short of the limit the indicator must still be open. The next millisecond
    // settles the upload without an answer, and the batch then ends like any other failed one.
    o.platform.clock.advance(59999)
    await flush()
    expect(o.feedback.openLoadings).toHaveLength(1)
    o.platform.clock.advance(1)
    await flush()
    expect(o.feedback.openLoadings).toEqual([])
    expect(o.net.pendingUploads()).toEqual([])
    expect(o.uploader.state.upload_cache_list).toEqual([])
    expect(o.feedback.toastTexts).toEqual(['图片上传失败'])
  })

  it.each([
    ['/pictures/a.png', 'pictures/a.png'],
    ['/a.png', 'a.png'],
    // a name without the leading slash is kept whole rather than losing its first letter
    ['pictures/a.png', 'pictures/a.png'],
    // the file server may tell names apart by case: the name is kept as it came, and still a picture
    ['/Pictures/IMG_01.JPG', 'Pictures/IMG_01.JPG'],
  ])('the fileName %s gives the path %s on the file server', async (fileName, path) => {
    const o = openUploader()
    await pick(o, 'a.png')
    // The reply holds nothing but `fileName`: with status 200, a name that is not empty is enough
    // to make a record.
    answerFile(o.net, 'a.png', { fileName })
    await flush()
    expect(o.uploader.state.upload_cache_list.map((r) => r.path)).toEqual([fileAt(path)])
    expect(o.uploader.fileUrl()).toBe(fileAt(path))
    expect(o.uploader.tiles.map((t) => [t.picture, t.src])).toEqual([[true, fileAt(path)]])
  })

  it('a host reading the list while a batch runs gets the list without that batch', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(1))
    await pick(o, 'a.png')
    expect(o.uploader.fileUrl()).toBe(pictures(1)[0].path)
  })

  it('two batches run on their own and each appends when it finishes', async () => {
    const o = openUploader()
    await pick(o, 'a.png')
    // The second pick is not held up by the first batch. Each batch counts its own open uploads
    // and holds its own records, so the list follows the order in which batches finish, here b
    // before a, and not the order of picking.
    await pick(o, 'b.png')
    answerFile(o.net, 'b.png', stored('b.png'))
    await flush()
    answerFile(o.net, 'a.png', stored('a.png'))
    await flush()
    expect(o.uploader.state.upload_cache_list.map((r) => r.fileName)).toEqual([
      '/pictures/b.png',
      '/pictures/a.png',
    ])
  })

  it('a cancelled chooser changes nothing and shows nothing', async () => {
    const o = openUploader()
    o.uploader.chooseImage()
    o.platform.pictures.cancel()
    await flush()
    expect(o.net.uploads).toEqual([])
    // `loadings` also keeps indicators that were closed again, so an empty list means none was
    // ever opened, which is stricter than checking `openLoadings`.
    expect(o.feedback.loadings).toEqual([])
  })

  it('with 21 records the add tile is hidden and no chooser opens; with 20 the chooser takes one', async () => {
    const full = openUploader()
    full.uploader.assign(pictures(21))
    expect(full.uploader.showAdd).toBe(false)
    // The room is 21 - 21 = 0, so the call returns before it asks the platform for anything.
    full.uploader.chooseImage()
    expect(full.platform.pictures.chooseRequests).toEqual([])

    const o = openUploader()
    o.uploader.assign(pictures(20))
    expect(o.uploader.showAdd).toBe(true)
    // a chooser that returns more than it was allowed is held to the limit
    await pick(o, 'a.png', 'b.png')
    expect(o.platform.pictures.chooseRequests[0].count).toBe(1)
    expect(o.net.pendingUploads().map((u) => u.file.name)).toEqual(['a.png'])
    answerFile(o.net, 'a.png', stored('a.png'))
    await flush()
    expect(o.uploader.state.upload_cache_list).toHaveLength(21)
    expect(o.uploader.showAdd).toBe(false)
  })

  it('pictures still being sent count against the 21: two overlapping picks never pass it', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(15))
    await pick(o, ...['a', 'b', 'c', 'd'].map((n) => `${n}.png`))
    // a chooser that returns more than it was allowed is held to the room left
    await pick(o, 'e.png', 'f.png', 'g.png')
    // First 21 - 15 = 6 places are free. With four pictures on their way the second chooser is
    // offered 21 - 15 - 4 = 2, and of the three files it returns only e and f are taken, which
    // makes six uploads and no room left.
    expect(o.platform.pictures.chooseRequests.map((r) => r.count)).toEqual([6, 2])
    expect(o.net.pendingUploads()).toHaveLength(6)
    expect(o.uploader.showAdd).toBe(false)
    o.uploader.chooseImage()
    expect(o.platform.pictures.chooseRequests).toHaveLength(2)
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) answerFile(o.net, `${name}.png`, stored(`${name}.png`))
    await flush()
    expect(o.uploader.state.upload_cache_list).toHaveLength(21)
  })

  it('a failed upload gives its room back once its batch is over', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(19))
    await pick(o, 'a.png', 'b.png')
    expect(o.uploader.showAdd).toBe(false)
    answerFile(o.net, 'a.png', stored('a.png'))
    answerFile(o.net, 'b.png', {}, 500)
    await flush()
    expect(o.uploader.showAdd).toBe(true)
    await pick(o, 'c.png')
    // Nineteen records leave room for 2. After the batch the list holds 20 and nothing is being
    // sent, so the failed picture's place is free again and the next chooser is offered 1.
    expect(o.platform.pictures.chooseRequests.map((r) => r.count)).toEqual([2, 1])
  })

  it('room taken while the chooser is open is not given out twice', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(18))
    o.uploader.chooseImage()
    // The chooser was opened with room for 3, and now only 1 place is left. The room is worked out
    // again when the files arrive, and the smaller of the two numbers decides, so b and c are
    // dropped.
    o.uploader.assign(pictures(20))
    o.platform.pictures.pick(['a.png', 'b.png', 'c.png'].map(chosen))
    await flush()
    expect(o.platform.pictures.chooseRequests[0].count).toBe(3)
    expect(o.net.pendingUploads().map((u) => u.file.name)).toEqual(['a.png'])
  })

  it('without upload_auto the picks wait until the host calls upload with true', async () => {
    const o = openUploader({ upload_auto: false })
    await pick(o, 'a.png')
    expect(o.uploader.state.upload_cache.map((f) => f.name)).toEqual(['a.png'])
    o.uploader.upload(false)
    expect(o.net.uploads).toEqual([])
    // Sending empties `upload_cache` before the uploads start, so calling `upload(true)` again
    // would not send the same picture twice.
    o.uploader.upload(true)
    expect(o.net.pendingUploads().map((u) => u.file.name)).toEqual(['a.png'])
    expect(o.uploader.state.upload_cache).toEqual([])
  })

  it('upload with true and nothing pending shows and closes the indicator and raises change unchanged', () => {
    const o = openUploader()
    o.uploader.assign(pictures(2))
    o.uploader.upload(true)
    // No flush is needed: with nothing to send, the indicator is opened and closed and the change
    // raised within the same call.
    expect(o.feedback.loadings).toEqual([{ text: '正在上传...', open: false }])
    expect(o.changes).toEqual([[pictures(2)[0].path, pictures(2)[1].path]])
    expect(o.net.uploads).toEqual([])
  })

  it('a screen closed during a batch closes the indicator and drops the answers', async () => {
    const o = openUploader()
    await pick(o, 'a.png')
    o.scope.dispose()
    expect(o.feedback.openLoadings).toEqual([])
    // The upload is still waiting in the fake network, or this helper would throw. Its answer
    // comes after the screen has gone and must not reach the list.
    answerFile(o.net, 'a.png', stored('a.png'))
    await flush()
    expect(o.uploader.state.upload_cache_list).toEqual([])
  })
})

describe('progress', () => {
  it('writes each report into every record already in the list; a report of 100 takes the overlay away', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(2))
    await pick(o, 'a.png', 'b.png')
    // Position 1 is `b.png`. Its 39.6 is rounded to 40 and written to the two records that were in
    // the list before the batch, since the pictures being sent have no record yet.
    o.net.progressUpload(1, 39.6)
    expect(o.uploader.state.upload_cache_list.map((r) => r.upload_percent)).toEqual([40, 40])
    expect(o.uploader.tiles.map((t) => t.progress)).toEqual(['40%', '40%'])
    o.net.progressUpload(0, 100)
    expect(o.uploader.tiles.map((t) => t.progress)).toEqual([undefined, undefined])
    // A late report from the other upload brings the overlay back at 70. The end of the last
    // running batch lifts whatever stands below 100 to 100, which is why the old records are
    // expected at 100 and not at 70.
    o.net.progressUpload(1, 70)
    answerFile(o.net, 'b.png', stored('b.png'))
    answerFile(o.net, 'a.png', stored('a.png'))
    await flush()
    // the new records carry no progress of their own
    expect(o.uploader.state.upload_cache_list.map((r) => r.upload_percent)).toEqual([
      100,
      100,
      undefined,
      undefined,
    ])
  })

  it('a batch whose uploads end short of 100 leaves no overlay behind once it is over', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(1))
    await pick(o, 'a.png', 'b.png')
    o.net.progressUpload(0, 30)
    expect(o.uploader.tiles[0].progress).toBe('30%')
    answerFile(o.net, 'b.png', {}, 500)
    await flush()
    // the other upload of the batch is still going and still reports
    o.net.progressUpload(0, 60)
    expect(o.uploader.tiles[0].progress).toBe('60%')
    // The last open upload ends the batch with nothing kept. The 60 left on the old record is
    // still raised to 100, so the overlay goes even when every upload failed.
    o.net.failUpload(0)
    await flush()
    expect(o.uploader.tiles[0].progress).toBeUndefined()
  })
})

describe('the grid and preview', () => {
  // The icon's address contains "png", yet the record stays a document, because only its own
  // `path` decides that.
  const document = (name: string, pages: string[]) => ({
    path: fileAt(`seed/${name}`),
    transferedFiles: [{ iconFile: fileAt('icons/pdf.png'), fileName: name }],
    transferedFileImages: pages.map((page) => ({ imageUrl: fileAt(page) })),
  })
  const [p0, p1] = pictures(2).map((r) => r.path)

  it('shows pictures first, then documents, then the add tile, each tile knowing its place in the list', () => {
    const o = openUploader()
    o.uploader.assign([
      document('a.pdf', []),
      ...pictures(2),
      { path: fileAt('x/SHOT.PNG') },
      { path: fileAt('x/notes.txt') },
    ])
    // The first number is the place in the record list, not in the grid. The document is drawn
    // after the pictures but keeps 0, the index that preview and delete must be given to reach it.
    expect(o.uploader.tiles.map((t) => [t.index, t.picture, t.src])).toEqual([
      [1, true, p0],
      [2, true, p1],
      [3, true, fileAt('x/SHOT.PNG')],
      [0, false, fileAt('icons/pdf.png')],
      // a document without a conversion has no icon
      [4, false, undefined],
    ])
    expect(o.uploader.showAdd).toBe(true)
  })

  const documents = [pictures(1)[0], document('a.pdf', ['p/a-1.png', 'p/a-2.png']), document('b.pdf', [])]

  // The index passed in counts documents, while `current` counts pictures only: for index 2 behind
  // one document and one picture, `current` is 1.
  it.each([
    [
      'the second picture, in a list of a document and two pictures, opens the two pictures at the second',
      [document('a.pdf', ['p/a-1.png']), ...pictures(2)],
      2,
      [{ urls: [p0, p1], current: 1 }],
    ],
    [
      'a document pages through its rendered pages from the first',
      documents,
      1,
      [{ urls: [fileAt('p/a-1.png'), fileAt('p/a-2.png')], current: 0 }],
    ],
    ['a document without pages opens nothing', documents, 2, []],
  ])('%s', (_, list, index, previews) => {
    const o = openUploader()
    o.uploader.assign(list)
    o.uploader.previewImage(index)
    expect(o.platform.pictures.previews).toEqual(previews)
  })

  it.each([
    ['x/a.JPG', true],
    ['x/a.Jpeg', true],
    ['x/a.PNG', true],
    ['x/a.png', true],
    ['x/a.PDF', false],
    ['x/a.docx', false],
  ])('%s counts as a picture: %s', (path, picture) => {
    const o = openUploader()
    o.uploader.assign([{ path: fileAt(path) }])
    expect(o.uploader.tiles.map((t) => t.picture)).toEqual([picture])
  })

  it('a stored picture whose address ends in a capital JPG keeps its address to the letter and counts as a picture', () => {
    const o = openUploader()
    const [address, second] = [fileAt('Pictures/A.JPG'), fileAt('Pictures/b.Png')]
    // The element with only an `id` has no address and gives no record, so three stored elements
    // become two.
    o.uploader.assign(
      storedPictureRecords(
        list(StoredPicture)([{ dataOrigin: address, id: 4 }, { id: 5 }, { dataOrigin: second }]),
      ),
    )
    expect(o.uploader.state.upload_cache_list).toEqual([
      { dataOrigin: address, id: 4, path: address },
      { dataOrigin: second, path: second },
    ])
    expect(o.uploader.tiles.map((t) => [t.picture, t.src])).toEqual([
      [true, address],
      [true, second],
    ])
    expect(o.uploader.fileUrl()).toBe(`${address},${second}`)
    o.uploader.previewImage(1)
    expect(o.platform.pictures.previews).toEqual([{ urls: [address, second], current: 1 }])
  })
})

/** Taps the remove mark of the record at `index` and gives this answer to the question it asks. */
async function remove(o: Opened, index: number, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  // Not awaited: the promise settles only after the question and, when confirmed, the delete have
  // been answered, so waiting here would block the test for good.
  void o.uploader.removeImage(index)
  await flush()
  const dialog = o.feedback.openDialogs[0]
  expect(dialog).toMatchObject({ title: '提示', content: '你确定删除该图片吗?', showCancel: true })
  // After a confirmation that leads to a request, the helper returns with that request still
  // unanswered; the test answers or fails it itself.
  dialog[answer]()
  await flush()
}

describe('deleting', () => {
  it('cancel sends nothing', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(2))
    await remove(o, 0, 'cancel')
    expect(o.net.sent).toEqual([])
    expect(o.uploader.state.upload_cache_list).toHaveLength(2)
  })

  it('sends the full address to the work-log backend as a form with the accessToken', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(2))
    await remove(o, 1)
    const sent = o.net.last()!
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      o.url.worklog(DELETE),
      { 'content-type': 'application/x-www-form-urlencoded', accessToken: 'token-1' },
      `fileName=${encodeURIComponent(pictures(2)[1].path)}`,
    ])
  })

  it.each([
    ['with its msg', worklog.ok(undefined, { msg: '删除成功' }), ['删除成功']],
    ['without a msg', { code: 0 }, []],
  ])(
    'a code 0 answer %s removes the tile, shows the msg for 2000 ms and raises change',
    async (_, body, toasts) => {
      const o = openUploader()
      o.uploader.assign(pictures(3))
      await remove(o, 1)
      o.net.answer(DELETE, body)
      await flush()
      // The text comes from the answer's `msg`. Without one the tile goes silently, so the second
      // row expects no toast at all.
      expect(o.feedback.toasts).toEqual(toasts.map((text) => ({ text, duration: 2000 })))
      const left = [pictures(3)[0].path, pictures(3)[2].path]
      expect(o.uploader.state.upload_cache_list.map((r) => r.path)).toEqual(left)
      expect(o.uploader.state.upload_before_list.map((r) => r.path)).toEqual(left)
      expect(o.changes).toEqual([left])
    },
  )

  it.each([
    ['a refusal with its msg', worklog.refused('文件不存在', 1), 200, '文件不存在'],
    ['a refusal without a msg', { code: 500 }, 200, '删除失败'],
    ['HTTP 500 with a body that is not JSON', 'not json', 500, '删除失败'],
  ])(
    '%s keeps the tile and says why for 2000 ms; the next tap tries again',
    async (_, body, status, text) => {
      const o = openUploader()
      o.uploader.assign(pictures(3))
      await remove(o, 1)
      o.net.answer(DELETE, body, status)
      await flush()
      expect(o.feedback.toasts).toEqual([{ text, duration: 2000 }])
      expect(o.uploader.state.upload_cache_list).toEqual(pictures(3))
      expect(o.uploader.state.upload_before_list).toEqual(pictures(3))
      expect(o.changes).toEqual([])
      // The helper expects a dialog, so it would fail here if the refused delete still blocked
      // further remove marks. The first request is settled, which leaves the new one as the only
      // one pending.
      await remove(o, 1)
      expect(o.net.pending(DELETE)).toHaveLength(1)
    },
  )

  it('without any answer nothing changes and each tap says the network text, also after the time-out', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(2))
    await remove(o, 0)
    o.net.fail(DELETE)
    await flush()
    await remove(o, 0)
    // The first delete was cut off at once; this one is left waiting until its time runs out. Both
    // must end alike, with the tile kept and the same text shown.
    o.platform.clock.advance(60000)
    await flush()
    expect(o.uploader.state.upload_cache_list).toHaveLength(2)
    expect(o.feedback.toasts).toEqual([NETWORK, NETWORK])
    expect(o.changes).toEqual([])
  })

  it('one deletion at a time: remove marks tapped before its answer are ignored, later ones work', async () => {
    const o = openUploader()
    o.uploader.assign(pictures(3))
    const [, second, third] = pictures(3).map((r) => r.path)
    void o.uploader.removeImage(0)
    void o.uploader.removeImage(1)
    await flush()
    expect(o.feedback.openDialogs).toHaveLength(1)
    o.feedback.openDialogs[0].confirm()
    await flush()
    // The question is answered but the delete is not, and the mark is ignored in this phase too:
    // no new dialog and no second request.
    void o.uploader.removeImage(1)
    await flush()
    expect(o.feedback.openDialogs).toEqual([])
    expect(o.net.pending(DELETE)).toHaveLength(1)
    o.net.answer(DELETE, worklog.ok())
    await flush()
    // The first picture has left the list, so index 1 now means the third one, which the next
    // expectation confirms by its address.
    await remove(o, 1)
    expect(o.net.answer(DELETE, worklog.ok()).params.fileName).toBe(third)
    await flush()
    expect(o.uploader.state.upload_cache_list.map((r) => r.path)).toEqual([second])
  })
})

describe('deleting stored pictures only once the host has saved', () => {
  it('a removed stored picture leaves the list at once and the file server only on deleteRemoved; a new upload goes at once', async () => {
    const o = openUploader({ deferStoredDeletion: true })
    o.uploader.assign(pictures(2))
    await pick(o, 'new.png')
    answerFile(o.net, 'new.png', stored('new.png'))
    await flush()
    const [first, second] = pictures(2).map((r) => r.path)

    // Records handed in through `assign` count as stored, so this removal changes the list and
    // raises the change without sending a request.
    await remove(o, 0)
    expect(o.net.pending(DELETE)).toEqual([])
    expect(o.uploader.fileUrl()).toBe(`${second},${fileAt('pictures/new.png')}`)
    expect(o.changes.at(-1)).toEqual([second, fileAt('pictures/new.png')])

    // The list is now the second stored picture followed by the upload, so index 1 is `new.png`.
    // It was not stored with the report, and its delete is sent without waiting for a save.
    await remove(o, 1)
    expect(o.net.answer(DELETE, worklog.ok()).params.fileName).toBe(fileAt('pictures/new.png'))
    await flush()

    o.uploader.deleteRemoved()
    expect(o.net.pending(DELETE).map((r) => r.params.fileName)).toEqual([first])
    // The waiting removals are emptied by the first call, so a host that saves twice does not
    // delete twice. The single pending request is the one from before, still unanswered.
    o.uploader.deleteRemoved()
    expect(o.net.pending(DELETE)).toHaveLength(1)
  })

  it('a removed stored picture whose address is still in the list is not deleted', async () => {
    const o = openUploader({ deferStoredDeletion: true })
    const [twice] = pictures(1)
    // Two separate records with one address. Removal goes by the record itself and takes out only
    // the first, while `deleteRemoved` compares addresses and finds this one still in use, so the
    // file stays.
    o.uploader.assign([twice, { ...twice }])
    await remove(o, 0)
    o.uploader.deleteRemoved()
    expect(o.net.sent).toEqual([])
    expect(o.uploader.fileUrl()).toBe(twice.path)
  })
})
