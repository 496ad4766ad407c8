import { reactive } from 'vue'
import { cbdwQueryAssignTask } from '../../backend/assignments'
import { accepted, NETWORK_TEXT, type Outcome } from '../../backend/call'
import { fzrQueryJdbw } from '../../backend/documents'
import { chdwQueryMeeting } from '../../backend/meetings'
import { getProject, PROJECT_MENU } from '../../backend/projects'
import { addDays, dayOf, formatDay } from '../../core/dates'
import { eachAtMost, oneAtATime, REFUSAL_MS, TOAST_MS } from '../../kits/common'
import { confirm, LOAD_FAILED, Newest, stopPullDownAfter } from '../../kits/list'
import {
  createProjectSign,
  createSignForReceipt,
  sendProjectSign,
  sendSignForReceipt,
  type Signed,
} from '../../kits/notices'
import { defineScreen } from '../../screen/context'
import { offlineCopies } from '../../kits/offline'
import {
  assignmentRows,
  documentRows,
  meetingRows,
  MODULE_LABELS,
  MODULES,
  newestFirst,
  projectRows,
  type InboxRow,
  type ModuleName,
} from './rows'

/**
 * The meeting list has no call for "every notice of mine", only its search over a range of days: the
 * inbox searches this many days either side of today, beyond any meeting a notice is still waiting for.
 */
export const MEETING_SPAN_DAYS = 3660

/** "全部签收" sends this many signs at once at most, the next as soon as one is answered. */
export const SIGN_ALL_AT_ONCE = 4

/** The question before signing every notice listed. */
export const signAllQuestion = (count: number) => `确认签收全部${count}条待办？`

/** The one toast after signing them all. */
export const signAllText = (signed: number, failed: number) =>
  failed === 0 ? `已签收${signed}条` : `已签收${signed}条，${failed}条失败`

export interface FailureLine {
  module: ModuleName
  text: string
}

const ROUTE = '/pages/daiban/daiban'

/** Why one sign of "全部签收" failed, as its row shows it. */
function reasonOf(result: Signed | Error): string {
  if (result instanceof Error || !result.answer.reached) return NETWORK_TEXT
  return result.answer.text?.trim() ? result.answer.text : '签收失败'
}

