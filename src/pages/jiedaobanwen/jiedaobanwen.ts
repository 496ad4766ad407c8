import { reactive } from 'vue'
import {
  accepted,
  DOCUMENT_NOTICE,
  fzrQueryJdbw,
  pendingStep,
  unsignedNotice,
  type ListedDocument,
} from '../../backend/documents'
import { setInFormIsOk } from '../../backend/notices'
import { Newest, stopPullDownAfter } from '../../kits/list'
import { defineScreen } from '../../screen/context'

export const SIGN_TOAST_MS = 3000
/** The archive holds the finished documents. */
export const ARCHIVE_STATUS = 99

export const ARCHIVE_BUTTON = 0

export type DocumentButton = '拟办' | '签收' | '查看' | '批示' | '办理'

/** The captions of a card by the document's `type`; a kind the screen does not know shows its values bare. */
export interface DocumentCaptions {
  date: string
  unit: string
  kind: string
}

const RECEIVED = { date: '收文日期:', unit: '来文单位:' }
const CAPTIONS: ReadonlyMap<number, DocumentCaptions> = new Map([
  [1, { ...RECEIVED, kind: '办文单' }],
  [2, { ...RECEIVED, kind: '阅文单' }],
  [3, { date: '交办时间:', unit: '交办单位:', kind: '回复单' }],
  [6, { ...RECEIVED, kind: '纪委阅文单' }],
])
const UNKNOWN_KIND: DocumentCaptions = { date: '', unit: '', kind: '' }

/** The button of a waiting step by its role; any other role may still look. */
const BUTTON_OF_ROLE: ReadonlyMap<string, DocumentButton> = new Map([
  ['党政办', '拟办'],
  ['领导', '批示'],
  ['承办单位', '办理'],
])

export type DocumentItem = ListedDocument & {
  isShowQianShou: boolean
  tongzhiId: string | number | undefined
  isShowCaoZuo: boolean
  banwenliuchengId: string | number | undefined
  roleName: string | undefined
  captions: DocumentCaptions
  /** The labels at the card's top right, and whether they are drawn in red. */
  labels: string[]
  labelsRed: boolean
  button: DocumentButton
}

export function captionsOf(type: number | undefined): DocumentCaptions {
  return (type !== undefined && CAPTIONS.get(type)) || UNKNOWN_KIND
}

export const createScreen = defineScreen('/pages/jiedaobanwen/jiedaobanwen', (ctx) => {
  const { feedback } = ctx.platform

  const state = reactive({
    list: [] as DocumentItem[],
    showSearch: false,
    searchValue: '',
  })

  // The cards show only the answer to their newest request: with the archive open an answer of the ordinary
  // list is stale, and so is a search's after the archive closed or after a newer search.
  const cards = new Newest()
  /** The title of the last archive search; a refresh while the archive is open repeats it. */
  let lastTitle: string | undefined
  /** A sign for receipt in flight: a second tap waits for its answer. */
  let signing = false

  const userId = () => ctx.session.officeToken?.userId

  function toItem(item: ListedDocument): DocumentItem {
    const me = userId()
    const notice = unsignedNotice(item.inFormList, me, DOCUMENT_NOTICE)
    const step = pendingStep(item, me, DOCUMENT_NOTICE)
    const isShowQianShou = notice !== undefined
    const isShowCaoZuo = step !== undefined
    const roleName = step?.roleName
    return {
      ...item,
      isShowQianShou,
      tongzhiId: notice?.uuid,
      isShowCaoZuo,
      banwenliuchengId: step?.uuid,
      roleName,
      captions: captionsOf(item.type),
      labels: isShowQianShou ? ['未签收'] : ['已签收', isShowCaoZuo ? '未处理' : '已处理'],
      labelsRed: !isShowQianShou && isShowCaoZuo,
      button: isShowQianShou ? '签收' : (BUTTON_OF_ROLE.get(roleName ?? '') ?? '查看'),
    }
  }

  function show(items: ListedDocument[]): void {
    state.list = items.map(toItem)
  }

  const filters = (title: string) => ({ title, startDate: '', endDate: '', lwdw: '', grade: '' })

  async function getXiangqing(): Promise<void> {
    const answer = await cards.take(ctx.call(fzrQueryJdbw, filters('')))
    if (!answer.reached) return
    show(answer.data)
  }

  async function runSearch(title: string, announce: boolean): Promise<void> {
    const answer = await cards.take(
      ctx.call(
        fzrQueryJdbw,
        { ...filters(title), status: ARCHIVE_STATUS },
        announce ? { loading: '正在搜索中...' } : undefined,
      ),
    )
    if (!answer.reached) return
    show(answer.data)
    if (announce) feedback.toast({ text: `已查询到${state.list.length}条相关信息` })
  }

  /** What the cards stand for now: the ordinary list, or the last search while the archive is open. */
  function refreshList(): void {
    if (!state.showSearch) void getXiangqing()
    else if (lastTitle !== undefined) void runSearch(lastTitle, false)
  }

  function onShow(): void {
    if (!state.showSearch) void getXiangqing()
  }

  function onPullDown(): void {
    refreshList()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  function onTitleButton(index: number): void {
    if (index === ARCHIVE_BUTTON) toggleSearch()
  }

  function toggleSearch(): void {
    // either way the cards now stand for the other mode: answers still on their way are stale
    cards.drop()
    lastTitle = undefined
    state.showSearch = !state.showSearch
    if (state.showSearch) state.list = []
    else void getXiangqing()
  }

  function searchBanWen(): void {
    if (!state.showSearch) return
    // a title of spaces alone would search for nothing the user can see: it goes as the empty search
    lastTitle = state.searchValue.trim() === '' ? '' : state.searchValue
    void runSearch(lastTitle, true)
  }

  async function qianshou(item: DocumentItem): Promise<void> {
    if (item.tongzhiId === undefined || signing) return
    signing = true
    const answer = await ctx.call(setInFormIsOk, { uuid: item.tongzhiId })
    signing = false
    if (!answer.reached) return
    if (accepted(answer)) feedback.toast({ text: '签收成功', duration: SIGN_TOAST_MS })
    else ctx.toastFailure(answer, { fallback: '签收失败', duration: SIGN_TOAST_MS })
    refreshList()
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
    getXiangqing,
    searchBanWen,
    toggleSearch,
    qianshou,
    xiangqing,
  }
})

export type DocumentListScreen = ReturnType<typeof createScreen>
