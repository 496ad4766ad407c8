// What a patrol picture's band says, so a reviewer can trust when, where and by whom it was taken: the time
// to the second, the log's position text, its coordinates with their accuracy, and the author. A gallery
// picture taken before the day's patrol (or that does not say when) says so in place of the position text.
// Used by logForm, for the activity-log compose and edit screens only.

export const NO_POSITION_STAMP = '未获取定位'
export const GALLERY_PREFIX = '相册图片，拍摄时间：'
export const UNKNOWN_TIME = '未知'

export interface StampPosition {
  latitude: number
  longitude: number
  /** Metres; undefined when the platform gave none (a stored position, reopened). */
  accuracy: number | undefined
  /** The position text; may be empty when the geocoder gave no address. */
  address: string
}

export interface StampFacts {
  /** When the picture is stamped, ms since the epoch. */
  now: number
  /** The log's position as it stands; undefined while it has none. */
  position: StampPosition | undefined
  author: string
  /**
   * A picture from the gallery must say when it was taken. One from the camera need not (a capture may carry
   * no EXIF), but where the browser offered a file dialog for the camera an old time still gives it away.
   */
  fromGallery: boolean
  /** The picture's EXIF time, ms; undefined when it does not say. */
  takenAt: number | undefined
  /** The day's patrol, ms: a gallery picture taken longer ago than this is marked. */
  patrolWindowMs: number
}

const two = (value: number) => String(value).padStart(2, '0')

/** The device's local time, "2021-01-05 08:09:03". */
export function timeText(ms: number): string {
  const at = new Date(ms)
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/** "经度 120.155100，纬度 30.274100，精度 15 米": six decimals are about ten centimetres. */
export function coordinatesText({ latitude, longitude, accuracy }: StampPosition): string {
  const metres =
    accuracy !== undefined && Number.isFinite(accuracy) && accuracy >= 0
      ? `精度 ${Math.max(1, Math.round(accuracy))} 米`
      : '精度未知'
  return `经度 ${longitude.toFixed(6)}，纬度 ${latitude.toFixed(6)}，${metres}`
}

/**
 * The mark of a gallery picture that was not taken on this patrol: taken longer ago than the window, or
 * without a time. A time ahead of the device's (a camera clock set wrong) is not older: it passes.
 */
export function galleryNote(
  takenAt: number | undefined,
  now: number,
  patrolWindowMs: number,
): string | undefined {
  if (takenAt === undefined || !Number.isFinite(takenAt)) return GALLERY_PREFIX + UNKNOWN_TIME
  return now - takenAt > patrolWindowMs ? GALLERY_PREFIX + timeText(takenAt) : undefined
}

/** The band's lines, top to bottom. */
export function stampLines(facts: StampFacts): string[] {
  const { position } = facts
  const note =
    facts.fromGallery || facts.takenAt !== undefined
      ? galleryNote(facts.takenAt, facts.now, facts.patrolWindowMs)
      : undefined
  const place = note ?? (position ? position.address : NO_POSITION_STAMP)
  const lines = [`时间：${timeText(facts.now)}`]
  if (place !== '') lines.push(place)
  if (position) lines.push(coordinatesText(position))
  else if (place !== NO_POSITION_STAMP) lines.push(NO_POSITION_STAMP)
  lines.push(`记录人：${facts.author}`)
  return lines
}
