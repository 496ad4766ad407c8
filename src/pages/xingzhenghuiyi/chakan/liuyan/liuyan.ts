import { reactive } from 'vue'
import { asList, isRecord, isSuccess, pick, type Rec } from '../../../../core/read'
import type { ScreenContext } from '../../../context'

export const TOAST_MS = 2000

export function createScreen(ctx: ScreenContext) {
  const { feedback } = ctx.platform

  const state = reactive({
    id: '',
    list: [] as Rec[],
    content: '',
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  function onLoad(params: Record<string, string>): void {
    state.id = params.id ?? ''
    void getList()
  }

  async function getList(): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.office.get('meeting/queryReplyMessage.do', { relevanceUuid: state.id })
    state.list = asList(pick(answer.body, 'data')).filter(isRecord)
  }

  async function liuyan(): Promise<void> {
    if (state.content === '') {
      toast('请输入留言内容')
      return
    }
    const answer = await ctx.office.post('meeting/replyMessage.do', {
      relevanceUuid: state.id,
      message: state.content,
    })
    if (isSuccess(answer.body)) {
      toast('留言成功')
      state.content = ''
    } else {
      toast('留言失败')
    }
    void getList()
  }

  return { state, onLoad, getList, liuyan }
}

export type MessagesScreen = ReturnType<typeof createScreen>
