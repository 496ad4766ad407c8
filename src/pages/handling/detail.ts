// The detail of a handled record (an assignment, a street document): loaded by the id its list passed,
// showing only the newest answer, with its attachments and the handling pad of the step that waits for the
// user. Each screen says which request loads it and how an answer is shown.
import type { Endpoint } from '../../backend/call'
import type { Attachment } from '../../backend/files'
import { createViewer } from '../../components/vorn-upimg/viewer'
import { Newest } from '../../kits/list'
import { fillAttachments } from '../attachments'
import type { ScreenContext } from '../context'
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
  endpoint: Endpoint<T | undefined>
  pad: Omit<PadOptions, 'reload'>
  /** Puts a loaded answer on the screen's state. */
  show(loaded: T): ShownRecord
}

export function createHandledDetail<T>(
  ctx: ScreenContext,
  state: { uuid: string },
  options: HandledDetailOptions<T>,
) {
  const viewer = createViewer(ctx.platform)
  const details = new Newest()
  const pad = createHandlingPad(ctx, { ...options.pad, reload: () => void getDetail() })

  async function getDetail(): Promise<void> {
    // after a handling answer the reload races the first load: only the newest answer shows
    const answer = await details.take(ctx.call(options.endpoint, { uuid: state.uuid }))
    const loaded = answer.data
    if (!loaded) return
    const shown = options.show(loaded)
    if (shown.prefill !== undefined) pad.prefill(shown.prefill)
    fillAttachments(viewer, ctx.call, shown.filesList)
    pad.allowDrawing(shown.canDraw)
  }

  return {
    viewer,
    pad,
    onLoad(params: Record<string, string>): void {
      state.uuid = params.uuid ?? ''
      void getDetail()
    },
    getDetail,
  }
}
