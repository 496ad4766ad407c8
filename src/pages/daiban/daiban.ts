import { reactive } from 'vue'
import { cbdwQueryAssignTask } from '../../backend/assignments'
import { accepted, NETWORK_TEXT, type Outcome } from '../../backend/call'
import { fzrQueryJdbw } from '../../backend/documents'
import { chdwQueryMeeting } from '../../backend/meetings'
import { getProject } from '../../backend/projects'
import { addDays, dayOf, formatDay } from '../../core/dates'
import { REFUSAL_MS } from '../../kits/common'
import { LOAD_FAILED, Newest, stopPullDownAfter } from '../../kits/list'
import { createSignForReceipt } from '../../kits/notices'
import { defineScreen } from '../../screen/context'
import { offlineCopies } from '../../kits/offline'
import { createProjectSign, PROJECT_MENU } from '../zhongdianxiangmu/zhongdianxiangmu'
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

export interface FailureLine {
  module: ModuleName
  text: string
}

const ROUTE = '/pages/daiban/daiban'

export const createScreen = defineScreen(ROUTE, offlineCopies('load'), (ctx) => {
  const state = reactive({
    rows: [] as InboxRow[],
    /** A line per module whose last load failed, in the modules' order; its rows from before stay. */
    failures: [] as FailureLine[],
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
    /** Nothing waits, by the word of every module. */
    get empty(): boolean {
      return state.rows.length === 0 && state.failures.length === 0 && answered.size === MODULES.length
    },
    onShow,
    onPullDown,
    load,
    qianshou,
    xiangqing,
  }
})

export type InboxScreen = ReturnType<typeof createScreen>
