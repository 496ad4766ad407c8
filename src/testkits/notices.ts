// Test fixtures: the records of the three notice lists, and each list as the shared test tables drive it
// (meetings, assignments, street documents), with what tells them apart.
import { office } from './answers'
import { createHarness, type Harness } from './harness'
import type { SentRequest } from '../platform/fake/net'
import type { DateRange } from '../kits/dates'
import type { ScreenModel } from '../navigation/screen'
import type { ScreenMaker } from '../screen/context'
import { createScreen as meetingList } from '../pages/xingzhenghuiyi/xingzhenghuiyi'
import { createScreen as assignmentList } from '../pages/lingdaojiaoban/lingdaojiaoban'
import { createScreen as documentList } from '../pages/jiedaobanwen/jiedaobanwen'

export const AUTH = 'userId=11&token=tok-11'
export const SIGN = 'setInFormIsOk.do'
export const COUNTS = 'queryMeetingCountNew.do'
/** The lists open on this day: the default range runs from 2026-11-23 to 2026-12-23. */
export const NOW = new Date(2026, 11, 23, 9, 0, 0)

export function signedIn(now = NOW): Harness {
  return createHarness({ now, signedIn: true })
}

/** Opens a list and answers its first load at `path` with `records`. */
export async function openWith<M extends ScreenModel>(
  make: ScreenMaker<M>,
  path: string,
  records: unknown[],
) {
  const h = signedIn()
  const list = h.open(make)
  h.net.answer(path, office.ok(records))
  await h.flush()
  return { h, list }
}

type Fields = Record<string, unknown>

export function meeting(overrides: Fields = {}) {
  return {
    uuid: 'm1',
    meetingName: '安全生产专题会议',
    meetingTime: '2026-12-23 09:30',
    meetingSite: '三楼会议室',
    meetingType: '专题会议',
    userName: '郑丽娟',
    status: 1,
    meetingInFormList: [],
    headlineInFormList: [],
    qjList: [],
    ...overrides,
  }
}

export function assignment(overrides: Fields = {}) {
  return {
    uuid: 'as1',
    title: '背街小巷环境整治',
    assignTime: '2026-12-01',
    deadLine: '2026-12-31',
    inFormList: [],
    jdbwFlowList: [],
    usersList: [],
    ...overrides,
  }
}

export function document(overrides: Fields = {}) {
  return {
    uuid: 'd1',
    title: '关于做好冬季防火工作的通知',
    type: 1,
    fwrq: '2026-12-20',
    lwdw: '区应急管理局',
    inFormList: [],
    jdbwFlowList: [],
    ...overrides,
  }
}

/** A meeting with two meeting notices of the user (a1, a2, one id sent as text), one of someone else, and
 * a report notice of the user (r1). */
export function pendingMeeting() {
  return meeting({
    meetingInFormList: [
      { userId: 11, uuid: 'a1' },
      { userId: 12, uuid: 'b1' },
      { userId: '11', uuid: 'a2' },
    ],
    headlineInFormList: [{ userId: 11, uuid: 'r1' }],
  })
}

/** A notice of a flow record for the user, of the module's type (4 assignments, 31 street documents). */
export const flowNotice =
  (type: number) =>
  (fields: Fields = {}) => ({ userId: 11, type, uuid: 'n1', ...fields })

/** A step of a flow record that waits for the user, in the given role. */
export const flowStep =
  (roleName: string) =>
  (fields: Fields = {}) => ({ userId: 11, runStatus: 0, roleName, uuid: 'f1', ...fields })

export const assignmentNotice = flowNotice(4)
export const documentNotice = flowNotice(31)

/** A list screen as the tables see it, whichever list it is. */
export interface ListDriver {
  /** The screen's model, for its view. */
  readonly model: object
  /** The cards shown. */
  readonly cards: ReadonlyArray<{ uuid?: unknown }>
  readonly panelShown: boolean
  /** Whether the first card offers signing for receipt. */
  readonly canSign: boolean
  /** Taps the first card's sign button. */
  sign(): Promise<void>
  /** Sets what the next search looks for (its text, or the assignments' start day). */
  setQuery(value: string): void
  /** Taps "搜  索". */
  search(): void
  /** Opens the first card's detail. */
  openDetail(): void
  /** The search range, on the lists that search by date. */
  readonly range?: DateRange
}

