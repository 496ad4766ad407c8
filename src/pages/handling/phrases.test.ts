// The common opinions under the handling pad's text field, on both document details: the first set by
// role, a tap into the text, learning from submitted opinions, the "管理" sheet, and what the device keeps.
import { describe, expect, it } from 'vitest'
import { office } from '../../testkits/answers'
import { createHarness, flush, type Harness, type SignedIn } from '../../testkits/harness'
import { createScreen as createUser } from '../user/user'
import { DETAILS, STEP, type DetailScreen } from '../../testkits/handling'
import { LEADER_PHRASES, MAX_PHRASES, OTHER_PHRASES, PHRASE_TEXTS } from './phrases'

/**
 * Session fields expected in a submit beside the form's own. The params are compared whole, so one
 * field more or fewer fails the test.
 */
const AUTH = { userId: '11', token: 'tok-11' }

/**
 * Answers the record before handing the pad back, because the role name in it decides which set of
 * chips is loaded. Passing an earlier harness as `h` opens another detail on the same device, with
 * whatever that device has kept.
 */
async function openOn(screen: DetailScreen, roleName = '领导', h = createHarness({ signedIn: true })) {
  h.navigator.start()
  const detail = h.open(screen.make, { uuid: 'r1' })
  h.net.answer(screen.detailPath, screen.detail(roleName))
  await flush()
  const pad = detail.pad
  const chips = () => pad.phrases.state.chips
  /** Types the text and submits it; the backend takes it, and the record still waits for the user. */
  const submit = async (text: string, answer: unknown = office.ok()) => {
    pad.state.content = text
    // Not awaited: the promise settles only after the dialog is confirmed and the request
    // answered, both of which happen further down.
    void pad.huifu()
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
    h.net.answer(screen.typedSubmit, answer)
    await flush()
    // Only an accepted submit makes the pad reload the record. After a refused one nothing is
    // pending on this path, and there is nothing to answer.
    if (h.net.pending(screen.detailPath).length > 0) h.net.answer(screen.detailPath, screen.detail(roleName))
    // The pad starts learning without waiting for it, so the chips are final only once the phrases
    // have settled.
    await pad.phrases.settled()
  }
  return { h, detail, pad, chips, submit }
}

/**
 * The last part of the key is the group `allowDrawing` starts the phrases with: `leader` where the
 * step may be drawn, `others` elsewhere.
 */
const stored = (h: Harness, key = 'phrases/keyuan/leader') => h.platform.records.data.get(key)

