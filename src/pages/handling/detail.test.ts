// Loading a handled record's detail, as both details do it: the same scenarios, each screen with its own
// request and record.
import { describe, expect, it } from 'vitest'
import { MALFORMED, office, worklog } from '../../testing/answers'
import { createHarness } from '../../testing/harness'
import { DETAILS, openDetail, type DetailScreen } from './fixtures'

const open = (screen: DetailScreen, answer: unknown = screen.answer()) =>
  openDetail(screen.make, screen.detailPath, answer)

describe.each(DETAILS)('loading $name', (screen) => {
  it('asks for the record by its id with the user credentials', async () => {
    const { h, detail, request } = await open(screen)
    expect(request.url).toBe(h.url.office(`${screen.detailPath}?userId=11&token=tok-11&uuid=r1`))
    expect(detail.state.info).toMatchObject({ title: screen.title, banwenliuchengId: 's1' })
  })

  it.each([...MALFORMED, ['a refusal', office.refused('无权查看')]])(
    'an answer with %s keeps what was shown',
    async (_, body) => {
      const { h, detail } = await open(screen, screen.answer({ title: '先前的' }))
      void detail.getDetail()
      h.net.answer(screen.detailPath, body)
      await h.flush()
      expect(detail.state.info.title).toBe('先前的')
    },
  )

  it('an answer without a record shows empty lines and no writing box', async () => {
    const { detail } = await open(screen, screen.broken)
    expect(detail.state.info).toMatchObject({ title: undefined, isShowCaoZuo: false })
    expect([detail.padButtons, detail.history, detail.instructions, screen.ownBlock(detail)]).toEqual([
      [],
      [],
      [],
      [],
    ])
  })

  it('only the newest load shows: an earlier answer arriving late is dropped', async () => {
    const h = createHarness({ signedIn: true })
    h.navigator.start()
    const detail = h.open(screen.make, { uuid: 'r1' })
    void detail.getDetail()
    const [first, second] = h.net.pending(screen.detailPath)
    h.net.answer((r) => r === second, screen.answer({ title: '新' }))
    await h.flush()
    h.net.answer((r) => r === first, screen.answer({ title: '旧' }))
    await h.flush()
    expect(detail.state.info.title).toBe('新')
  })

  it('looks up each attachment', async () => {
    const files = [{ origin: 'files/方案.PDF', fileName: '整治方案.pdf' }]
    const { h, detail } = await open(screen, screen.answer({ filesList: files }))
    const lookup = h.net.answer(
      '/app/file/getFile',
      worklog.ok({ transferedFiles: [{ iconFile: 'pdf.png' }] }),
    )
    expect(lookup.params).toEqual({ origin: 'files/方案.PDF' })
    await h.flush()
    expect(detail.viewer.state.upload_before_list).toHaveLength(1)
  })
})
