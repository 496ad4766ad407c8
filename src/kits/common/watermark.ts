// Who is looking, laid faintly over the screens that show records: the viewer's name, the last four digits
// of the phone (or of the login name), and today's date, repeated on a diagonal. Plain text rules here; the
// overlay itself is Watermark.vue, which the shell lays over each screen whose route asks for it.
import { OfficeToken, type SessionState } from '../../session/session'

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

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Side of one tile of the pattern, in CSS pixels: two or three marks across a phone's width. */
export const TILE = 180
/**
 * So faint that the page's own text keeps its contrast: black at this opacity over white is about #f0f0f0,
 * and over text it only darkens dark text.
 */
export const INK_OPACITY = 0.07

/** One tile of the pattern as an SVG data address: the lines centred, turned 30° up from the left. */
export function watermarkTile(lines: readonly string[]): string {
  const step = 18
  const first = TILE / 2 - ((lines.length - 1) * step) / 2
  const text = lines
    .map((line, i) => `<text x="${TILE / 2}" y="${first + i * step}">${escaped(line)}</text>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">` +
    `<g transform="rotate(-30 ${TILE / 2} ${TILE / 2})" fill="#000" fill-opacity="${INK_OPACITY}" ` +
    `font-family="sans-serif" font-size="14" text-anchor="middle" dominant-baseline="middle">${text}</g></svg>`
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
}