describe.each(DETAILS)('on $name', (screen) => {
  describe('the first set', () => {
    it.each([
      ['领导', LEADER_PHRASES],
      ['承办单位', OTHER_PHRASES],
      ['党政办', OTHER_PHRASES],
    ])('a step of %s offers its own', async (role, first) => {
      const { chips } = await openOn(screen, role)
      expect(chips()).toEqual(first)
    })

    it('a leader gives "同意" with the chip, the submit and its question, as one request', async () => {
      const { h, pad } = await openOn(screen)
      // the street document puts "已阅" in for a leader; a chip takes the place of what nobody typed
      pad.usePhrase('同意')
      // An untouched pre-filled text counts as empty, so the chip is inserted at 0 of '' and
      // stands alone instead of following the old text.
      expect(pad.state.content).toBe('同意')
      void pad.huifu()
      await flush()
      h.feedback.openDialogs[0].confirm()
      await flush()
      expect(h.net.pending(screen.typedSubmit)).toHaveLength(1)
      expect(h.net.last(screen.typedSubmit)?.params).toEqual({
        uuid: STEP,
        ...AUTH,
        [screen.textField]: '同意',
      })
    })
  })

  describe('a tap on a chip', () => {
    it.each([
      ['with no cursor placed, at the end', undefined, '请尽快办理同意'],
      ['at the cursor', { start: 2, end: 2 }, '请尽同意快办理'],
      ['after a selection, which stays', { start: 1, end: 3 }, '请尽快同意办理'],
      ['at a cursor beyond the text, at its end', { start: 40, end: 40 }, '请尽快办理同意'],
    ])('%s', async (_, cursor, content) => {
      const { pad } = await openOn(screen)
      pad.state.content = '请尽快办理'
      if (cursor) pad.placeCursor(cursor.start, cursor.end)
      // The chip goes in at the larger end of the cursor, capped at the text's length of 5: a
      // selection from 1 to 3 gives position 3, and a cursor at 40 gives 5.
      pad.usePhrase('同意')
      expect(pad.state.content).toBe(content)
    })

    it('a second chip follows the first', async () => {
      const { pad } = await openOn(screen)
      pad.state.content = '请办理'
      pad.placeCursor(0, 0)
      pad.usePhrase('同意')
      // The first chip leaves the cursor behind itself, at 0 + 2, so this one lands at 2, between
      // the first chip and the old text.
      pad.usePhrase('，')
      expect(pad.state.content).toBe('同意，请办理')
    })

    it('in handwriting puts nothing anywhere', async () => {
      const { pad } = await openOn(screen)
      pad.showCont()
      await flush()
      // The chip is ignored because the text field is hidden, which also means it must not turn up
      // once typing is back.
      pad.usePhrase('同意')
      pad.textShowCont()
      expect(pad.state.content).not.toContain('同意')
    })
  })

  describe('learning', () => {
    it('a typed opinion submitted twice joins the chips; one refused or returned does not count', async () => {
      const { h, pad, chips, submit } = await openOn(screen, '承办单位')
      await submit('已联系城管科现场处置')
      expect(chips()).toEqual(OTHER_PHRASES)
      // A refusal ends the operation before the learning step, so the count for this text stays at
      // one.
      await submit('已联系城管科现场处置', office.refused('稍后再试'))
      pad.state.content = '已联系城管科现场处置'
      void pad.tuihui()
      await flush()
      h.feedback.openDialogs.at(-1)!.confirm()
      await flush()
      // Returns go through the same endpoint on both details, hence a fixed path where the submits
      // take theirs from `screen`.
      h.net.answer('jdbw/backJdbw.do', office.ok())
      await flush()
      await pad.phrases.settled()
      expect(chips()).toEqual(OTHER_PHRASES)
      // Surrounding spaces do not make it a different opinion: this is the second accepted submit
      // of the same text, and the one that adds the chip.
      await submit('  已联系城管科现场处置 ')
      expect(chips()).toEqual([...OTHER_PHRASES, '已联系城管科现场处置'])
    })

    it('never learns an opinion over 50 characters, nor a drawn one', async () => {
      const { h, pad, chips, submit } = await openOn(screen)
      // One character over the limit of 50. It is submitted twice, since a single submit would not
      // add a chip of any length.
      const long = '请'.repeat(51)
      await submit(long)
      await submit(long)
      pad.showCont()
      await flush()
      // The pad stays in handwriting across the reload as long as the step may still be drawn, so
      // one `showCont` serves both rounds.
      for (let i = 0; i < 2; i++) {
        h.platform.canvas.draw([1, 1], [9, 9])
        void pad.huifu()
        await flush()
        h.feedback.openDialogs.at(-1)!.confirm()
        await flush()
        h.net.answer(screen.drawnSubmit, office.ok())
        await flush()
        h.net.answer(screen.detailPath, screen.detail())
        await flush()
      }
      await pad.phrases.settled()
      expect(chips()).toEqual(LEADER_PHRASES)
    })

    it('learned phrases come after the set, most used first', async () => {
      const { chips, submit } = await openOn(screen)
      // The totals are 甲 4, 乙 3 and 丙 2. 乙 leads until the last two submits, so the expected order
      // also shows that counting goes on after a phrase has become a chip.
      for (const text of ['甲', '甲', '乙', '乙', '乙', '丙', '丙', '甲', '甲'])
        await submit(`请${text}科办理`)
      expect(chips().slice(LEADER_PHRASES.length)).toEqual(['请甲科办理', '请乙科办理', '请丙科办理'])
    })

    it(`stops at ${MAX_PHRASES} chips`, async () => {
      const { chips, submit, h, pad } = await openOn(screen)
      const fifteen = Array.from({ length: MAX_PHRASES - LEADER_PHRASES.length }, (_, i) => `意见${i}`)
      // The full book enters the store after the pad has opened with the plain set, so the length
      // expected below is reached only if the store is read again.
      await h.platform.records.set('phrases/keyuan/leader', {
        placed: [...LEADER_PHRASES, ...fifteen],
        learned: [],
        tally: [],
      })
      await submit('再多一条')
      await submit('再多一条')
      expect(chips()).toHaveLength(MAX_PHRASES)
      expect(chips()).not.toContain('再多一条')
      pad.phrases.state.adding = '手加一条'
      await pad.phrases.add()
      expect(h.feedback.lastToast).toEqual({ text: PHRASE_TEXTS.full, duration: 2000 })
      expect(chips()).toHaveLength(MAX_PHRASES)
    })
  })
})

