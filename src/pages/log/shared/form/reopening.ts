// The report form's link to the outbox: a form opened to fix a write that waits there is filled from it,
// and its next write settles that one; an edited draft with a write of it waiting opens with that write.
// Used by reportForm.
import type { Params } from '../../../../backend/wire'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import type { PictureRecord } from '../../../../components/vorn-upimg/types'
import { dayTurned, queueable, readWaiting, waitingFor, type Waiting } from '../../../../kits/outbox'
import type { ScreenContext } from '../../../../screen/context'
import { accountOf } from '../../../../session/device'
import { readableRecords } from './keptForm'

/** A field of a kept write as the form's text: anything but a text is an empty field. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The pictures of a kept write: its stored records, or (kept without them) one record per address. */
function keptPictures(entry: Waiting): PictureRecord[] {
  if (readableRecords(entry.pictures)) return entry.pictures
  return fieldText(entry.fields.fileUrl)
    .split(',')
    .filter((path) => path !== '')
    .map((path) => ({ path }))
}

export interface ReopeningOptions {
  /** The path of the form's submit: it tells which kind of report the form writes. */
  submitPath: string
  uploader: Uploader
  /** Puts a kept write's fields back into the form (the pictures are put back beside). */
  refill(fields: Params): void
}

/** What the form knows of the outbox write it was opened from. */
export interface Reopening {
  /**
   * Fills the form from the write waiting in the outbox under `key`. Nothing of it is kept as a local copy
   * (and nothing is offered back): the outbox holds it until the write is accepted. False when no such
   * write waits any more (sent or deleted meanwhile).
   */
  reopen(key: string): Promise<boolean>
  /** The form was opened to fix a write waiting in the outbox (its entry may still be on its way). */
  reopening(): boolean
  /** The write the form was reopened from names a day (a week) that has passed. */
  reopenedTurned(): boolean
  /** The write waiting in the outbox for the stored draft `id` of this form's kind, by its key. */
  waitingForDraft(id: string): Promise<string | undefined>
  /** The waiting write the form was filled from, which the form's next write settles. */
  readonly entry: Waiting | undefined
}

export function createReopening(ctx: ScreenContext, options: ReopeningOptions): Reopening {
  /** The outbox write this form was opened to fix; set from the opening on, while its entry is read. */
  let reopening: string | undefined
  let reopened: Waiting | undefined

  async function reopen(key: string): Promise<boolean> {
    reopening = key
    const account = accountOf(ctx.session)
    const entry =
      account === undefined
        ? undefined
        : await readWaiting(ctx.platform.records, account, key).catch(() => undefined)
    if (entry === undefined || !ctx.scope.isAlive) {
      reopening = undefined
      return false
    }
    reopened = entry
    options.refill(entry.fields)
    options.uploader.assign(keptPictures(entry))
    options.uploader.emit()
    return true
  }

  async function waitingForDraft(id: string): Promise<string | undefined> {
    const account = accountOf(ctx.session)
    const kind = queueable(options.submitPath)?.kind
    if (account === undefined || kind === undefined || id === '') return undefined
    const entry = await waitingFor(ctx.platform.records, account, `${kind}/${id}`).catch(() => undefined)
    return ctx.scope.isAlive ? entry?.key : undefined
  }

  return {
    reopen,
    reopening: () => reopening !== undefined,
    reopenedTurned: () => reopened !== undefined && dayTurned(reopened, ctx.platform.clock.now()),
    waitingForDraft,
    get entry() {
      return reopened
    },
  }
}
