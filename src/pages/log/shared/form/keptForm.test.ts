// The report forms keep what was typed on the device: a reload, a crash or a killed tab gives it back on
// the next opening through one question; a successful write, 放弃, or an unreached write (queued in the
// outbox, which holds what was typed) removes the copy, a refused one keeps it; each account and each record
// has its own copy; a week-old copy is dropped.
import { describe, expect, it } from 'vitest'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import { worklog } from '../../../../testkits/answers'
import { asked, harness, NOW, relaunched, UNOFFERED } from '../../../../testkits/drafts'
import { forgetAccount } from '../../../../session/device'
import { flush, type Harness } from '../../../../testkits/harness'
import { createScreen as createDailyCompose } from '../../logadd/logadd'
import { createScreen as createDailyEdit } from '../../mylogedit/mylogedit'
import { createScreen as createWeeklyEdit } from '../../myweeklog/weeklogedit/weeklogedit'
import { createScreen as createWeeklyCompose } from '../../weeklogadd/weeklogadd'
import { createScreen as createLogCompose } from '../../wodehuodongrizhi/logadd/logadd'
import { createScreen as createLogEdit } from '../../wodehuodongrizhi/logadd/logedit/logedit'

/**
 * The uploader's fileUrl() gives back the path, which the restore test compares, while the kept
 * copy must hold the whole record, fileName included.
 */
const PICTURE = { path: 'http://127.0.0.1:8001/pictures/a.png', fileName: '/pictures/a.png' }

/**
 * The part the six screens have in common. The state is a loose record because the main text has a
 * different name per kind: content, or thisweek for the weekly ones.
 */
interface Form {
  state: Record<string, unknown>
  uploader: Uploader
  baocun(): void
  onBack(): boolean
}

interface Kind {
  name: string
  /** The record's key for the clerk. */
  key: string
  /** The screen opened, loaded and ready for input. */
  open(h: Harness): Promise<Form>
  /** The text field the scenarios type into. */
  field: string
  /** What "保存" calls. */
  save: string
}

/**
 * Opening must come first, since it sends the read that is answered here. Until the answer is
 * processed the draft counts as loading: writes are refused and no kept copy is offered.
 */
async function loaded(h: Harness, make: () => Form, url: string, draft: unknown): Promise<Form> {
  const s = make()
  h.net.answer(url, worklog.ok(draft))
  await flush()
  return s
}

/**
 * Keys run draft, account, kind, record: a compose screen ends in "new", an edit screen in the
 * draft's id, here 7. Later tests pick entries by position, 0 for the new daily report and 3 for
 * the edited daily draft, so the order matters.
 */
const KINDS: Kind[] = [
  {
    name: 'a new daily report',
    key: 'draft/keyuan/daily/new',
    open: async (h) => h.open(createDailyCompose),
    field: 'content',
    save: '/app/daily/save',
  },
  {
    name: 'a new weekly report',
    key: 'draft/keyuan/weekly/new',
    // This compose screen asks the backend for its title on opening, so that request is answered
    // before the form is used.
    open: async (h) => {
      const s = h.open(createWeeklyCompose)
      h.net.answer('/app/weekly/weekTitle', worklog.ok({ title: '2027-01-04至2027-01-10 的周报' }))
      await flush()
      return s
    },
    field: 'thisweek',
    save: '/app/weekly/save',
  },
  {
    name: 'a new activity log',
    key: 'draft/keyuan/log/new',
    open: async (h) => h.open(createLogCompose),
    field: 'content',
    save: '/app/log/save',
  },
  {
    name: 'an edited daily draft',
    key: 'draft/keyuan/daily/7',
    // The stored text is empty on purpose: the shared scenarios expect every kind to open with ''
    // when nothing is restored.
    open: (h) =>
      loaded(h, () => h.open(createDailyEdit, { id: 7, type: 1 }), '/app/daily/edit', {
        cfDaily: { id: 7, title: '2027-01-08 的日报', content: '', status: 0 },
        cfFiles: [],
      }),
    field: 'content',
    save: '/app/daily/editBaocun',
  },
  {
    name: 'an edited weekly draft',
    key: 'draft/keyuan/weekly/7',
    open: (h) =>
      loaded(h, () => h.open(createWeeklyEdit, { id: 7, type: 2 }), '/app/weekly/edit', {
        cfWeekly: { id: 7, title: '2021-03-01至2021-03-07 的周报', thisWeek: '', nextWeek: '', status: 0 },
        cfFiles: [],
      }),
    field: 'thisweek',
    save: '/app/weekly/editBaocun',
  },
  {
    name: 'an edited activity log',
    key: 'draft/keyuan/log/7',
    open: (h) =>
      loaded(h, () => h.open(createLogEdit, { id: 7 }), '/app/log/edit', {
        cfLog: { id: 7, title: '2021-01-04 的日志', content: '', status: 0 },
        cfFiles: [],
      }),
    field: 'content',
    save: '/app/log/editBaocun',
  },
]

