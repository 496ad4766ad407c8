/*
 * Lists the user's assignments as cards and runs the date search over finished ones. Both kinds of
 * loading go through createSearchMode, which hands its rows to `show`; there each one is turned
 * into a card with its flow position, labels and button. Signing for receipt reloads through the
 * same object, and the search panel's flag in `state` is shared with it.
 */
import { reactive } from 'vue'
import { cbdwQueryAssignTask, type ListedAssignment } from '../../backend/assignments'
import { ASSIGNMENT_NOTICE } from '../../backend/documents'
import { createDateRange } from '../../kits/dates'
import { TOAST_MS } from '../../kits/common'
import { stopPullDownAfter } from '../../kits/list'
import { createSearchMode, createSignForReceipt, panelFlag, responsibleUnits } from '../../kits/notices'
import { defineScreen } from '../../screen/context'
import { offlineCopies } from '../../kits/offline'
import { flowPosition, receiptLabels, type FlowPosition } from '../handling/flow'

/** The search looks through finished assignments only. */
export const SEARCHED_STATUS = 99
export const LEADER = '领导'

/**
 * Position of the search button among the route's title buttons, as passed to onTitleButton.
 */
export const SEARCH_BUTTON = 0

export type DetailButton = '回复' | '批示' | '查看'

export type AssignmentItem = ListedAssignment &
  FlowPosition & {
    /**
     * Names of the responsible units joined by commas, without blanks or repeats: 乙, 甲, 乙 becomes
     * "乙,甲".
     */
    zeRenDanWei: string
    /** The labels at the card's top right, and whether they are drawn in red. */
    labels: string[]
    labelsRed: boolean
    /** The button that opens the detail; none until the user has signed. */
    detailButton: DetailButton | undefined
  }

/**
 * The order of the tests matters: an unsigned notice hides the button even if a step is pending,
 * and the role counts only once there is something to handle.
 */
function detailButton(position: FlowPosition): DetailButton | undefined {
  if (position.isShowQianShou) return undefined
  if (!position.isShowCaoZuo) return '查看'
  return position.roleName === LEADER ? '批示' : '回复'
}

const ROUTE = '/pages/lingdaojiaoban/lingdaojiaoban'

export const createScreen = defineScreen(ROUTE, offlineCopies('onPullDown'), (ctx) => {
  const range = createDateRange(ctx.platform.clock)

  const state = reactive({
    meetings: [] as AssignmentItem[],
    searchShow: false,
  })

  function toItem(item: ListedAssignment): AssignmentItem {
    // Worked out once per row, so the labels, their colour and the button all agree on the same
    // position.
    const position = flowPosition(item, ctx.session.officeToken?.userId, ASSIGNMENT_NOTICE)
    return {
      ...item,
      ...position,
      zeRenDanWei: responsibleUnits(item),
      labels: receiptLabels(position),
      labelsRed: position.isShowQianShou || position.isShowCaoZuo,
      detailButton: detailButton(position),
    }
  }

  const cards = createSearchMode(ctx, {
    endpoint: cbdwQueryAssignTask,
    status: SEARCHED_STATUS,
    panel: panelFlag(state, 'searchShow'),
    // The ordinary list adds no fields of its own to the request.
    ordinary: () => ({}),
    show(items) {
      state.meetings = items.map(toItem)
    },
    clear() {
      state.meetings = []
    },
    announceMs: TOAST_MS,
  })

  // Signing changes what a card may show, so the list is handed over to be loaded again.
  const sign = createSignForReceipt(ctx, { reload: cards.refresh })

  function onShow(): void {
    // The dates return to those of the last query, dropping any picked but not searched for.
    range.reset(cards.lastQuery)
    // With the panel open the ordinary list is not requested, so coming back to the screen leaves
    // the search as it was.
    if (!state.searchShow) void cards.list()
  }

  function onPullDown(): void {
    cards.refresh()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) cards.toggle()
  }

  async function qianshou(item: AssignmentItem): Promise<void> {
    // Without a notice id there is nothing to sign, and the tap does nothing.
    if (item.tongzhiId !== undefined) await sign(item.tongzhiId)
  }

  function xiangqing(item: AssignmentItem): void {
    if (item.uuid === undefined) return
    ctx.nav.open('/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', { uuid: item.uuid })
  }

  return {
    state,
    range,
    getlist: cards.list,
    onShow,
    onPullDown,
    onTitleButton,
    qianshou,
    xiangqing,
    toggleSearch: cards.toggle,
    // The range is read at the moment of the tap, so the search uses the dates then chosen.
    search: () => cards.search(range.query),
  }
})

export type AssignmentListScreen = ReturnType<typeof createScreen>
