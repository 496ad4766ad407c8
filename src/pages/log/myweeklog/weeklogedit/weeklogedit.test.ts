/*
 * Checks the weekly draft editor in two respects: what it shows after the stored draft arrives,
 * and when the back key asks before leaving. Every test starts with the editor above the home
 * screen and one edit request that it answers by hand. Changes are then made on the state or the
 * uploader, and the dialogs and open paths show the outcome.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testkits/harness'
import { createScreen } from './weeklogedit'

const EDIT = '/app/weekly/edit'
const TIJIAO = '/app/weekly/editTijiao'
const HOME = '/pages/main/main'
const HERE = '/pages/log/myweeklog/weeklogedit/weeklogedit'
/**
 * The title names a long past week, so a title worked out afresh instead of taken from the draft
 * would show up.
 */
const OLD_WEEK = '2021-03-01至2021-03-07 的周报'

const stored = (name: string) => `http://127.0.0.1:8001/pictures/${name}`
const PICTURES = [stored('a.png'), stored('B.JPG')]

/**
 * The service spells the fields thisWeek and nextWeek, while the screen's state has thisweek and
 * nextweek; overrides here use the service's spelling.
 */
function draft(
  cfWeekly: Record<string, unknown> = {},
  cfFiles = PICTURES.map((dataOrigin) => ({ dataOrigin })),
) {
  return worklog.ok({
    cfWeekly: { id: 7, title: OLD_WEEK, thisWeek: '走访三户', nextWeek: '复查', status: 0, ...cfWeekly },
    cfFiles,
  })
}

function openEdit() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen, { id: 7, type: 2 })
  return { h, s }
}

async function openLoaded(answer: unknown) {
  const o = openEdit()
  o.h.net.answer(EDIT, answer)
  await flush()
  return o
}

type Opened = Awaited<ReturnType<typeof openLoaded>>

async function removePicture({ h, s }: Opened, index: number) {
  // The promise stays open until the dialog is answered, so awaiting it here would block the test
  // before confirm() is reached.
  void s.uploader.removeImage(index)
  await flush()
  h.feedback.openDialogs[0].confirm()
  await flush()
}

describe('loading the draft', () => {
  it('asks for it by id and fills the stored title, both texts and the pictures', async () => {
    const { h, s } = openEdit()
    const sent = h.net.answer(EDIT, draft())
    expect([sent.method, sent.url]).toEqual(['GET', h.url.worklog(`${EDIT}?id=7`)])
    await flush()
    expect([s.state.title, s.state.thisweek, s.state.nextweek, s.ready]).toEqual([
      OLD_WEEK,
      '走访三户',
      '复查',
      true,
    ])
    expect(s.uploader.tiles.map((t) => t.src)).toEqual(PICTURES)
  })

  it('texts stored as "null" or missing open empty, and 提交 refuses them', async () => {
    const { h, s } = await openLoaded(draft({ thisWeek: 'null', nextWeek: undefined }, []))
    expect([s.state.thisweek, s.state.nextweek]).toEqual(['', ''])
    // Only the plan is filled in. The summary is still empty, and that alone makes send() stop
    // with a toast and no request.
    s.state.nextweek = '计划'
    s.send()
    expect(h.net.find(TIJIAO)).toEqual([])
    expect(h.feedback.lastToast).toEqual({ text: '请输入内容', duration: 2000 })
  })
})

describe('the back guard against what was loaded', () => {
  // Either text or a picture is enough to ask. Removing the sole stored picture leaves an empty
  // form that still differs from what was loaded, so it asks too.
  it.each([
    ['an untouched draft with a summary asks, as any text does', draft(), async () => undefined, true],
    [
      'an untouched draft without texts or pictures leaves',
      draft({ thisWeek: '', nextWeek: '' }, []),
      async () => undefined,
      false,
    ],
    ['a changed plan asks', draft(), async (o: Opened) => void (o.s.state.nextweek = '改'), true],
    [
      'a removed stored picture asks, also when nothing else is left',
      draft({ thisWeek: '', nextWeek: '' }, [{ dataOrigin: PICTURES[0] }]),
      (o: Opened) => removePicture(o, 0),
      true,
    ],
  ])('%s', async (_, answer, change, asks) => {
    const o = await openLoaded(answer)
    await change(o)
    o.h.navigator.backKey()
    expect(o.h.feedback.openDialogs.map((d) => d.content)).toEqual(asks ? ['是否保存填写内容?'] : [])
    // With the dialog open the editor is still on top; without one, the home screen is all that
    // remains.
    expect(o.h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })
})
