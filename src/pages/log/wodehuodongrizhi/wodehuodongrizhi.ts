// The grid worker's own activity logs, drafts and submitted ones side by side, with a limit that grows at
// the bottom; also how the list and the search show a log.
import { reactive } from 'vue'
import { myLog, type OwnLog } from '../../../backend/logReading'
import { LIMIT_STEP } from '../../../kits/list'
import { defineScreen } from '../../context'
import { createOwnList, openOwn } from '../shared/ownList'
import { dottedTitle, needsFullText, stateLabel, timeOfDay, type StateLabel } from '../woderibao/entries'

export const SEARCH_BUTTON = 0
export const SEARCH = '/pages/log/wodehuodongrizhi/search/search'
export const COMPOSE = '/pages/log/wodehuodongrizhi/logadd/logadd'
export const DRAFT_EDIT = '/pages/log/wodehuodongrizhi/logadd/logedit/logedit'
export const OWN_VIEW = '/pages/log/wodehuodongrizhi/logview/logview'
/** `type` the search passes to the view. */
export const LOG_TYPE = 3
export const DRAFT = 0

// Matched as written: the list shows no thumbnail for an address whose extension is in capitals only.
const PICTURE_MARKS = ['jpeg', 'jpg', 'png']

export type LogEntry = OwnLog & {
  /** The first stored picture's address, or empty. */
  dataOrigin: string
  /** The thumbnail: `dataOrigin` when it names a picture. */
  thumbnail: string | undefined
  quanwen: boolean
  label: StateLabel
}

export function toLogEntry(log: OwnLog): LogEntry {
  const dataOrigin = log.cfFiles[0]?.dataOrigin ?? ''
  return {
    ...log,
    time: timeOfDay(log.time),
    title: dottedTitle(log.title),
    dataOrigin,
    thumbnail: PICTURE_MARKS.some((mark) => dataOrigin.includes(mark)) ? dataOrigin : undefined,
    quanwen: needsFullText(log.content),
    label: stateLabel(log.status),
  }
}

export const createScreen = defineScreen((ctx) => {
  const state = reactive({
    dailyList: [] as LogEntry[],
    /** How many logs to ask for; grows at each arrival at the bottom. */
    ps: LIMIT_STEP,
  })

  const list = createOwnList(ctx, state, {
    endpoint: myLog,
    received(data) {
      state.dailyList = data.list.map(toLogEntry)
    },
  })

  function onShow(): void {
    list.load()
  }

  function onReachBottom(): void {
    list.reachBottom()
  }

  function onTitleButton(index: number): void {
    if (index === SEARCH_BUTTON) ctx.nav.open(SEARCH)
  }

  /** A tap on the log or its "全文": the dot goes at once, then a draft opens to edit, a log to read. */
  function xiangqing(item: LogEntry): void {
    openOwn(ctx, item, item.status === DRAFT ? DRAFT_EDIT : OWN_VIEW)
  }

  function add(): void {
    ctx.nav.open(COMPOSE)
  }

  return { state, onShow, onReachBottom, onTitleButton, getList: list.getList, xiangqing, add }
})

export type MyLogsScreen = ReturnType<typeof createScreen>
