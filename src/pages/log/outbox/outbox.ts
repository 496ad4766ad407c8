// "待发送": the report writes waiting on the device, in the order they go; each can be sent now or deleted.
import { reactive } from 'vue'
import { dayOf, formatDay, pad2 } from '../../../core/dates'
import { oneAtATimeEach, REFUSAL_MS, TOAST_MS } from '../../../kits/common'
import { confirm } from '../../../kits/list'
import {
  onOutboxChange,
  readOutbox,
  removeWaiting,
  sendWaiting,
  type Waiting,
  type WaitingKind,
} from '../../../kits/outbox'
import { defineScreen } from '../../../screen/context'
import { accountOf } from '../../../session/device'

export const DISCARD_QUESTION = '删除后无法恢复，确定删除这条内容？'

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
}

function timeText(ms: number): string {
  const at = new Date(ms)
  return `${formatDay(dayOf(ms))} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

function rowOf(entry: Waiting): WaitingRow {
  const title = entry.fields.title
  return {
    key: entry.key,
    what: `${KIND_TEXT[entry.kind]} · ${entry.write === 'submit' ? '提交' : '保存'}`,
    title: typeof title === 'string' && title !== '' ? title : '（无标题）',
    queued: timeText(entry.queuedAt),
    refusal: entry.refusal,
  }
}

export const createScreen = defineScreen('/pages/log/outbox/outbox', (ctx) => {
  const { records, feedback } = ctx.platform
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
    state.rows = found.map(rowOf)
    state.read = true
  }
  ctx.scope.onDispose(onOutboxChange(records, () => void reread()))

  const entryOf = (row: WaitingRow) => entries.find((entry) => entry.key === row.key)

  /** "立即发送": with the key it was first sent with, so a write stored already is not stored twice. */
  const send = oneAtATimeEach(
    (row: WaitingRow) => row.key,
    async (row: WaitingRow) => {
      const who = account()
      const entry = entryOf(row)
      if (who === undefined || !entry) return
      const { sent, outcome } = await sendWaiting(ctx.call, records, who, entry, false)
      if (!ctx.scope.isAlive) return
      if (sent === 'sent') feedback.toast({ text: '发送成功', duration: TOAST_MS })
      else if (sent === 'refused' && outcome)
        ctx.toastFailure(outcome, { fallback: '发送失败', duration: REFUSAL_MS })
    },
  )

  /**
   * "修改", on a write the backend refused: its compose screen, filled from it; the write stays here until
   * that screen's write is accepted.
   */
  function fix(row: WaitingRow): void {
    const entry = entryOf(row)
    if (!entry || entry.refusal === undefined) return
    const { id } = entry.fields
    const screens = COMPOSE[entry.kind]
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
      void reread()
    },
    send,
    fix,
    discard,
  }
})

export type OutboxScreen = ReturnType<typeof createScreen>
