// The detail of a handled record (an assignment, a street document): loaded by the id its list passed,
// showing only the newest answer, with its attachments, the leaders' instructions, the handling history and
// the handling pad of the step that waits for the user. Each screen says which request loads it, how an
// answer is shown and which of the history's rules it follows.
import { computed } from 'vue'
import type { Sent } from '../../core/sent'
import { accepted, type Endpoint } from '../../backend/call'
import type { Opinion } from '../../backend/documents'
import type { Attachment } from '../../backend/files'
import { createViewer } from '../../components/vorn-upimg/viewer'
import { Newest } from '../../kits/list'
import { fillAttachments } from '../attachments'
import type { ScreenContext } from '../../screen/context'
import { historyLines, opinionLines, type HistoryRules } from './opinions'
import { createHandlingPad, type PadOptions } from './pad'

/** What the helper needs of a record once the screen has shown it. */
export interface ShownRecord {
  filesList: readonly Attachment[]
  /** The waiting step may be drawn (a leader's). */
  canDraw: boolean
  /** A text the pad starts with while it is empty. */
  prefill?: string
}

export interface HandledDetailOptions<T> {
  endpoint: Endpoint<T | undefined, { uuid: Sent }>
  pad: Omit<PadOptions, 'reload' | 'stepId'>
  /** Puts a loaded answer on the screen's state. */
  show(loaded: T): ShownRecord
  /** An answer without a record, as `show` takes it: empty lines, no pending step. */
  empty(): T
  history: HistoryRules
}

/** What the helper reads of the screen's state: the record's id, its history and the leaders' instructions. */
export interface HandledState {
  uuid: string
  /** The record, with its pending step, which every handling request names. */
  info: { banwenliuchengId: Sent }
  histroy: readonly Opinion[]
  lingdaopishi: readonly Opinion[]
}

/** The state every handled detail starts with: no id yet, the record as `info`, no history, no instructions. */
export function handledState<I>(info: I) {
  return { uuid: '', info, histroy: [] as Opinion[], lingdaopishi: [] as Opinion[] }
}

/** Adds a screen's own members to the detail's; getters stay getters, so what they show stays live. */
export function withMembers<A extends object, B extends object>(base: A, members: B): A & B {
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(members)) as A & B
}

export function createHandledDetail<T>(
  ctx: ScreenContext,
  state: HandledState,
  options: HandledDetailOptions<T>,
) {
  const officeBase = ctx.session.state.globalUrl
  const viewer = createViewer(ctx.platform)
  const details = new Newest()
  const pad = createHandlingPad(ctx, {
    ...options.pad,
    stepId: () => state.info.banwenliuchengId,
    reload: () => void load(true),
  })

  /**
   * `afterHandling`: the step just handled is gone from the record, so a reload answered without a record
   * may not leave its pad on screen for a second submit; a refusal still keeps what is shown.
   */
  async function load(afterHandling: boolean): Promise<void> {
    // after a handling answer the reload races the first load: only the newest answer shows
    const answer = await details.take(ctx.call(options.endpoint, { uuid: state.uuid }))
    const refused = answer.code !== undefined && !accepted(answer)
    const loaded = answer.data ?? (afterHandling && answer.reached && !refused ? options.empty() : undefined)
    if (!loaded) return
    const shown = options.show(loaded)
    if (shown.prefill !== undefined) pad.prefill(shown.prefill)
    fillAttachments(viewer, ctx.call, shown.filesList)
    pad.allowDrawing(shown.canDraw)
  }

  const instructions = computed(() => opinionLines(officeBase, state.lingdaopishi))
  const history = computed(() => historyLines(officeBase, state.histroy, options.history))

  return {
    viewer,
    pad,
    /** The "领导批示" block. */
    get instructions() {
      return instructions.value
    },
    /** The entries under "办件历史". */
    get history() {
      return history.value
    },
    /** Opinions as an opinion block shows them. */
    lines: (opinions: readonly Opinion[]) => opinionLines(officeBase, opinions),
    onLoad(params: { readonly uuid: string | undefined }): void {
      state.uuid = params.uuid ?? ''
      void load(false)
    },
    getDetail: () => load(false),
    /** The back key first closes what lies over the page (the chips' sheet, the whole-screen surface). */
    onBack: (): boolean => pad.onBack(),
  }
}
