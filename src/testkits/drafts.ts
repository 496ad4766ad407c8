// What every screen whose one text is kept on the device does, as a table its tests fill: the text is kept
// shortly after typing and offered back on the next opening (恢复 fills it), 放弃 or a successful write
// removes the copy, a refused or unreached one keeps it, another account sees nothing, and a copy older than
// a week is dropped.
import { describe, expect, it } from 'vitest'
import { office } from './answers'
import { createHarness, flush, QUIET_HOME, type Harness, type SignedIn } from './harness'

const HOME = '/pages/main/main'
const DAY = 24 * 60 * 60 * 1000
/** When the scenarios' copies are kept. */
export const NOW = new Date(2027, 0, 9, 8, 30)

export interface KeptField {
  get(): string
  set(text: string): void
  /** The tap that writes the text, up to the request on its way. */
  write(): Promise<void>
}

export interface KeptTextScreen {
  name: string
  key: string
  /** The text the screen opens with. */
  opened: string
  open(h: Harness): Promise<KeptField>
  /** The write's address, for answering it. */
  written: string
}

/** A signed-in phone on the home screen. */
export function harness(signedIn: true | SignedIn = true, now = NOW): Harness {
  const h = createHarness({ signedIn, screens: QUIET_HOME, now })
  h.open(HOME)
  return h
}

/** Another launch on the same device. */
export function relaunched(before: Harness, signedIn: true | SignedIn = true, later = 0): Harness {
  const h = harness(signedIn, new Date(NOW.getTime() + later))
  for (const [key, value] of before.platform.records.data) h.platform.records.data.set(key, value)
  return h
}

/** Openings after which a kept copy is not offered: the account, and how long after the copy was kept. */
export const UNOFFERED: Array<[string, true | SignedIn, number]> = [
  ['another account sees nothing of it', { loginName: 'shenpi', userId: 12 }, 0],
  ['a copy older than 7 days is dropped, not offered', true, 7 * DAY + 501],
]

async function typed(h: Harness, screen: KeptTextScreen, text: string): Promise<KeptField> {
  const field = await screen.open(h)
  await flush()
  field.set(text)
  await flush()
  await h.advance(500, 500)
  return field
}

/** The restore questions on screen, as their texts. */
export const asked = (h: Harness) =>
  h.feedback.openDialogs.map((d) => [d.content, d.confirmText, d.cancelText])

/** The scenarios every screen keeping one text passes, as a table over `screens`. */
export function keptTextScenarios(screens: KeptTextScreen[]): void {
  describe.each(screens)('$name', (screen) => {
    it('keeps the text shortly after typing and 恢复 puts it back on the next opening', async () => {
      const before = harness()
      await typed(before, screen, '补充说明')
      expect(before.platform.records.data.get(screen.key)).toEqual({
        savedAt: NOW.getTime() + 500,
        value: '补充说明',
      })
      const h = relaunched(before)
      const field = await screen.open(h)
      await flush()
      expect(asked(h)).toEqual([['恢复上次未提交的内容？', '恢复', '放弃']])
      h.feedback.openDialogs[0]!.confirm()
      await flush()
      expect(field.get()).toBe('补充说明')
    })

    it('放弃 leaves the text as the screen opened it and removes the copy', async () => {
      const before = harness()
      await typed(before, screen, '补充说明')
      const h = relaunched(before)
      const field = await screen.open(h)
      await flush()
      h.feedback.openDialogs[0]!.cancel()
      await flush()
      expect([field.get(), h.platform.records.data.has(screen.key)]).toEqual([screen.opened, false])
    })

    it.each([
      ['accepted: the copy goes', (h: Harness) => h.net.answer(screen.written, office.ok()), false],
      ['refused: the copy stays', (h: Harness) => h.net.answer(screen.written, office.refused('无权')), true],
      ['unreached: the copy stays', (h: Harness) => h.net.fail(screen.written), true],
    ])('a write %s', async (_, answer, kept) => {
      const h = harness()
      const field = await typed(h, screen, '补充说明')
      await field.write()
      answer(h)
      await h.advance(3000)
      expect(h.platform.records.data.has(screen.key)).toBe(kept)
    })

    it('a reload at once after a keystroke: kept as the page leaves, offered on the next opening', async () => {
      const before = harness()
      const field = await screen.open(before)
      await flush()
      field.set('补')
      before.platform.runtime.leave()
      await flush()
      const h = relaunched(before)
      await screen.open(h)
      await flush()
      expect(asked(h)).toEqual([['恢复上次未提交的内容？', '恢复', '放弃']])
    })

    it.each(UNOFFERED)('%s', async (_, signedIn, later) => {
      const before = harness()
      await typed(before, screen, '补充说明')
      const h = relaunched(before, signedIn, later)
      const field = await screen.open(h)
      await flush()
      expect([asked(h), field.get()]).toEqual([[], screen.opened])
      expect(h.platform.records.data.has(screen.key)).toBe(later === 0)
    })
  })
}
