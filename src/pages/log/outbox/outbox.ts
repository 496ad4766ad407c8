// "待发送": the report writes waiting on the device, in the order they go; each can be sent now or deleted.
import { reactive } from 'vue'
import { NETWORK_TEXT } from '../../../backend/call'
import { dayOf, formatDay, pad2 } from '../../../core/dates'
import { oneAtATime, oneAtATimeEach, REFUSAL_MS, TOAST_MS } from '../../../kits/common'
import { confirm } from '../../../kits/list'
import {
  dayTurned,
  onOutboxChange,
  queueable,
  readOutbox,
  removeWaiting,
  sendWaiting,
  settleTurned,
  type Waiting,
  type WaitingKind,
} from '../../../kits/outbox'
import { defineScreen } from '../../../screen/context'
import { accountOf } from '../../../session/device'

export const DISCARD_QUESTION = '删除后无法恢复，确定删除这条内容？'
/** A write kept by another build, of a kind this one cannot send: it can only be deleted. */
export const UNKNOWN_TEXT = '未知内容'

const KIND_TEXT: Record<WaitingKind, string> = { daily: '日报', weekly: '周报', log: '日志' }

/** Where a waiting write is fixed: the compose screen of a new report, the edit screen of a draft. */
const COMPOSE = {
  daily: { added: '/pages/log/logadd/logadd', edited: '/pages/log/mylogedit/mylogedit' },
  weekly: {
    added: '/pages/log/weeklogadd/weeklogadd',
    edited: '/pages/log/myweeklog/weeklogedit/weeklogedit',
  },
  log: {
    added: '/pages/log/wodehuodongrizhi/logadd/logadd',
    edited: '/pages/log/wodehuodongrizhi/logadd/logedit/logedit',
  },
} as const

/** One waiting write as the list shows it. */
export interface WaitingRow {
  key: string
  /** "日志 · 提交" */
  what: string
  title: string
  /** When it was kept, "2027-01-09 08:30". */
  queued: string
  /** The backend's text when a send was refused. */
  refusal: string | undefined
  /** A write this build knows how to send (and to fix). */
  known: boolean
  /** Its day (week) has passed: it goes only as the new day's report, or is fixed first. */
  turned: boolean
}

function timeText(ms: number): string {
  const at = new Date(ms)
  return `${formatDay(dayOf(ms))} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

function rowOf(entry: Waiting, now: number): WaitingRow {
  const title = entry.fields.title
  const known = queueable(entry.path)
  return {
    key: entry.key,
    what:
      known === undefined
        ? UNKNOWN_TEXT
        : `${KIND_TEXT[known.kind]} · ${known.write === 'submit' ? '提交' : '保存'}`,
    title: typeof title === 'string' && title !== '' ? title : '（无标题）',
    queued: typeof entry.queuedAt === 'number' ? timeText(entry.queuedAt) : '',
    refusal: entry.refusal,
    known: known !== undefined,
    turned: known !== undefined && dayTurned(entry, now),
  }
}

export const createScreen = defineScreen('/pages/log/outbox/outbox', (ctx) => {
  const { records, feedback, clock } = ctx.platform
  const state = reactive({
    rows: [] as WaitingRow[],
    /** False until the device has been read: the empty state waits for it. */
    read: false,
  })
  let entries: Waiting[] = []
  const account = () => accountOf(ctx.session)

  async function reread(): Promise<void> {
    const who = account()
    const found = who === undefined ? [] : await readOutbox(records, who).catch(() => entries)
    if (!ctx.scope.isAlive) return
    entries = found
    state.rows = found.map((entry) => rowOf(entry, clock.now()))
    state.read = true
  }
  ctx.scope.onDispose(onOutboxChange(records, () => void reread()))

  const entryOf = (row: WaitingRow) => entries.find((entry) => entry.key === row.key)

  const turnedContext = (account: string) => ({
    call: ctx.call,
    records,
    account,
    feedback,
    now: () => clock.now(),
  })

  /**
   * Sends one write now, through the same one send per write as the rounds, and says what came of it. One
   * whose day has passed goes only as the new day's report, when the user says so.
   */
  async function sendNow(who: string, entry: Waiting): Promise<void> {
    let sending: Waiting | undefined = entry
    if (dayTurned(entry, clock.now()))
      sending = await ctx.scope.deliver(settleTurned(turnedContext(who), entry))
    if (sending === undefined) return
    const { sent, outcome } = await ctx.scope.deliver(sendWaiting(ctx.call, records, who, sending, true))
    if (sent === 'sent') feedback.toast({ text: '发送成功', duration: TOAST_MS })
    else if (sent === 'unreached') feedback.toast({ text: NETWORK_TEXT, duration: REFUSAL_MS })
    else if (sent === 'refused' && outcome)
      ctx.toastFailure(outcome, { fallback: '发送失败', duration: REFUSAL_MS })
  }

  /** "立即发送": with the key it was first sent with, so a write stored already is not stored twice. */
  const send = oneAtATimeEach(
    (row: WaitingRow) => row.key,
    async (row: WaitingRow) => {
      const who = account()
      const entry = entryOf(row)
      if (who === undefined || !entry || !row.known) return
      await sendNow(who, entry)
    },
  )

  /** Opening the list asks about each write whose day has passed that nobody was asked about yet. */
  const askTurned = oneAtATime(async (): Promise<void> => {
    const who = account()
    if (who === undefined) return
    for (const entry of entries) {
      if (!ctx.scope.isAlive) return
      if (entry.refusal !== undefined || entry.turnKept === true || !dayTurned(entry, clock.now())) continue
      const renewed = await ctx.scope.deliver(settleTurned(turnedContext(who), entry))
      if (renewed !== undefined) await sendNow(who, renewed)
    }
  })

  /**
   * "修改", on a write the backend refused or one whose day has passed: its compose screen, filled from
   * it; the write stays here until that screen's write is accepted.
   */
  function fix(row: WaitingRow): void {
    const entry = entryOf(row)
    const kind = entry === undefined ? undefined : queueable(entry.path)?.kind
    if (!entry || kind === undefined || (entry.refusal === undefined && !row.turned)) return
    const { id } = entry.fields
    const screens = COMPOSE[kind]
    if (typeof id === 'string' || typeof id === 'number')
      ctx.nav.open(screens.edited, { id, outbox: entry.key })
    else ctx.nav.open(screens.added, { outbox: entry.key })
  }

  /** "删除": only once the user confirms; nothing waiting is ever dropped unasked. */
  const discard = oneAtATimeEach(
    (row: WaitingRow) => row.key,
    async (row: WaitingRow) => {
      const who = account()
      if (who === undefined) return
      if (!(await ctx.scope.deliver(confirm(feedback, { content: DISCARD_QUESTION })))) return
      await removeWaiting(records, who, row.key)
    },
  )

  return {
    state,
    onShow(): void {
      void reread().then(askTurned)
    },
    send,
    fix,
    discard,
  }
})

export type OutboxScreen = ReturnType<typeof createScreen>
