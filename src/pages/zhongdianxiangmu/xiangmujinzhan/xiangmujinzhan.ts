import { reactive } from 'vue'
import { delproProgress, getproProgress, type ProgressEntry } from '../../../backend/projects'
import { at, shown } from '../../../core/decode'
import { oneAtATime, TOAST_MS } from '../../../kits/common'
import { confirm, mayShow, Newest } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { offlineCopies, refusedOffline } from '../../../kits/offline'

import type { Arrived } from '../../../navigation/registry'
const ROUTE = '/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan'

export const EDITOR_ROUTE = '/pages/zhongdianxiangmu/edit/edit'

export type ProgressItem = ProgressEntry & {
  /** The entry is the user's own: it carries "编辑" and "删除". */
  mine: boolean
}

const userName = at(['info', 'user', 'name'], shown.or(''))

/**
 * The name tests of the screen. An empty name would pass both (it occurs in any text, and equals the
 * author of an entry that names none), so only a name with something in it counts.
 */
export function mayAdd(name: string, zeren: string): boolean {
  return name.trim() !== '' && zeren.includes(name)
}

export function isAuthor(name: string, otherCheck: string): boolean {
  return name.trim() !== '' && name === otherCheck
}

export const createScreen = defineScreen(ROUTE, offlineCopies('getList'), (ctx) => {
  const { feedback } = ctx.platform

  const state = reactive({
    uuid: '',
    projectname: '',
    zeren: '',
    name: '',
    list: [] as ProgressItem[],
    showAdd: false,
  })

  // a reload after a delete may overtake the showing's load: only the newest answer fills the time line
  const entries = new Newest()

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.uuid = params.uuid ?? ''
    state.projectname = params.projectname ?? ''
    state.zeren = params.zeren ?? ''
    state.name = userName(ctx.session.state.user)
  }

  async function getList(): Promise<void> {
    const answer = await entries.take(ctx.call(getproProgress, { uuid: state.uuid }))
    if (!mayShow(ctx, answer)) return
    state.list = answer.data.map((entry) => ({
      ...entry,
      mine: isAuthor(state.name, entry.otherCheck),
    }))
    if (mayAdd(state.name, state.zeren)) state.showAdd = true
  }

  function onShow(): void {
    void getList()
  }

  function xinzeng(): void {
    if (!state.showAdd || refusedOffline(ctx)) return
    ctx.nav.open(EDITOR_ROUTE, { type: 'add', projectId: state.uuid })
  }

  function bianji(entry: ProgressItem): void {
    if (!entry.mine || entry.uuid === undefined || refusedOffline(ctx)) return
    ctx.nav.open(EDITOR_ROUTE, {
      type: 'edit',
      uuid: entry.uuid,
      projectId: state.uuid,
      time: entry.saveTime,
      content: entry.pcontent,
    })
  }

  // a delete being confirmed or on its way: further taps on "删除" are ignored until it is over
  const shanchu = oneAtATime(async (entry: ProgressItem): Promise<void> => {
    if (!entry.mine || entry.uuid === undefined) return
    if (!(await confirm(feedback, { content: '确认删除吗？' }))) return
    const answer = await ctx.call(delproProgress, { uuid: entry.uuid }, { loading: '正在删除' })
    if (!answer.reached) return
    ctx.toastFailure(answer, { fallback: '删除失败', duration: TOAST_MS })
    void getList()
  })

  return { state, onLoad, onShow, getList, xinzeng, bianji, shanchu }
})

export type ProgressListScreen = ReturnType<typeof createScreen>
