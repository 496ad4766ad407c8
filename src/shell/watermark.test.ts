/*
 * Checks the watermark's text and where its lines sit in a tile. Session states built by hand go
 * through watermarkLines with a fixed time, while tileLines gets ready-made lines, so no overlay
 * is drawn.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { SessionState } from '../session/session'
import { INK_OPACITY, watermarkLines, tileLines } from './watermark'

/**
 * One minute before midnight, local time. A date read in UTC would already be 2021-01-06 in zones
 * west of Greenwich.
 */
const NOW = new Date(2021, 0, 5, 23, 59).getTime()

/**
 * hasLogin stays true even in the nobody case: watermarkLines does not read it and returns no
 * lines when name and tail are both empty.
 */
function signedIn(userName: string, token: unknown, info?: unknown): SessionState {
  return reactive({
    forcedLogin: true,
    hasLogin: true,
    userName,
    user: { token, info },
    globalUrl: '',
    globalUrl1: '',
    globalUrl2: '',
    globalUploadFileUrl: '',
    globalCallbackUrl: '',
  })
}

const TOKEN = { userId: 3, token: 't', userName: '陈建国', loginName: 'wangge' }

describe('the viewer’s watermark', () => {
  it.each<[string, SessionState, string[]]>([
    [
      'with a phone: its last four digits',
      signedIn('陈建国', TOKEN, { phonenumber: '138-0000-0012' }),
      ['陈建国 0012', '2021-01-05'],
    ],
    [
      'with a phone given as a number',
      signedIn('陈建国', TOKEN, { phonenumber: 13800000012 }),
      ['陈建国 0012', '2021-01-05'],
    ],
    [
      'without a phone: the login name’s last four',
      signedIn('陈建国', TOKEN, { phonenumber: '' }),
      ['陈建国 ngge', '2021-01-05'],
    ],
    [
      'with a phone too short to tell',
      signedIn('陈建国', TOKEN, { phonenumber: '12' }),
      ['陈建国 ngge', '2021-01-05'],
    ],
    ['with a malformed stored user', signedIn('新用户', 'junk', 7), ['新用户', '2021-01-05']],
    ['nobody signed in', signedIn('', undefined), []],
  ])('%s', (_, state, lines) => {
    expect(watermarkLines(state, NOW)).toEqual(lines)
  })

  it('centres the lines in a tile inked faintly enough for the text under it to keep its contrast', () => {
    expect(tileLines(['陈建国 0012', '2021-01-05'])).toEqual([
      { x: 90, y: 81, text: '陈建国 0012' },
      { x: 90, y: 99, text: '2021-01-05' },
    ])
    expect(tileLines([])).toEqual([])
    expect(INK_OPACITY).toBeLessThanOrEqual(0.08)
  })
})
