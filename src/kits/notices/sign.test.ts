// Signing for receipt as the three notice lists offer it: the same scenarios on each list, with its own
// records, toast length and idea of a success.
import { describe, expect, it } from 'vitest'
import { office } from '../../testkits/answers'
import { AUTH, NOTICE_LISTS, SIGN, signedIn, type NoticeListScreen } from '../../testkits/notices'
import { NETWORK_TEXT } from '../../backend/call'

const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

/**
 * Leaves one card that can be signed and an empty log, so the requests counted in a test come
 * after the opening.
 */
async function withUnsigned(screen: NoticeListScreen) {
  const h = signedIn()
  const list = await screen.open(h)
  h.net.answer(screen.isOrdinary, office.ok([screen.unsigned()]))
  await h.flush()
  h.net.reset()
  return { h, list }
}

describe.each(NOTICE_LISTS)('signing for receipt on $name', (screen) => {
  it('posts the notices once however often it is tapped, says "签收成功" and loads only the cards again', async () => {
    const { h, list } = await withUnsigned(screen)
    void list.sign()
    // The second tap comes before the first is answered, and must not send a second request.
    void list.sign()
    expect(h.net.find(SIGN)).toHaveLength(1)
    // The body is compared as one string, so the order counts too: the `AUTH` fields first, then
    // `uuid` with the ids in the form the screen sends them.
    expect(h.net.answer(SIGN, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`inForm/${SIGN}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${AUTH}&uuid=${screen.sentIds}`,
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收成功', duration: screen.signMs }])
    // the cards load again, and nothing else (the meeting list's counts stay)
    expect(h.net.sent.filter((r) => !r.url.includes(SIGN)).map(screen.isOrdinary)).toEqual([true])
    // The reloaded record has nothing left to sign, so `canSign` turns false and a further tap
    // sends nothing. The log was not reset, so the one `SIGN` request found at the end is the
    // first, already answered.
    h.net.answer(screen.isOrdinary, office.ok([screen.record()]))
    await h.flush()
    expect(list.canSign).toBe(false)
    void list.sign()
    expect(h.net.find(SIGN)).toHaveLength(1)
  })

  // A blank message counts as none and gives way to the fallback text. The code `'0'` as text is
  // where the lists differ: `textCodeSigns` says whether the screen takes it for a success.
  it.each([
    ['a refusal with its message', office.refused('通知不存在或已签收'), '通知不存在或已签收'],
    ['a refusal without message', office.refused(''), '签收失败'],
    ['a refusal with a blank message', office.refused('  '), '签收失败'],
    ['a refusal with another code and no message', { code: 500 }, '签收失败'],
    ['an answer that is not JSON', '<html>', '签收失败'],
    [
      'a success whose code is text',
      office.ok(undefined, { code: '0' }),
      screen.textCodeSigns ? '签收成功' : '签收失败',
    ],
  ])('%s reads "%s", and the cards still load again', async (_, body, text) => {
    const { h, list } = await withUnsigned(screen)
    void list.sign()
    h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: screen.signMs }])
    // A refusal is still an answer, so the cards load again, unlike after a sign that got none.
    expect(h.net.pending(screen.isOrdinary)).toHaveLength(1)
  })

  it('a sign that gets no answer says the network text, loads nothing, and may be tapped again', async () => {
    const { h, list } = await withUnsigned(screen)
    void list.sign()
    h.net.fail(SIGN)
    await h.flush()
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(h.net.sent.filter((r) => !r.url.includes(SIGN))).toEqual([])
    // The failed request no longer counts as pending, so the one found below is the second tap's:
    // a failure must free the sign for another try.
    void list.sign()
    expect(h.net.pending(SIGN)).toHaveLength(1)
  })
})
