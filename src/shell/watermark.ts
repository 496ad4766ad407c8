// Who is looking, laid faintly over the screens that show records: the viewer's name, the last four digits
// of the phone (or of the login name), and today's date, repeated on a diagonal. Plain text rules here; the
// overlay itself is Watermark.vue, which the shell lays over each screen whose route asks for it.
import { OfficeToken, type SessionState } from '../session/session'

const two = (value: number) => String(value).padStart(2, '0')

function phoneOf(info: unknown): string {
  if (typeof info !== 'object' || info === null) return ''
  const phone: unknown = Reflect.get(info, 'phonenumber')
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\D/g, '') : ''
}

/** The viewer's marks, one line each: "陈建国 0012" and "2021-01-05". None while nobody is signed in. */
export function watermarkLines(state: SessionState, now: number): string[] {
  const token = OfficeToken(state.user.token)
  const name = state.userName || token?.userName || ''
  const phone = phoneOf(state.user.info)
  const tail = (phone.length >= 4 ? phone : (token?.loginName ?? '')).slice(-4)
  const who = [name, tail].filter((part) => part !== '').join(' ')
  if (who === '') return []
  const day = new Date(now)
  return [who, `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`]
}

/** Side of one tile of the pattern, in CSS pixels: two or three marks across a phone's width. */
export const TILE = 180
/**
 * So faint that the page's own text keeps its contrast: black at this opacity over white is about #f0f0f0,
 * and over text it only darkens dark text.
 */
export const INK_OPACITY = 0.07

export interface MarkLine {
  x: number
  y: number
  text: string
}

/** The lines of one tile of the pattern, centred on it (the overlay turns the tile 30° up from the left). */
export function tileLines(lines: readonly string[]): MarkLine[] {
  const step = 18
  const first = TILE / 2 - ((lines.length - 1) * step) / 2
  return lines.map((text, i) => ({ x: TILE / 2, y: first + i * step, text }))
}
