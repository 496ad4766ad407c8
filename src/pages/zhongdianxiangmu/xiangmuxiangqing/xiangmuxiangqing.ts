import { computed, reactive } from 'vue'
import { queryProject, type ProjectDetail } from '../../../backend/projects'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'

import type { Arrived } from '../../../navigation/registry'
const ROUTE = '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing'

/** What the office backend is asked for alongside the project's key. */
export const PROJECT_STATUS = 0

const KINDS: ReadonlyMap<number, string> = new Map([
  [1, '街道项目'],
  [2, '市区项目'],
  [3, '区级项目'],
])

export interface DetailRow {
  caption: string
  value: string
}

/** An investment in units of ten thousand yuan; nothing when it is empty or 0. */
export function investment(value: string | undefined): string {
  if (value === undefined || value.trim() === '' || Number(value) === 0) return ''
  return `${value}万元`
}

function rowsOf(detail: ProjectDetail): DetailRow[] {
  const project = detail.project
  if (!project) return []
  return [
    { caption: '工程名称：', value: project.projectname ?? '' },
    { caption: '项目类型：', value: KINDS.get(project.projectType ?? NaN) ?? '' },
    { caption: '总投资：', value: investment(project.sumInvest) },
    { caption: '计划投资：', value: investment(project.planInvest) },
    { caption: '分管领导：', value: detail.ldName.join(',') },
    { caption: '责任单位：', value: detail.dw.join(',') },
    { caption: '责任人：', value: detail.zrrName.join(',') },
    { caption: '工作人：', value: detail.gzrName.join(',') },
    { caption: '建设内容', value: project.target ?? '' },
  ]
}

export const createScreen = defineScreen(ROUTE, offlineCopies('getDetail'), (ctx) => {
  const state = reactive({
    uuid: '',
    detail: undefined as ProjectDetail | undefined,
  })

  const rows = computed(() => (state.detail ? rowsOf(state.detail) : []))

  function onLoad(params: Arrived<typeof ROUTE>): void {
    state.uuid = params.uuid ?? ''
    void getDetail()
  }

  async function getDetail(): Promise<void> {
    const answer = await ctx.call(queryProject, { projectStatus: PROJECT_STATUS, uuid: state.uuid })
    // a reply without the project leaves the page as it was: blank until one with it has come
    if (answer.data?.project) state.detail = answer.data
  }

  return {
    state,
    /** The particulars, label first, once a reply with the project has arrived; none before. */
    get rows() {
      return rows.value
    },
    onLoad,
    getDetail,
  }
})

export type ProjectDetailScreen = ReturnType<typeof createScreen>
