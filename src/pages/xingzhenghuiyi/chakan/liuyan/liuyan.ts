import { reactive } from 'vue'
import { queryReplyMessage, replyMessage, type ReplyMessage } from '../../../../backend/meetings'
import { defineScreen } from '../../../../screen/context'

import type { Arrived } from '../../../../navigation/registry'
const ROUTE = '/pages/xingzhenghuiyi/chakan/liuyan/liuyan'

export const TOAST_MS = 2000

export const createScreen = defineScreen(ROUTE, (ctx) => {
  const { feedback } = ctx.platform

  const state = reactive({
    id: '',
    list: [] as ReplyMessage[],
    content: '',
    /** A message is on its way: further taps on "留言" wait for its answer. */
    sending: false,
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.id = params.id ?? ''
    void getList()
  }

  async function getList(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.call(queryReplyMessage, { relevanceUuid: state.id })
    state.list = answer.data
  }

  async function liuyan(): Promise<void> {
    if (state.sending) return
    if (state.content === '') {
      toast('请输入留言内容')
      return
    }
    state.sending = true
    const sent = state.content
    const answer = await ctx.call(replyMessage, { relevanceUuid: state.id, message: sent })
    state.sending = false
    if (!answer.reached) return
    if (answer.ok) {
      toast('留言成功')
      // the field stays editable while the message is on its way: what was typed meanwhile is not sent yet
      if (state.content === sent) state.content = ''
    } else {
      ctx.toastFailure(answer, { fallback: '留言失败', duration: TOAST_MS })
    }
    void getList()
  }

  return { state, onLoad, getList, liuyan }
})

export type MessagesScreen = ReturnType<typeof createScreen>
