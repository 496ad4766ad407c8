/*
 * Runs the parameter readers without a server: raw values go through `readParams`, and the outcome
 * is either the converted value or a `Refusal` with its code and text. Two tables cover the
 * refused and the accepted input, with limits tried on both sides. The last test pins down when a
 * check happens, which decides the text a caller sees if several parameters are wrong.
 */
import { describe, expect, it } from 'vitest'
import { codes, Refusal } from './envelope'
import { day, flag, list, oneOf, optional, readParams, required, type Param, type RawParams } from './params'

function refusalOf(read: () => unknown): { code: number; text: string } | undefined {
  try {
    read()
    return undefined
  } catch (error) {
    // Anything but a `Refusal` is thrown on, so a programming error fails the test instead of
    // passing for refused input.
    if (!(error instanceof Refusal)) throw error
    return { code: error.code, text: error.message }
  }
}

const tooLong = (max: number) => `参数 x 过长，最多 ${max} 个字符`
/**
 * Taking `.x` is what sets off the check, so this must run inside the function handed to
 * `refusalOf`.
 */
const readX = (param: Param<unknown>, raw: RawParams) => readParams(raw, { x: param }).x

describe('route parameters', () => {
  // Some rows also fix the order of checks: a 2001-character choice is outside its list too, yet
  // the answer must be about length. For an optional choice a single space is still a fault,
  // though an empty string is not. The overlong list has 20002 characters, commas counted.
  it.each<[string, Param<unknown>, RawParams, string]>([
    ['required text left out', required(), {}, '缺少参数 x'],
    ['required text left blank', required(), { x: '  ' }, '缺少参数 x'],
    ['required text with the route’s own text', required('请假事由不能为空'), { x: '' }, '请假事由不能为空'],
    ['text sent twice', required(), { x: ['a', 'b'] }, '参数 x 格式错误'],
    ['optional text sent as a JSON number', optional(), { x: 1 }, '参数 x 格式错误'],
    ['a choice outside the list', oneOf(['1', '2']), { x: '3' }, '参数 x 格式错误'],
    ['a required choice left out', oneOf(['1', '2']), {}, '缺少参数 x'],
    ['an optional choice of spaces', oneOf(['1']).optional(), { x: ' ' }, '参数 x 格式错误'],
    ['a day that is no date', day(), { x: '2024-02-30' }, '参数 x 格式错误'],
    ['a day left out, with the route’s text', day('请选择查询范围'), {}, '请选择查询范围'],
    ['a list of nothing but commas', list(), { x: ' , ' }, '缺少参数 x'],
    ['a flag sent as text', flag(), { x: 'yes' }, '参数 x 格式错误'],
    ['a flag left out', flag(), {}, '缺少参数 x'],
    ['required text over the default length', required(), { x: 'a'.repeat(2001) }, tooLong(2000)],
    ['optional text over the default length', optional(), { x: '字'.repeat(2001) }, tooLong(2000)],
    ['a choice over the default length', oneOf(['1']).optional(), { x: '1'.repeat(2001) }, tooLong(2000)],
    ['text over the route’s own length', required().upTo(10), { x: 'a'.repeat(11) }, tooLong(10)],
    ['optional text over the route’s own length', optional().upTo(3), { x: 'abcd' }, tooLong(3)],
    ['a list over its length', list(), { x: 'a,'.repeat(10001) }, tooLong(20000)],
  ])('refuses %s', (_, param, raw, text) => {
    expect(refusalOf(() => readX(param, raw))).toEqual({ code: codes.failed, text })
  })

  // The expected values show what conversion changes: a day is padded and loses its time, and a
  // list is trimmed and drops blanks but keeps order and duplicates. The 500 notices come to 18499
  // characters with commas, inside the list's limit of 20000.
  it.each<[string, Param<unknown>, RawParams, unknown]>([
    ['required text as sent, spaces kept', required(), { x: ' a ' }, ' a '],
    ['optional text left out', optional(), {}, undefined],
    ['optional text sent empty', optional(), { x: '' }, ''],
    ['an optional choice sent empty (an unset filter)', oneOf(['1']).optional(), { x: '' }, undefined],
    ['a day as written by hand', day(), { x: '2024-2-9 08:30' }, '2024-02-09'],
    ['a list with blanks between commas', list(), { x: 'a, b,,a' }, ['a', 'b', 'a']],
    ['a flag', flag(), { x: false }, false],
    ['text of the default length', required(), { x: 'a'.repeat(2000) }, 'a'.repeat(2000)],
    // characters, not UTF-16 units: each of these takes two
    ['2000 characters outside the BMP', optional(), { x: '😀'.repeat(2000) }, '😀'.repeat(2000)],
    ['text a route allows to be longer', required().upTo(5000), { x: 'a'.repeat(5000) }, 'a'.repeat(5000)],
    [
      'a day’s notices in one list',
      list(),
      { x: Array(500).fill('n'.repeat(36)).join(',') },
      expect.any(Array),
    ],
  ])('takes %s', (_, param, raw, expected) => {
    expect(readX(param, raw)).toEqual(expected)
  })

  it('checks each parameter when the handler reads it, so the first fault it meets is the one refused', () => {
    // Both values are faulty, and `sy` is declared second but read first. Checking everything up
    // front would throw on this line, outside `refusalOf`.
    const params = readParams({ uuid: '', sy: '' }, { uuid: required(), sy: required('请假事由不能为空') })
    expect(refusalOf(() => params.sy)?.text).toBe('请假事由不能为空')
    expect(refusalOf(() => params.uuid)?.text).toBe('缺少参数 uuid')
  })
})
