import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../../testing/harness'
import type { MessagesScreen } from './liuyan'

const ROUTE = '/pages/xingzhenghuiyi/chakan/liuyan/liuyan'
const BASE = 'http://127.0.0.1:8080/vltx-controller/'
const LIST = 'queryReplyMessage.do'
const REPLY = 'replyMessage.do'
const message = (text: string) => ({ userName: '刘志强', replyTime: '2026-12-23 10:01:02', message: text })

async function openMessages(body: unknown = { code: 0, data: [message('第一条'), message('第二条')] }) {
  const h = createHarness()
  h.session.login({ token: { userId: 11, token: 'tok-11', userName: '张科员' }, info: {} })
  h.navigator.start()
  const screen = h.open<MessagesScreen>(ROUTE, { id: 'h1' })
  const request = h.net.answer(LIST, body)
  await h.flush()
  return { h, screen, request }
}

describe('the messages screen', () => {
  it("lists the item's messages in the order of the answer", async () => {
    const { screen, request } = await openMessages()
    expect(request.url).toBe(`${BASE}meeting/${LIST}?userId=11&token=tok-11&relevanceUuid=h1`)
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
    h.net.reset()
    screen.liuyan()
    expect(h.feedback.toasts).toEqual([{ text: '请输入留言内容', duration: 2000 }])
    expect(h.net.sent).toEqual([])
  })

  it('a stored message empties the field and reloads the list', async () => {
    const { h, screen } = await openMessages()
    screen.state.content = '材料已备齐 & 核对'
    screen.liuyan()
    expect(h.net.answer(REPLY, { code: 0, message: '' })).toMatchObject({
      method: 'POST',
      url: `${BASE}meeting/${REPLY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: { userId: '11', token: 'tok-11', relevanceUuid: 'h1', message: '材料已备齐 & 核对' },
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '留言成功', duration: 2000 }])
    expect(screen.state.content).toBe('')
    h.net.answer(LIST, { code: 0, data: [message('材料已备齐 & 核对')] })
    await h.flush()
    expect(screen.state.list.map((m) => m.message)).toEqual(['材料已备齐 & 核对'])
  })

  it.each([
    ['a refusal', { code: 1, message: '留言内容不能为空' }],
    ['an answer that is not JSON', 'oops'],
  ])('%s says "留言失败", keeps the text and reloads the list', async (_, body) => {
    const { h, screen } = await openMessages()
    screen.state.content = '请补充数据'
    screen.liuyan()
    h.net.answer(REPLY, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '留言失败', duration: 2000 }])
    expect(screen.state.content).toBe('请补充数据')
    expect(h.net.pending(LIST)).toHaveLength(1)
  })

  it('a message without answer shows nothing and keeps the text', async () => {
    const { h, screen } = await openMessages()
    screen.state.content = '请补充数据'
    screen.liuyan()
    h.net.fail(REPLY)
    await h.flush()
    expect(h.feedback.toasts).toEqual([])
    expect(screen.state.content).toBe('请补充数据')
    expect(h.net.pending(LIST)).toEqual([])
  })
})
