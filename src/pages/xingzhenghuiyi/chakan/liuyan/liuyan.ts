import { reactive } from 'vue'
import { queryReplyMessage, replyMessage, type ReplyMessage } from '../../../../backend/meetings'
import { oneAtATime, TOAST_MS } from '../../../../kits/common'
import { createTextKeeper } from '../../../../kits/drafts'
import { mayShow } from '../../../../kits/list'
import { defineScreen } from '../../../../screen/context'

import type { Arrived } from '../../../../navigation/registry'
const ROUTE = '/pages/xingzhenghuiyi/chakan/liuyan/liuyan'

export const createScreen = defineScreen(ROUTE, (ctx) => {
  const { feedback } = ctx.platform

  const state = reactive({
    id: '',
    list: [] as ReplyMessage[],
    content: '',
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  const keeper = createTextKeeper(ctx, {
    get: () => state.content,
    set: (text) => void (state.content = text),
  })

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.id = params.id ?? ''
    void keeper.start(`message/${state.id}`)
    void getList()
  }

  async function getList(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.call(queryReplyMessage, { relevanceUuid: state.id })
    if (mayShow(ctx, answer)) state.list = answer.data
  }

  /** A message on its way: further taps on "留言" wait for its answer. */
  const send = oneAtATime(async (sent: string) => {
    const answer = await ctx.call(replyMessage, { relevanceUuid: state.id, message: sent })
    if (!answer.reached) return
    if (answer.ok) {
      toast('留言成功')
      // the field stays editable while the message is on its way: what was typed meanwhile is not sent yet
      if (state.content === sent) state.content = ''
      // the screen stays for another message: the copy now holds what was typed since, or goes
      void keeper.keep()
    } else {
      ctx.toastFailure(answer, { fallback: '留言失败', duration: TOAST_MS })
    }
    void getList()
  })

  async function liuyan(): Promise<void> {
    if (send.busy) return
    if (state.content === '') return toast('请输入留言内容')
    await send(state.content)
  }

  return { state, onLoad, getList, liuyan, onHide: keeper.onHide }
})

export type MessagesScreen = ReturnType<typeof createScreen>
