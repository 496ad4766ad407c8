// What the activity log compose and edit screens share: the report form (title, text, pictures, one write
// per tap, the question on leaving) with the position where the log is written.
// Used by wodehuodongrizhi/logadd, its logedit and its map (the missing-position text).
import { reactive } from 'vue'
import type { NewLog } from '../../../../backend/logs'
import type { Params } from '../../../../backend/wire'
import { dayOf, formatDay } from '../../../../core/dates'
import { oneAtATime, TOAST_MS } from '../../../../kits/common'
import type { AddressParts, Position } from '../../../../platform/types'
import type { ScreenContext } from '../../../../screen/context'
import type { ChosenFile } from '../../../../platform/types'
import type { PictureSource } from '../../../../components/vorn-upimg/batch'
import {
  createReportForm,
  EMPTY_CONTENT,
  fieldText,
  type ReportForm,
  type ReportFormModel,
  type ReportFormOptions,
} from './reportForm'
import { stampLines } from './stamp'

export const NO_POSITION = '请获取定位'
export const LOCATE_FAILED = '定位失败'
export const LOCATING = '定位中...'

/** A new log's proposed title: the device's date, "2021-01-05 的日志". */
export function logTitle(now: number): string {
  return `${formatDay(dayOf(now))} 的日志`
}

/** The address as the row shows it: district, street, number and point of interest, without separators. */
export function positionText(address: AddressParts | undefined): string {
  if (!address) return ''
  return [address.district, address.street, address.streetNum, address.poiName]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join('')
}

/** 0 while the form holds a position, 1 while it does not; unset on the edit screen until its draft loaded. */
export type IsLook = 0 | 1 | undefined

export interface LogPosition {
  /** Degrees, as the platform reports them; undefined while there is none. */
  longitude: number | undefined
  latitude: number | undefined
  /** Metres, from the last fix; undefined for a position that came stored (or a fix without it). */
  accuracy: number | undefined
  address: string
  isLook: IsLook
}

const HOUR_MS = 3_600_000

type LogTexts = { content: string }
export type LogForm = ReportForm<LogTexts>

export interface LogFormOptions<X extends Params> extends Pick<
  ReportFormOptions<LogTexts, NewLog & X>,
  'submit' | 'save' | 'written' | 'deferStoredDeletion' | 'keptOnceLoaded'
> {
  /** The fields that come before `title` (the edit screen's `id`; none for a new log). */
  leading(): X
  /** Leaving now would lose what the user typed, attached or located. */
  unsaved(form: LogForm, position: LogPosition, fileUrl: string): boolean
  /** `isLook` for the position as it stands. */
  looked(position: LogPosition): 0 | 1
  /**
   * Why nothing may be written or located yet (a draft still loading), as the toast says it.
   * @default undefined (always ready)
   */
  notReady?(): string | undefined
}

/** An activity log's screen: the report form with the position the log is written at. */
export interface LogFormModel extends ReportFormModel<LogTexts> {
  position: LogPosition
  /** "获取定位": one fix at a time; a failed one says so and changes nothing. */
  getLocation(): Promise<void>
}

export function createLogForm<X extends Params>(
  ctx: ScreenContext,
  options: LogFormOptions<X>,
): LogFormModel {
  const { feedback } = ctx.platform
  const position = reactive<LogPosition>({
    longitude: undefined,
    latitude: undefined,
    accuracy: undefined,
    address: '',
    isLook: undefined,
  })

  /** The log's position as it stands now, when it has one. */
  function stampPosition() {
    const { latitude, longitude, accuracy, address, isLook } = position
    if (isLook !== 0 || latitude === undefined || longitude === undefined) return undefined
    return { latitude, longitude, accuracy, address }
  }

  /** A patrol picture goes up stamped with when, where and by whom; a gallery one says when it was taken. */
  async function stamp(file: ChosenFile, source: PictureSource): Promise<ChosenFile> {
    const { pictures, clock } = ctx.platform
    const fromGallery = source === 'album'
    const facts = await pictures.facts(file)
    const lines = stampLines({
      now: clock.now(),
      position: stampPosition(),
      author: ctx.session.state.userName,
      fromGallery,
      takenAt: facts.takenAt,
      patrolWindowMs: ctx.deployment.patrolWindowHours * HOUR_MS,
    })
    return pictures.stamp(file, lines)
  }

  // a position never fetched goes as empty values, not as the text of a missing number
  const coordinate = (value: number | undefined) => (value === undefined ? '' : value)
  const kept = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

  const form = createReportForm(ctx, {
    texts: { content: '' },
    submit: options.submit,
    save: options.save,
    fields: ({ title, content, fileId }) => ({
      address: position.address,
      jingdu: coordinate(position.longitude),
      weidu: coordinate(position.latitude),
      ...options.leading(),
      title,
      content,
      fileUrl: fileId,
    }),
    // a write reopened from the outbox comes back with the position it was written at
    refill: (form, fields) => {
      form.title = fieldText(fields.title)
      form.content = fieldText(fields.content)
      position.address = fieldText(fields.address)
      position.longitude = kept(fields.jingdu)
      position.latitude = kept(fields.weidu)
      position.accuracy = undefined
      position.isLook = options.looked(position)
    },
    unsaved: (form, fileUrl) => options.unsaved(form, position, fileUrl),
    // "提交" needs a text and a position; an `isLook` not yet known is no position
    incomplete: ({ content }) =>
      content === '' ? EMPTY_CONTENT : position.isLook !== 0 ? NO_POSITION : undefined,
    notReady: options.notReady,
    written: options.written,
    deferStoredDeletion: options.deferStoredDeletion,
    prepare: stamp,
    // the title is the user's here; the position is fetched again
    kept: { kind: 'log', texts: ['title', 'content'] },
    keptOnceLoaded: options.keptOnceLoaded,
  })

  function took({ latitude, longitude, accuracy, address }: Position): void {
    position.latitude = latitude
    position.longitude = longitude
    position.accuracy = accuracy !== undefined && Number.isFinite(accuracy) ? accuracy : undefined
    position.address = positionText(address)
    position.isLook = options.looked(position)
  }

  const locate = oneAtATime(async () => {
    // a fix can take seconds (a permission prompt, a cold receiver): the user sees it is under way
    const stopLocating = feedback.loading(LOCATING)
    ctx.scope.onDispose(stopLocating)
    const fix = await ctx.scope.deliver(
      ctx.platform.location
        .locate({ type: 'wgs84', geocode: true })
        .then(
          (found) => found,
          () => undefined,
        )
        .finally(stopLocating),
    )
    if (fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) took(fix)
    else feedback.toast({ text: LOCATE_FAILED, duration: TOAST_MS })
  })

  async function getLocation(): Promise<void> {
    // a tap while a fix is on its way says nothing
    if (locate.busy) return
    const why = options.notReady?.()
    if (why !== undefined) {
      feedback.toast({ text: why, duration: TOAST_MS })
      return
    }
    await locate()
  }

  return { ...form, position, getLocation }
}