describe('the "管理" sheet', () => {
  const [screen] = DETAILS

  it('adds after the set and before what was learned, refusing an empty, long or known text', async () => {
    const { h, pad, chips, submit } = await openOn(screen)
    await submit('学来的')
    await submit('学来的')
    const sheet = pad.phrases
    sheet.manage()
    expect(sheet.state.managing).toBe(true)
    // Spaces alone count as empty, 51 characters are one too many, and the last text is already in
    // the leader's set.
    for (const [text, said] of [
      [' ', PHRASE_TEXTS.empty],
      ['长'.repeat(51), PHRASE_TEXTS.tooLong],
      ['同意', PHRASE_TEXTS.known],
    ]) {
      sheet.state.adding = text
      await sheet.add()
      expect(h.feedback.lastToast?.text).toBe(said)
    }
    // A refused text stays in the field to be corrected; only an accepted one empties it.
    expect(sheet.state.adding).toBe('同意')
    sheet.state.adding = ' 请报分管领导 '
    await sheet.add()
    expect(sheet.state.adding).toBe('')
    // The phrase added by hand stands before the learned one although it came later, and without
    // its outer spaces.
    expect(chips()).toEqual([...LEADER_PHRASES, '请报分管领导', '学来的'])
  })

  it('deletes and moves chips; the order holds on the next detail, and a deleted phrase is learned afresh', async () => {
    const { h, pad, chips, submit } = await openOn(screen)
    await submit('学来的')
    await submit('学来的')
    const sheet = pad.phrases
    await sheet.remove('已阅')
    await sheet.move('学来的', -1)
    await sheet.move('同意', -1)
    // This chip is already last, because 学来的 has moved up past it, so moving it further on changes
    // nothing.
    await sheet.move('请抓紧办理', 1)
    expect(chips()).toEqual(['同意', '拟同意', '请按规定办理', '学来的', '请抓紧办理'])

    h.navigator.back()
    const again = await openOn(screen, '领导', h)
    expect(again.chips()).toEqual(['同意', '拟同意', '请按规定办理', '学来的', '请抓紧办理'])
    await again.pad.phrases.remove('学来的')
    // Deleting a phrase also drops its count. Had the two earlier submits still counted, this
    // single one would bring the chip back.
    await again.submit('学来的')
    expect(again.chips()).not.toContain('学来的')
    await again.submit('学来的')
    expect(again.chips().at(-1)).toBe('学来的')
  })

  it('the back key closes the sheet, then leaves', async () => {
    const { h, pad } = await openOn(screen)
    pad.phrases.manage()
    // The pad uses up the first press by closing the sheet, so both pages remain; with nothing
    // left to close, the second press leaves the detail.
    h.navigator.backKey()
    expect([pad.phrases.state.managing, h.paths().length]).toEqual([false, 2])
    h.navigator.backKey()
    expect(h.paths().length).toBe(1)
  })
})

describe('on the device', () => {
  const [screen] = DETAILS
  // the same person's id on a phone where another account signed in: the device tells them apart by name
  const other: SignedIn = { loginName: 'lingdao' }

  it("are kept per account, a leader's apart from the other roles'", async () => {
    const { h, submit } = await openOn(screen)
    await submit('学来的')
    await submit('学来的')
    expect(stored(h)).toMatchObject({ learned: ['学来的'] })
    expect(stored(h, 'phrases/keyuan/others')).toBeUndefined()

    const unit = await openOn(screen, '承办单位', h)
    expect(unit.chips()).toEqual(OTHER_PHRASES)

    const someoneElse = createHarness({ signedIn: other })
    // The first account's book is copied under its own key into the other account's device. The
    // chips stay the plain set because the name in the key does not match.
    someoneElse.platform.records.data.set('phrases/keyuan/leader', stored(h))
    const theirs = await openOn(screen, '领导', someoneElse)
    expect(theirs.chips()).toEqual(LEADER_PHRASES)
  })

  it('a kept book of another shape reads as far as it can, and a store that fails still gives the set', async () => {
    const h = createHarness({ signedIn: true })
    h.platform.records.data.set('phrases/keyuan/leader', {
      placed: ['同意', 7, '', '同意', '请办理'],
      learned: 'x',
      tally: [['请办理', 'many'], 3],
    })
    const { chips } = await openOn(screen, '领导', h)
    // The number, the empty text and the repeated entry are dropped, and the unusable `learned`
    // and `tally` add nothing. The readable entries replace the first set instead of being merged
    // with it.
    expect(chips()).toEqual(['同意', '请办理'])

    const failing = createHarness({ signedIn: true })
    failing.platform.records.get = () => Promise.reject(new Error('blocked'))
    failing.platform.records.set = () => Promise.reject(new Error('blocked'))
    const pad = await openOn(screen, '领导', failing)
    expect(pad.chips()).toEqual(LEADER_PHRASES)
    // The removal shows on the open pad even though saving it is rejected.
    await pad.pad.phrases.remove('已阅')
    expect(pad.chips()).not.toContain('已阅')
  })

  it('go at sign-out with the rest of the account, another account’s stay', async () => {
    const { h, submit } = await openOn(screen)
    await submit('学来的')
    await h.platform.records.set('phrases/lingdao/leader', { placed: ['同意'], learned: [], tally: [] })
    h.navigator.switchTab('/pages/user/user')
    const user = h.top()!.model as ReturnType<typeof createUser>
    void user.inquiryLogout()
    await flush()
    // Comparing the complete list of keys means that nothing else of the signed-out account may
    // remain in this store either.
    expect([...h.platform.records.data.keys()]).toEqual(['phrases/lingdao/leader'])
  })
})
