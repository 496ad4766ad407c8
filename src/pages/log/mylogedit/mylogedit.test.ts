/*
 * Checks how the daily draft editor fills itself from a stored draft and when leaving it asks
 * about saving. Each test opens the editor above the home screen, answers the edit request by hand
 * and flushes before looking. The open screen paths then tell whether the back key left the editor
 * or was held by the dialog.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testkits/harness'
import { createScreen, type DailyEditScreen } from './mylogedit'

const EDIT = '/app/daily/edit'
const HOME = '/pages/main/main'
const HERE = '/pages/log/mylogedit/mylogedit'

function openEdit() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen, { id: 7, type: 1 })
  return { h, s }
}

const stored = (name: string) => `http://127.0.0.1:8001/pictures/${name}`
/**
 * The upper-case extension is deliberate: B.JPG has to come through as a stored picture just like
 * the lower-case ones.
 */
const PICTURES = [stored('a.png'), stored('B.JPG'), stored('c.jpeg')]

/**
 * Overrides are spread last, so { content: undefined } really removes the default text instead of
 * falling back to it.
 */
function draft(
  cfDaily: Record<string, unknown> = {},
  cfFiles = PICTURES.map((dataOrigin) => ({ dataOrigin })),
) {
  return worklog.ok({
    cfDaily: { id: 7, title: '2027-01-08 的日报', content: '走访三户', status: 0, ...cfDaily },
    cfFiles,
  })
}

async function openLoaded(answer: unknown) {
  const o = openEdit()
  o.h.net.answer(EDIT, answer)
  await flush()
  return o
}

async function removePicture(o: { h: ReturnType<typeof openEdit>['h']; s: DailyEditScreen }, index: number) {
  // Not awaited, because the removal waits for its dialog: the first flush lets the dialog open,
  // and the second lets the confirmed removal finish.
  void o.s.uploader.removeImage(index)
  await flush()
  o.h.feedback.openDialogs[0].confirm()
  await flush()
}

describe('loading the draft', () => {
  it('asks for the draft by id and fills title, text and the stored pictures as stored', async () => {
    const { h, s } = openEdit()
    const sent = h.net.answer(EDIT, draft())
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'GET',
      h.url.worklog(`${EDIT}?id=7`),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
    ])
    await flush()
    expect([s.state.title, s.state.content, s.ready]).toEqual(['2027-01-08 的日报', '走访三户', true])
    expect(s.uploader.tiles.map((t) => t.src)).toEqual(PICTURES)
  })

  it.each([
    ['the text "null"', { content: 'null' }],
    ['no content', { content: undefined }],
  ])('a draft stored with %s opens with an empty field', async (_, cfDaily) => {
    const { s } = await openLoaded(draft(cfDaily, []))
    expect(s.state.content).toBe('')
  })
})

describe('the back guard against what was loaded', () => {
  // The guard looks at two things: what is there now and what was loaded. Untouched text asks
  // because it is text; an emptied field asks because it differs from the loaded "走访三户". With
  // nothing loaded and nothing entered, the back key leaves.
  it.each([
    ['an untouched draft with text asks, as any text does', draft(), async () => undefined, true],
    [
      'an untouched draft without text or pictures leaves',
      draft({ content: '' }, []),
      async () => undefined,
      false,
    ],
    ['a changed text asks', draft(), async (o: Opened) => void (o.s.state.content = '走访五户'), true],
    [
      'a removed stored picture asks, also when nothing else is left',
      draft({ content: '' }, [{ dataOrigin: PICTURES[0] }]),
      (o: Opened) => removePicture(o, 0),
      true,
    ],
    ['a text emptied asks', draft({}, []), async (o: Opened) => void (o.s.state.content = ''), true],
  ])('%s', async (_, answer, change, asks) => {
    const o = await openLoaded(answer)
    await change(o)
    o.h.navigator.backKey()
    expect(o.h.feedback.openDialogs.map((d) => d.content)).toEqual(asks ? ['是否保存填写内容?'] : [])
    expect(o.h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })
})

/**
 * Type aliases are visible in the whole module, so the table above can already use this one.
 */
type Opened = Awaited<ReturnType<typeof openLoaded>>
