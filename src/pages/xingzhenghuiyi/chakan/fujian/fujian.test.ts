/*
 * Drives the attachments screen against a simulated backend. `openFiles` opens it for one agenda
 * item and settles the file query, because there is no entry to tap before that answer has been
 * flushed; the cases then tap entries and look at previews, downloads and opened documents.
 * Expected addresses mostly come from the same `downloadAddress` the screen calls, so those cases
 * check which route an entry takes, while the case with "&" and "#" checks how the address itself
 * is built.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress } from '../../../../backend/download'
import { MALFORMED, office } from '../../../../testkits/answers'
import { createHarness } from '../../../../testkits/harness'
import { createScreen, extensionOf } from './fujian'

const FILES = 'queryFiles.do'

/**
 * An array is wrapped as a successful answer; anything else goes out as the whole body, which is
 * how the malformed answers get in.
 */
async function openFiles(data: unknown = []) {
  const h = createHarness({ signedIn: true })
  h.navigator.start()
  const screen = h.open(createScreen, { id: 'h1' })
  const request = h.net.answer(FILES, Array.isArray(data) ? office.ok(data) : data)
  await h.flush()
  return { h, screen, request }
}

const entry = (fileName: string) => ({ fileName, pdfPath: 'seed/file', saveName: fileName })
const address = (h: { deployment: { globalUrl: string } }, name: string) =>
  downloadAddress(h.deployment.globalUrl, 'seed/file', name)

describe('the attachments screen', () => {
  it("lists the agenda item's files as the backend sends them", async () => {
    // The string between the two entries is dropped without costing its neighbours: three elements
    // arrive, two are listed, in their order.
    const { h, screen, request } = await openFiles([entry('a.pdf'), 'junk', entry('b.png')])
    expect(request.url).toBe(h.url.office(`file/${FILES}?userId=11&token=tok-11&uuid=h1`))
    expect(screen.state.list.map((e) => e.fileName)).toEqual(['a.pdf', 'b.png'])
  })

  it.each([...MALFORMED, ['data not a list', office.ok({ fileName: 'a' })]])(
    'an answer with %s shows an empty table',
    async (_, body) => {
      const { screen } = await openFiles(body)
      expect(screen.state.list).toEqual([])
    },
  )

  // The cut is at the first dot: in "report.final.pdf" it sits at index 6, so the extension starts
  // at 7 and is "final.pdf".
  it.each([
    ['report.final.pdf', 'final.pdf'],
    ['scan.bmp', 'bmp'],
    ['README', 'README'],
  ])('the extension of %s is %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension)
  })

  it.each(['scan.bmp', 'photo.png', 'a.jpg', 'b.jpeg'])(
    '%s opens in the preview on its address',
    async (name) => {
      const { h, screen } = await openFiles([entry(name)])
      screen.chakan(screen.state.list[0])
      expect(h.platform.pictures.previews).toEqual([{ urls: [address(h, name)], current: 0 }])
      expect(h.net.downloads).toEqual([])
    },
  )

  // None of these yields a listed picture extension: "JPG" differs in case, "final.pdf" and "xlsx"
  // are not in the list, and "README" counts as its own extension.
  it.each(['photo.JPG', 'report.final.pdf', 'budget.xlsx', 'README'])(
    '%s is downloaded without credentials and opened as a document',
    async (name) => {
      const { h, screen } = await openFiles([entry(name)])
      screen.chakan(screen.state.list[0])
      expect(h.net.downloads).toEqual([address(h, name)])
      expect(h.net.downloads[0]).not.toContain('token')
      h.net.answerDownload('downLoadFile.do', { status: 200, tempFilePath: 'blob:doc-1' })
      await h.flush()
      expect(h.platform.pictures.documents).toEqual(['blob:doc-1'])
      expect(h.platform.pictures.previews).toEqual([])
    },
  )

  it('puts path and name into the address as query values, so "&", "#" and spaces arrive whole', async () => {
    const file = {
      fileName: '预算&决算 #1.pdf',
      pdfPath: 'upload/2024 05/a&b=c.pdf',
      saveName: '预算&决算 #1.pdf',
    }
    const { h, screen } = await openFiles([file])
    screen.chakan(screen.state.list[0])
    const url = new URL(h.net.downloads[0])
    // Parsing the address back is the real check: a raw "#" would move the rest into the fragment,
    // and a raw "&" would split the path into further parameters.
    expect(url.origin + url.pathname).toBe(h.url.office('file/downLoadFile.do'))
    expect([...url.searchParams]).toEqual([
      ['path', 'upload/2024 05/a&b=c.pdf'],
      ['name', '预算&决算 #1.pdf'],
    ])
    expect(url.hash).toBe('')
  })

  it('a failed download, a timed-out one or one for a closed screen opens nothing', async () => {
    const { h, screen } = await openFiles([entry('a.pdf'), entry('b.pdf'), entry('c.pdf')])
    screen.chakan(screen.state.list[0])
    // The 404 brings a file path too, so it is the status check that keeps the error page from
    // being opened.
    h.net.answerDownload('a.pdf', { status: 404, tempFilePath: 'blob:error-page' })
    screen.chakan(screen.state.list[1])
    await h.advance(60000, 60000)
    screen.chakan(screen.state.list[2])
    h.navigator.back()
    await h.flush()
    expect(h.platform.pictures.documents).toEqual([])
  })
})
