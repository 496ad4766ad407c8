import { reactive } from 'vue'
import { DOCUMENT_NOTICE, fzrQueryJdbw, type ListedDocument } from '../../backend/documents'
import { REFUSAL_MS } from '../../kits/common'
import { stopPullDownAfter } from '../../kits/list'
import {
  createSearchMode,
  createSignForReceipt,
  documentCaptions,
  panelFlag,
  type DocumentCaptions,
} from '../../kits/notices'
import { defineScreen } from '../../screen/context'
import { offlineCopies } from '../../kits/offline'
import { flowPosition, receiptLabels, type FlowPosition } from '../handling/flow'

/** The archive holds the finished documents. */
export const ARCHIVE_STATUS = 99

export const ARCHIVE_BUTTON = 0

export type DocumentButton = '拟办' | '签收' | '查看' | '批示' | '办理'

/** The button of a waiting step by its role; any other role may still look. */
const BUTTON_OF_ROLE: ReadonlyMap<string, DocumentButton> = new Map([
  ['党政办', '拟办'],
  ['领导', '批示'],
  ['承办单位', '办理'],
])

export type DocumentItem = ListedDocument &
  FlowPosition & {
    captions: DocumentCaptions
    /** The labels at the card's top right, and whether they are drawn in red. */
    labels: string[]
    labelsRed: boolean
    button: DocumentButton
  }

const ROUTE = '/pages/jiedaobanwen/jiedaobanwen'

export const createScreen = defineScreen(ROUTE, offlineCopies('onPullDown'), (ctx) => {
  const state = reactive({
    list: [] as DocumentItem[],
    showSearch: false,
    searchValue: '',
  })

  function toItem(item: ListedDocument): DocumentItem {
    const position = flowPosition(item, ctx.session.officeToken?.userId, DOCUMENT_NOTICE)
    return {
      ...item,
      ...position,
      captions: documentCaptions(item.type),
      labels: receiptLabels(position),
      labelsRed: !position.isShowQianShou && position.isShowCaoZuo,
      button: position.isShowQianShou ? '签收' : (BUTTON_OF_ROLE.get(position.roleName ?? '') ?? '查看'),
    }
  }

  const filters = (title: string) => ({ title, startDate: '', endDate: '', lwdw: '', grade: '' })

  const cards = createSearchMode(ctx, {
    endpoint: fzrQueryJdbw,
    status: ARCHIVE_STATUS,
    panel: panelFlag(state, 'showSearch'),
    ordinary: () => filters(''),
    show(items) {
      state.list = items.map(toItem)
    },
    clear() {
      state.list = []
    },
  })

  // the document list keeps its sign toasts up as long as a refusal's
  const sign = createSignForReceipt(ctx, { duration: REFUSAL_MS, reload: cards.refresh })

  function onShow(): void {
    if (!state.showSearch) void cards.list()
  }

  function onPullDown(): void {
    cards.refresh()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  function onTitleButton(index: number): void {
    if (index === ARCHIVE_BUTTON) cards.toggle()
  }

  function searchBanWen(): void {
    // a title of spaces alone would search for nothing the user can see: it goes as the empty search
    cards.search(filters(state.searchValue.trim() === '' ? '' : state.searchValue))
  }

  async function qianshou(item: DocumentItem): Promise<void> {
    if (item.tongzhiId !== undefined) await sign(item.tongzhiId)
  }

  function xiangqing(item: DocumentItem): void {
    if (item.uuid === undefined) return
    ctx.nav.open('/pages/jiedaobanwen/xiangqing/xiangqing', { uuid: item.uuid })
  }

  return {
    state,
    onShow,
    onPullDown,
    onTitleButton,
    getXiangqing: cards.list,
    searchBanWen,
    toggleSearch: cards.toggle,
    qianshou,
    xiangqing,
  }
})

export type DocumentListScreen = ReturnType<typeof createScreen>