export const createScreen = defineScreen(ROUTE, offlineCopies('load'), (ctx) => {
  const state = reactive({
    rows: [] as InboxRow[],
    /** A line per module whose last load failed, in the modules' order; its rows from before stay. */
    failures: [] as FailureLine[],
    /** Why a row's sign failed in the last "全部签收", by the row's key: the service's text, or the network's. */
    refusals: {} as Record<string, string>,
    /** "全部签收" is on its way. */
    signingAll: false,
  })

  const shown: Record<ModuleName, InboxRow[]> = { meetings: [], documents: [], assignments: [], projects: [] }
  const failed: Partial<Record<ModuleName, string>> = {}
  const answered = reactive(new Set<ModuleName>())
  const newest: Record<ModuleName, Newest> = {
    meetings: new Newest(),
    documents: new Newest(),
    assignments: new Newest(),
    projects: new Newest(),
  }
  /** Loads so far; one refusal toast per load, the other modules' refusals are told by their lines. */
  let loads = 0
  let toastedLoad = 0

  const me = () => ctx.session.officeToken?.userId

  function show(): void {
    state.rows = newestFirst(MODULES.flatMap((module) => shown[module]))
    state.failures = MODULES.flatMap((module) => {
      const text = failed[module]
      return text === undefined ? [] : [{ module, text: `${MODULE_LABELS[module]}：${text}` }]
    })
  }

  function settle<T>(
    module: ModuleName,
    load: number,
    answer: Outcome<T[]>,
    rowsOf: (data: T[]) => InboxRow[],
  ) {
    answered.add(module)
    if (!answer.reached) {
      // the network text has been said once for the load already
      failed[module] = NETWORK_TEXT
    } else if (!accepted(answer)) {
      failed[module] = answer.text?.trim() ? answer.text : LOAD_FAILED
      if (toastedLoad !== load) {
        toastedLoad = load
        ctx.toastFailure(answer, { fallback: LOAD_FAILED, duration: REFUSAL_MS })
      }
    } else {
      shown[module] = rowsOf(answer.data)
      delete failed[module]
    }
    show()
  }

  /** Every module's list at once; each shows as it answers, whatever the others do. */
  function load(): void {
    const round = ++loads
    const today = dayOf(ctx.platform.clock.now())
    const range = {
      startDate: formatDay(addDays(today, -MEETING_SPAN_DAYS)),
      endDate: formatDay(addDays(today, MEETING_SPAN_DAYS)),
      meetingName: '',
    }
    void newest.meetings
      .take(ctx.call(chdwQueryMeeting, range))
      .then((answer) => settle('meetings', round, answer, (data) => meetingRows(data, me())))
    void newest.documents
      .take(ctx.call(fzrQueryJdbw, { title: '', startDate: '', endDate: '', lwdw: '', grade: '' }))
      .then((answer) => settle('documents', round, answer, (data) => documentRows(data, me())))
    void newest.assignments
      .take(ctx.call(cbdwQueryAssignTask, {}))
      .then((answer) => settle('assignments', round, answer, (data) => assignmentRows(data, me())))
    void newest.projects
      .take(ctx.call(getProject, { menu: PROJECT_MENU }))
      .then((answer) => settle('projects', round, answer, projectRows))
  }

  // each module signs with its own list's request, guard and texts; the inbox then loads again, since the
  // signed notice is no longer waiting
  const signMeeting = createSignForReceipt(ctx, { accepts: (answer) => answer.ok, reload: load })
  const signAssignment = createSignForReceipt(ctx, { reload: load })
  const signDocument = createSignForReceipt(ctx, { duration: REFUSAL_MS, reload: load })
  const signProject = createProjectSign(ctx, load)

  async function qianshou(row: InboxRow): Promise<void> {
    if (state.signingAll) return
    delete state.refusals[row.key]
    switch (row.module) {
      case 'meetings':
        return signMeeting(row.signs)
      case 'assignments':
        return signAssignment(row.signs)
      case 'documents':
        return signDocument(row.signs)
      case 'projects':
        return signProject(row.uuid)
    }
  }

  /** The row's sign request as its module's list sends it, telling nothing: the batch tells it once. */
  function sendSign(row: InboxRow): Promise<Signed> {
    switch (row.module) {
      case 'meetings':
        return sendSignForReceipt(ctx, row.signs, { accepts: (answer) => answer.ok, background: true })
      case 'assignments':
      case 'documents':
        return sendSignForReceipt(ctx, row.signs, { background: true })
      case 'projects':
        return sendProjectSign(ctx, row.uuid, true)
    }
  }

  /**
   * "全部签收": after one question, every row listed is signed with its own request, a few at a time; one
   * toast tells how it went, and the rows that failed stay with their reason until they are signed.
   */
  const qianshouAll = oneAtATime(async () => {
    const rows = [...state.rows]
    if (rows.length < 2) return
    if (!(await ctx.scope.deliver(confirm(ctx.platform.feedback, { content: signAllQuestion(rows.length) }))))
      return
    state.signingAll = true
    state.refusals = {}
    const results = await eachAtMost(rows, SIGN_ALL_AT_ONCE, sendSign)
    state.signingAll = false
    const refusals: Record<string, string> = {}
    const signedKeys = new Set<string>()
    rows.forEach((row, at) => {
      const result = results[at]
      if (!(result instanceof Error) && result.signed) signedKeys.add(row.key)
      else refusals[row.key] = reasonOf(result)
    })
    state.refusals = refusals
    // a signed notice is gone at once; the lists, loaded again, have the last word
    for (const module of MODULES) shown[module] = shown[module].filter((row) => !signedKeys.has(row.key))
    show()
    const failed = rows.length - signedKeys.size
    ctx.platform.feedback.toast({
      text: signAllText(signedKeys.size, failed),
      duration: failed === 0 ? TOAST_MS : REFUSAL_MS,
    })
    load()
  })

  function xiangqing(row: InboxRow): void {
    const uuid = row.uuid
    switch (row.module) {
      case 'meetings':
        return ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan', { uuid })
      case 'assignments':
        return ctx.nav.open('/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', { uuid })
      case 'documents':
        return ctx.nav.open('/pages/jiedaobanwen/xiangqing/xiangqing', { uuid })
      case 'projects':
        return ctx.nav.open('/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing', { uuid })
    }
  }

  /** Shown at the first display and at each return from a record, which may have been handled there. */
  function onShow(): void {
    load()
  }

  function onPullDown(): void {
    load()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  return {
    state,
    /** How many notices wait: the rows shown, which the home screen's badges add up to. */
    get total(): number {
      return state.rows.length
    },
    /** "全部签收" is offered while two notices or more are listed. */
    get canSignAll(): boolean {
      return state.rows.length >= 2
    },
    /** Nothing waits, by the word of every module. */
    get empty(): boolean {
      return state.rows.length === 0 && state.failures.length === 0 && answered.size === MODULES.length
    },
    onShow,
    onPullDown,
    load,
    qianshou,
    qianshouAll,
    xiangqing,
  }
})

export type InboxScreen = ReturnType<typeof createScreen>