const ASKED = [['恢复上次未提交的内容？', '恢复', '放弃']]

/** Types into the form and waits past the moment it is kept. */
async function typed(h: Harness, kind: Kind, text: string): Promise<Form> {
  // The form is opened and settled before typing, so that the text counts as a change from what it
  // opened with.
  const s = await kind.open(h)
  await flush()
  s.state[kind.field] = text
  s.uploader.assign([PICTURE])
  await flush()
  // The copy is written 500 ms after the change; stopping short of that would leave nothing on the
  // device.
  await h.advance(500, 500)
  return s
}

describe.each(KINDS)('$name', (kind) => {
  it('is kept shortly after typing, with its pictures as stored records and the time it was kept', async () => {
    const h = harness()
    await typed(h, kind, '走访三户')
    // The clock stood at NOW while typing, so a savedAt of NOW plus 500 shows that the copy was
    // written after the pause and not at the keystroke.
    expect(h.platform.records.data.get(kind.key)).toEqual({
      savedAt: NOW.getTime() + 500,
      value: expect.objectContaining({ pictures: [PICTURE] }),
    })
    // A partial match, because a kind may keep further texts beside the one typed here.
    expect((h.platform.records.data.get(kind.key) as { value: { texts: object } }).value.texts).toMatchObject(
      {
        [kind.field]: '走访三户',
      },
    )
  })

  it('is offered on the next opening and 恢复 fills the texts and pictures', async () => {
    const before = harness()
    await typed(before, kind, '走访三户')
    const h = relaunched(before)
    const s = await kind.open(h)
    await flush()
    expect(asked(h)).toEqual(ASKED)
    h.feedback.openDialogs[0]!.confirm()
    await flush()
    expect([s.state[kind.field], s.uploader.fileUrl()]).toEqual(['走访三户', PICTURE.path])
    // Restoring does not use up the copy: it stays until a write or a refusal to restore removes
    // it, so a second crash loses nothing.
    expect(h.platform.records.data.has(kind.key)).toBe(true)
  })

  it('放弃 leaves the form as it opened and removes the copy', async () => {
    const before = harness()
    await typed(before, kind, '走访三户')
    const h = relaunched(before)
    const s = await kind.open(h)
    await flush()
    h.feedback.openDialogs[0]!.cancel()
    await flush()
    expect([s.state[kind.field], s.uploader.fileUrl(), h.platform.records.data.has(kind.key)]).toEqual([
      '',
      '',
      false,
    ])
  })

  // The last column tells whether the copy is still on the device after the save has been answered
  // that way.
  it.each([
    ['accepted: the copy goes', (h: Harness) => h.net.answer(kind.save, worklog.ok()), false],
    ['refused: the copy stays', (h: Harness) => h.net.answer(kind.save, worklog.refused('无权')), true],
    // the write waits in the outbox with what was typed, so the local copy is not offered a second time
    ['unreached and queued: the copy goes', (h: Harness) => h.net.fail(kind.save), false],
  ])('a save %s', async (_, answer, kept) => {
    const h = harness()
    const s = await typed(h, kind, '走访三户')
    s.baocun()
    answer(h)
    // Long enough to pass the 500 ms keeping delay and the 1000 ms after which a successful edit
    // leaves its screen, so a copy written again late would show up here.
    await h.advance(3000)
    expect(h.platform.records.data.has(kind.key)).toBe(kept)
  })

  it('a reload at once after a keystroke: kept as the page leaves, and offered on the next opening', async () => {
    const before = harness()
    const s = await kind.open(before)
    await flush()
    s.state[kind.field] = '走'
    // No time has passed since the keystroke, so the delayed write has not run; only the page
    // leaving can have kept the text.
    before.platform.runtime.leave()
    await flush()
    const h = relaunched(before)
    await kind.open(h)
    await flush()
    expect(asked(h)).toEqual(ASKED)
  })

  it.each(UNOFFERED)('%s', async (_, signedIn, later) => {
    const before = harness()
    await typed(before, kind, '走访三户')
    const h = relaunched(before, signedIn, later)
    const s = await kind.open(h)
    await flush()
    expect([asked(h), s.state[kind.field]]).toEqual([[], ''])
    // With no time gone by the copy is merely not offered and must remain; once it has aged,
    // opening the form also removes it.
    expect(h.platform.records.data.has(kind.key)).toBe(later === 0)
  })
})

