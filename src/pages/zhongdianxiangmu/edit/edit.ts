import { reactive } from 'vue'
import { addproProgress, updateProgress } from '../../../backend/projects'
import { clockTexts, dayOf, formatDay } from '../../../core/dates'
import { oneAtATime, TOAST_MS } from '../../../kits/common'
import { createTextKeeper } from '../../../kits/drafts'
import { defineScreen } from '../../../screen/context'

import type { Arrived } from '../../../navigation/registry'
const ROUTE = '/pages/zhongdianxiangmu/edit/edit'

export type EditorType = 'add' | 'edit'

/** A progress entry's time: "2026-03-03 09:05:07", every part after the year with two digits, local time. */
export function saveTimeOf(ms: number): string {
  return `${formatDay(dayOf(ms))} ${clockTexts(ms).timeText}`
}

export const createScreen = defineScreen(ROUTE, (ctx) => {
  const { clock, feedback } = ctx.platform

  const state = reactive({
    type: 'add' as EditorType,
    projectId: '',
    uuid: '',
    time: '',
    content: '',
  })

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  const keeper = createTextKeeper(ctx, {
    get: () => state.content,
    set: (text) => void (state.content = text),
  })

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.type = params.type === 'edit' ? 'edit' : 'add'
    state.projectId = params.projectId ?? ''
    if (state.type === 'edit') {
      state.uuid = params.uuid ?? ''
      state.time = params.time ?? ''
      state.content = params.content ?? ''
    } else {
      state.time = saveTimeOf(clock.now())
      state.content = ''
    }
    // a new entry of the project and each entry edited are kept apart
    void keeper.start(state.type === 'edit' ? `progress/${state.uuid}` : `progress/${state.projectId}/new`)
  }

  // a save on its way: further taps on "保存" are ignored until its answer
  const baocun = oneAtATime(async (): Promise<void> => {
    if (state.content.trim() === '') {
      toast('请输入内容')
      return
    }
    const adding = state.type === 'add'
    // a new entry is dated when it is saved, not when the editor opened; an edit keeps the first time
    if (adding) state.time = saveTimeOf(clock.now())
    const own = { projectUuid: state.projectId, saveTime: state.time, pcontent: state.content }
    const answer = adding
      ? await ctx.call(addproProgress, own)
      : await ctx.call(updateProgress, { uuid: state.uuid, ...own })
    if (answer.ok) {
      void keeper.finish()
      toast(adding ? '新增成功' : '保存成功')
      ctx.nav.back()
      return
    }
    ctx.toastFailure(answer, { fallback: adding ? '新增失败' : '保存失败', duration: TOAST_MS })
  })

  return { state, onLoad, baocun, onHide: keeper.onHide }
})

export type ProgressEditorScreen = ReturnType<typeof createScreen>