export interface NoticeListScreen {
  name: string
  /** Requests of the ordinary list, and of a search. */
  isOrdinary(request: SentRequest): boolean
  isSearch(request: SentRequest): boolean
  /** The title-bar button that shows and hides the search panel. */
  searchButton: number
  /** How long the sign toasts and the count toast stay (the platform's standard for none). */
  signMs: number
  announceMs: number | undefined
  /** Whether a code 0 written as text counts as signed. */
  textCodeSigns: boolean
  /** A record of the list, and one with the user's unsigned notices, which go as `sentIds`. */
  record(fields?: Fields): unknown
  unsigned(): unknown
  sentIds: string
  /** The label of the button that signs an unsigned card, and of the one that opens a plain card's detail
   * (none where the card itself opens it). */
  signLabel: string
  openLabel: string | undefined
  /** Whether the list shows the placeholder picture while it has no cards. */
  placeholder: boolean
  /** A record whose lists are not lists. */
  brokenLists: unknown
  /** A card that offers nothing to sign or to ask. */
  nothingPending(card: unknown): boolean
  /** What a search looks for: a value `setQuery` takes, the parameter it goes as, and the full address. */
  query: { value: string; param: string; url(h: Harness, value: string): string }
  /** The detail a card opens, with the record's id as `uuid`. */
  detailRoute: string
  /** What a refresh with the panel closed sends first (the counts on the meeting list). */
  refreshFirst(request: SentRequest): boolean
  /** Opens the screen; its first cards request is left waiting (counts answered first where there are). */
  open(h: Harness): Promise<ListDriver>
  /** Answers what a refresh sends before the cards' own request: the meeting list's counts. */
  settle(h: Harness): Promise<void>
}

const isList = (path: string) => (r: SentRequest) => r.url.includes(path)
const withStatus = (path: string, status: number) => (r: SentRequest) =>
  r.url.includes(path) && r.params.status === String(status)
const withoutStatus = (path: string) => (r: SentRequest) => r.url.includes(path) && !('status' in r.params)

const answerCounts = async (h: Harness) => {
  for (const _ of h.net.pending(COUNTS)) h.net.answer(COUNTS, office.ok({ count: [] }))
  await h.flush()
}

const MEETINGS: NoticeListScreen = {
  signLabel: '会议签收',
  openLabel: undefined,
  placeholder: false,
  name: 'the meeting list',
  isOrdinary: withoutStatus('chdwQueryMeeting.do'),
  isSearch: withStatus('chdwQueryMeeting.do', 3),
  searchButton: 1,
  signMs: 2000,
  announceMs: 2000,
  textCodeSigns: false,
  record: meeting,
  unsigned: pendingMeeting,
  sentIds: 'a1%2Ca2',
  brokenLists: meeting({ meetingInFormList: 'a1', qjList: null }),
  nothingPending: (card) => {
    const item = card as { huiyitongzhiid: string[]; isShowQingjia: boolean }
    return item.huiyitongzhiid.length === 0 && item.isShowQingjia
  },
  query: {
    value: '防火&安全',
    param: 'meetingName',
    url: (h, value) =>
      h.url.office(
        `meeting/chdwQueryMeeting.do?${AUTH}&startDate=2026-11-23&endDate=2026-12-23&meetingName=${encodeURIComponent(value)}&status=3`,
      ),
  },
  detailRoute: '/pages/xingzhenghuiyi/chakan/chakan',
  refreshFirst: isList(COUNTS),
  async open(h) {
    const list = h.open(meetingList)
    await answerCounts(h)
    return {
      model: list,
      get cards() {
        return list.state.meetings
      },
      get panelShown() {
        return list.state.searchShow
      },
      get canSign() {
        return (list.state.meetings[0]?.huiyitongzhiid.length ?? 0) > 0
      },
      sign: () => list.qianshou(list.state.meetings[0].huiyitongzhiid),
      setQuery: (value) => (list.state.searchText = value),
      search: () => list.search(),
      openDetail: () => list.chakan(list.state.meetings[0]),
      range: list.range,
    }
  },
  settle: answerCounts,
}