describe('the copy on the device', () => {
  it('a new report and an edited draft of the same kind are kept apart', async () => {
    const h = harness()
    await typed(h, KINDS[0]!, '新的日报')
    // The second launch starts from the first one's records, so both copies lie side by side under
    // daily/new and daily/7 when they are read below.
    const edit = relaunched(h)
    await typed(edit, KINDS[3]!, '改过的草稿')
    const texts = [KINDS[0]!.key, KINDS[3]!.key].map(
      (key) =>
        (edit.platform.records.data.get(key) as { value: { texts: { content: string } } }).value.texts
          .content,
    )
    expect(texts).toEqual(['新的日报', '改过的草稿'])
  })

  it('typing back to what the form opened with keeps nothing', async () => {
    const h = harness()
    const s = await typed(h, KINDS[0]!, '走访')
    s.state.content = ''
    // The pictures count as well: with the text emptied but the picture left, the form would still
    // differ from how it opened.
    s.uploader.assign([])
    await flush()
    await h.advance(500, 500)
    expect(h.platform.records.data.has(KINDS[0]!.key)).toBe(false)
  })

  it('nothing is kept for an account once its records were removed (a sign-out)', async () => {
    const h = harness()
    const s = h.open(createDailyCompose)
    await flush()
    s.state.content = '走访'
    // The text is still unkept when the records go. Leaving the page, the delay running out and
    // closing the screen are then tried in turn, and none of them may write the copy back.
    await forgetAccount(h.platform.records, 'keyuan')
    h.platform.runtime.leave()
    await h.advance(1000, 500)
    h.navigator.back()
    await flush()
    expect([...h.platform.records.data.keys()]).toEqual([])
  })

  it('a change not yet kept is kept at once when the screen hides', async () => {
    const h = harness()
    const s = h.open(createDailyCompose)
    await flush()
    s.state.content = '走访'
    await flush()
    // Hiding comes before the 500 ms are over, so the pending change has to be written by onHide
    // itself.
    s.onHide()
    await flush()
    expect(h.platform.records.data.has(KINDS[0]!.key)).toBe(true)
  })
})

describe('leaving', () => {
  // In the second column false answers the question with its cancel button and undefined leaves it
  // open; the last column is whether the copy remains.
  it.each([
    ['leaving without saving, as answered, removes the copy', false, false],
    ['the copy stays while the leave question waits', undefined, true],
  ])('%s', async (_, save, kept) => {
    const h = harness()
    const s = await typed(h, KINDS[0]!, '走访')
    // True means the screen holds the back step and asks first.
    expect(s.onBack()).toBe(true)
    const [question] = h.feedback.openDialogs
    expect(question?.content).toBe('是否保存填写内容?')
    if (save === false) question!.cancel()
    await h.advance(1000)
    expect(h.platform.records.data.has(KINDS[0]!.key)).toBe(kept)
  })
})
