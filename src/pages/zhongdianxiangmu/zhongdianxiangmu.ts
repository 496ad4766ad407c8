/*
 * Drives a list of projects from which the user signs a notice or opens the detail or progress
 * page. Showing the page and pulling it down run the same load, whose rows become cards in one
 * reactive list; a signature then rebuilds the matching card in place. The tap handlers do nothing
 * for a card without a uuid.
 */
import { reactive } from 'vue'
import { getProject, PROJECT_MENU, type ListedProject } from '../../backend/projects'
import { sameId } from '../../core/decode'
import { createProjectSign } from '../../kits/notices'
import { keepRows, mayShow, Newest, stopPullDownAfter } from '../../kits/list'
import { defineScreen } from '../../screen/context'
import { offlineCopies } from '../../kits/offline'

export const DETAIL_ROUTE = '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing'
export const PROGRESS_ROUTE = '/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan'

export type ProjectButton = '签收' | '进度'

export type ProjectCard = ListedProject & {
  /** The notice state in red: "已签收", "未处理", or nothing for a state the backend does not name. */
  noticeText: string
  fenguan: string
  zeren: string
  button: ProjectButton | undefined
}

/**
 * Text and button both follow needSign: 1 gives "未处理" with "签收", 0 gives "已签收" with "进度", anything
 * else an empty text and no button. A changed needSign must pass through here again, or the two go
 * stale.
 */
function toCard(project: ListedProject): ProjectCard {
  const needSign = project.needSign
  return {
    ...project,
    noticeText: needSign === 0 ? '已签收' : needSign === 1 ? '未处理' : '',
    fenguan: project.lusername.join(','),
    zeren: project.musername.join(','),
    button: needSign === 1 ? '签收' : needSign === 0 ? '进度' : undefined,
  }
}

const LIST_ROUTE = '/pages/zhongdianxiangmu/zhongdianxiangmu'

export const createScreen = defineScreen(LIST_ROUTE, offlineCopies('getList'), (ctx) => {
  const state = reactive({ list: [] as ProjectCard[] })

  // a pull-down while the showing's load is still out: only the newest answer fills the cards
  const cards = new Newest()

  async function getList(): Promise<void> {
    const answer = await cards.take(ctx.call(getProject, { menu: PROJECT_MENU }))
    // An answer turned down here leaves the present cards untouched.
    if (!mayShow(ctx, answer)) return
    state.list = keepRows(state.list, answer.data.map(toCard), (card) => card.uuid)
  }

  function onShow(): void {
    void getList()
  }

  function onPullDown(): void {
    void getList()
    // Called while the load is still out, since getList is not awaited.
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  const sign = createProjectSign(ctx, (uuid) => {
    // a load answered meanwhile may have brought the same project as a fresh card
    state.list = state.list.map((shown) =>
      sameId(shown.uuid, uuid) ? toCard({ ...shown, needSign: 0 }) : shown,
    )
  })

  async function qianshou(card: ProjectCard): Promise<void> {
    // A card already at 0, or in an unnamed state, never reaches signing.
    if (card.uuid === undefined || card.needSign !== 1) return
    await sign(card.uuid)
  }

  function xiangqing(card: ProjectCard): void {
    if (card.uuid === undefined) return
    ctx.nav.open(DETAIL_ROUTE, { uuid: card.uuid })
  }

  function jindu(card: ProjectCard): void {
    if (card.uuid === undefined) return
    // The names travel as one text: musername ['a', 'b'] arrives as zeren "a,b".
    ctx.nav.open(PROGRESS_ROUTE, {
      uuid: card.uuid,
      projectname: card.projectname ?? '',
      zeren: card.zeren,
      userNameText: card.userNameText ?? '',
    })
  }

  return { state, onShow, onPullDown, getList, qianshou, xiangqing, jindu }
})

export type ProjectListScreen = ReturnType<typeof createScreen>