const ASSIGNMENTS: NoticeListScreen = {
  signLabel: '签收',
  openLabel: '查看',
  placeholder: true,
  name: 'the assignment list',
  isOrdinary: withoutStatus('cbdwQueryAssignTask.do'),
  isSearch: withStatus('cbdwQueryAssignTask.do', 99),
  searchButton: 0,
  signMs: 2000,
  announceMs: 2000,
  textCodeSigns: true,
  record: assignment,
  unsigned: () => assignment({ inFormList: [assignmentNotice({ uuid: 'n5' })] }),
  sentIds: 'n5',
  brokenLists: assignment({ inFormList: 'n1' }),
  nothingPending: (card) => (card as { detailButton: unknown }).detailButton === '查看',
  query: {
    value: '2026-11-23',
    param: 'startDate',
    url: (h, value) =>
      h.url.office(
        `assIgnTask/cbdwQueryAssignTask.do?${AUTH}&startDate=${value}&endDate=2026-12-23&status=99`,
      ),
  },
  detailRoute: '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing',
  refreshFirst: withoutStatus('cbdwQueryAssignTask.do'),
  async open(h) {
    const list = h.open(assignmentList)
    return {
      model: list,
      get cards() {
        return list.state.meetings
      },
      get panelShown() {
        return list.state.searchShow
      },
      get canSign() {
        return list.state.meetings[0]?.isShowQianShou ?? false
      },
      sign: () => list.qianshou(list.state.meetings[0]),
      setQuery: (value) => (list.range.state.startDate = value),
      search: () => list.search(),
      openDetail: () => list.xiangqing(list.state.meetings[0]),
      range: list.range,
    }
  },
  settle: async () => undefined,
}

const DOCUMENTS: NoticeListScreen = {
  signLabel: '签收',
  openLabel: '查看',
  placeholder: true,
  name: 'the street document list',
  isOrdinary: withoutStatus('fzrQueryJdbw.do'),
  isSearch: withStatus('fzrQueryJdbw.do', 99),
  searchButton: 0,
  signMs: 3000,
  announceMs: undefined,
  textCodeSigns: true,
  record: document,
  unsigned: () => document({ inFormList: [documentNotice({ uuid: 'n5' })] }),
  sentIds: 'n5',
  brokenLists: document({ jdbwFlowList: {} }),
  nothingPending: (card) => (card as { button: unknown }).button === '查看',
  query: {
    value: '防火&安全',
    param: 'title',
    url: (h, value) =>
      h.url.office(
        `jdbw/fzrQueryJdbw.do?${AUTH}&title=${encodeURIComponent(value)}&startDate=&endDate=&lwdw=&grade=&status=99`,
      ),
  },
  detailRoute: '/pages/jiedaobanwen/xiangqing/xiangqing',
  refreshFirst: withoutStatus('fzrQueryJdbw.do'),
  async open(h) {
    const list = h.open(documentList)
    return {
      model: list,
      get cards() {
        return list.state.list
      },
      get panelShown() {
        return list.state.showSearch
      },
      get canSign() {
        return list.state.list[0]?.isShowQianShou ?? false
      },
      sign: () => list.qianshou(list.state.list[0]),
      setQuery: (value) => (list.state.searchValue = value),
      search: () => list.searchBanWen(),
      openDetail: () => list.xiangqing(list.state.list[0]),
    }
  },
  settle: async () => undefined,
}

export const NOTICE_LISTS: readonly NoticeListScreen[] = [MEETINGS, ASSIGNMENTS, DOCUMENTS]
/** The lists that search within a date range. */
export const RANGED_LISTS: readonly NoticeListScreen[] = [MEETINGS, ASSIGNMENTS]
