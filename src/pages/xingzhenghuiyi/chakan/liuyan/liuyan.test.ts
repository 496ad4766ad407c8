/*
 * Exercises the messages screen: listing an item's messages, sending one, and what becomes of the
 * typed text and the list after each outcome. `openMessages` settles the first list query, so a
 * list request pending later is a reload. The cases then fill `state.content`, call `liuyan` and
 * settle the reply by hand, flushing before they look. The field empties only when the message was
 * stored and the text is still the one sent; an answered reply reloads the list even when refused,
 * an unanswered one does not.
 */
import { describe, expect, it } from 'vitest'
import { office } from '../../../../testkits/answers'
import { createHarness } from '../../../../testkits/harness'
import { createScreen } from './liuyan'
import { NETWORK_TEXT } from '../../../../backend/call'

const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const LIST = 'queryReplyMessage.do'
/**
 * Not contained in `LIST`, which spells "Reply" with a capital, so a case-sensitive search of the
 * address tells the two requests apart.
 */
const REPLY = 'replyMessage.do'
const message = (text: string) => ({ userName: '刘志强', replyTime: '2026-12-23 10:01:02', message: text })

async function openMessages(body: unknown = office.ok([message('第一条'), message('第二条')])) {
  const h = createHarness({ signedIn: true })
  h.navigator.start()
  const screen = h.open(createScreen, { id: 'h1' })
  const request = h.net.answer(LIST, body)
  await h.flush()
  return { h, screen, request }
}

describe('the messages screen', () => {
  it("lists the item's messages in the order of the answer", async () => {
    const { h, screen, request } = await openMessages()
    expect(request.url).toBe(h.url.office(`meeting/${LIST}?userId=11&token=tok-11&relevanceUuid=h1`))
    expect(screen.state.list.map((m) => m.message)).toEqual(['第一条', '第二条'])
  })

  it.each([
    ['not JSON', '<html>'],
    ['data not a list', { code: 0, data: 'none' }],
  ])('an answer with %s shows an empty table', async (_, body) => {
    const { screen } = await openMessages(body)
    expect(screen.state.list).toEqual([])
  })

  it('an empty message is refused and nothing is sent', async () => {
    const { h, screen } = await openMessages()
    // Opening has already sent the list query; clearing the record lets the empty `sent` below
    // speak for the tap alone.
    h.net.reset()
    screen.liuyan()
    expect(h.feedback.toasts).toEqual([{ text: '请输入留言内容', duration: 2000 }])
    expect(h.net.sent).toEqual([])
  })

  it('a stored message empties the field and reloads the list', async () => {
    const { h, screen } = await openMessages()
    screen.state.content = '材料已备齐 & 核对'
    screen.liuyan()
    // The second tap falls while the first reply is still unanswered and must not store the
    // message twice.
    screen.liuyan()
    expect(h.net.sent.filter((r) => r.url.includes(REPLY))).toHaveLength(1)
    expect(h.net.answer(REPLY, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`meeting/${REPLY}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: { userId: '11', token: 'tok-11', relevanceUuid: 'h1', message: '材料已备齐 & 核对' },
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '留言成功', duration: 2000 }])
    expect(screen.state.content).toBe('')
    // The reload replaces the list: two messages were shown before, and only the one in this
    // answer remains.
    h.net.answer(LIST, office.ok([message('材料已备齐 & 核对')]))
    await h.flush()
    expect(screen.state.list.map((m) => m.message)).toEqual(['材料已备齐 & 核对'])
  })

  it('text typed while the message was on its way stays in the field', async () => {
    const { h, screen } = await openMessages()
    screen.state.content = '材料已备齐'
    screen.liuyan()
    // The field changes between sending and answer. Success is still reported, but emptying the
    // field now would lose the words added since.
    screen.state.content = '材料已备齐，另附清单'
    h.net.answer(REPLY, office.ok())
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '留言成功', duration: 2000 }])
    expect(screen.state.content).toBe('材料已备齐，另附清单')
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  // A refusal's own text wins; an empty one or an unreadable body falls back to the screen's
  // wording. The unreadable body still counts as an answer, so it reloads as well.
  it.each([
    ['a refusal with its text', office.refused('留言内容过长'), '留言内容过长'],
    ['a refusal without text', office.refused(''), '留言失败'],
    ['an answer that is not JSON', 'oops', '留言失败'],
  ])('%s shows it, keeps the text and reloads the list', async (_, body, text) => {
    const { h, screen } = await openMessages()
    screen.state.content = '请补充数据'
    screen.liuyan()
    h.net.answer(REPLY, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
    expect(screen.state.content).toBe('请补充数据')
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('a message without answer says the network text and keeps the text', async () => {
    const { h, screen } = await openMessages()
    screen.state.content = '请补充数据'
    screen.liuyan()
    h.net.fail(REPLY)
    await h.flush()
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(screen.state.content).toBe('请补充数据')
    // Unlike after a refusal, no reload is sent when the reply got no answer.
    expect(h.net.pending(LIST)).toEqual([])
    // the tap is free again
    screen.liuyan()
    expect(h.net.pending(REPLY)).toHaveLength(1)
  })
})
