// The recorder's report summons of the meeting detail: "汇报议题" sends the summons of an agenda item and,
// once the backend has accepted it, counts down from 59 while asking every 5 s whether the reporters have
// signed for it. The ticks belong to the screen and stop when it closes.
import { queryHuiBaoInForm, sendHuiBaoInForm } from '../../../backend/meetings'
import { sameId } from '../../../core/decode'
import type { Sent } from '../../../core/sent'
import { oneAtATimeEach, TOAST_MS } from '../../../kits/common'
import type { ScreenContext } from '../../../screen/context'
import { REPORT_LABEL, type AgendaItem } from './agenda'

export const COUNTDOWN_FROM = 59
export const POLL_EVERY = 5
export const TICK_MS = 1000
const SUMMONS_FAILED = '发送汇报通知失败'

export interface ReportSummons {
  /**
   * Summons the reporters of the item at `index` and, once the backend has accepted the summons, counts
   * down while waiting for them to sign for it. Until the answer the button stays as it was and further
   * taps on it are ignored.
   */
  jishi(index: number): Promise<void>
  /** A reloaded agenda shows the running countdowns on their items again. */
  carryOver(items: readonly AgendaItem[]): void
}

export function createReportSummons(
  ctx: ScreenContext,
  /** The agenda as last loaded. */
  agenda: () => readonly AgendaItem[],
): ReportSummons {
  const toast = (text: string) => ctx.platform.feedback.toast({ text, duration: TOAST_MS })

  /** The running countdowns, by agenda item id: a reload shows the same number on the reloaded item. */
  const secondsLeft = new Map<string, number>()

  /** The agenda item of that id in the list as last loaded. */
  function itemOf(uuid: unknown): AgendaItem | undefined {
    return agenda().find((item) => sameId(item.uuid, uuid))
  }

  async function poll(uuid: Sent): Promise<void> {
    const answer = await ctx.call(queryHuiBaoInForm, { uuid }, { background: true })
    if (answer.data !== '1') return
    const item = itemOf(uuid)
    if (!item || !item.showHuibao) return
    item.showHuibao = false
    toast(`${item.headline ?? ''}议题已签收`)
  }

  /**
   * The report countdown of the item `uuid`. A reload may reorder the agenda, so every tick looks the item
   * up by its id; once it is gone or no longer offered the countdown stops.
   */
  function countDown(uuid: string | number): void {
    const key = String(uuid)
    const item = itemOf(uuid)
    if (!item || !item.showHuibao) return
    let left = COUNTDOWN_FROM
    secondsLeft.set(key, left)
    item.title = String(left)
    const stop = () => {
      secondsLeft.delete(key)
      ctx.scope.clearInterval(timer)
    }
    const timer = ctx.scope.setInterval(() => {
      const current = itemOf(uuid)
      if (!current || !current.showHuibao) return stop()
      left -= 1
      if (left <= 0) {
        current.title = REPORT_LABEL
        return stop()
      }
      secondsLeft.set(key, left)
      current.title = String(left)
      if (left % POLL_EVERY === 0) void poll(current.uuid)
    }, TICK_MS)
  }

  /** An agenda item's summons is sent once until its answer; another item's goes at once. */
  const summon = oneAtATimeEach(
    (uuid: string | number) => uuid,
    async (uuid: string | number) => {
      const answer = await ctx.call(sendHuiBaoInForm, { uuid })
      if (!answer.ok) {
        // a summons that never reached the backend has said the network text; a refused one says why
        ctx.toastFailure(answer, { fallback: SUMMONS_FAILED, duration: TOAST_MS })
        return
      }
      toast('已发送汇报通知')
      countDown(uuid)
    },
  )

  return {
    async jishi(index) {
      const item = agenda()[index]
      // an item without an id could not be found again after a reload
      if (!item || item.uuid === undefined || !item.showHuibao || item.title !== REPORT_LABEL) return
      if (secondsLeft.has(String(item.uuid))) return
      await summon(item.uuid)
    },
    carryOver(items) {
      for (const item of items) {
        const left = secondsLeft.get(String(item.uuid))
        if (left !== undefined) item.title = String(left)
      }
    },
  }
}
