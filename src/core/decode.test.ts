/*
 * Checks the readers on good and malformed values, first the single-value ones through a table of
 * inputs and expected results, then the record, list, map and path readers built on them. Readers
 * are plain functions of one value and hold no state, so the tests share only the `Person` reader
 * and run in any order.
 */
import { describe, expect, it } from 'vitest'
import { at, count, entries, id, list, num, record, shown, text } from './decode'

const Person = record({ name: text.or(''), age: num, phone: shown, userId: id, visits: count.or(0) })

describe('typed readers', () => {
  it.each([
    ['text', text, ['a', 1, null, undefined, {}], ['a', undefined, undefined, undefined, undefined]],
    ['shown', shown, ['a', 12, NaN, true], ['a', '12', undefined, undefined]],
    ['num', num, [3, '3', Infinity], [3, undefined, undefined]],
    ['count', count, [3, '3', ' ', 'x'], [3, 3, undefined, undefined]],
    ['id', id, [7, '7', null, 7.5], [7, '7', undefined, 7.5]],
  ])('%s reads only its own kind', (_, read, values, expected) => {
    expect(values.map((value) => read(value))).toEqual(expected)
  })

  it('reads a record field by field: a field of the wrong type is missing, the rest stays', () => {
    expect(Person({ name: 5, age: 41, phone: 13800000001, userId: '11', visits: '2', extra: [1] })).toEqual({
      name: '',
      age: 41,
      phone: '13800000001',
      userId: '11',
      visits: 2,
      extra: [1],
    })
    expect(Person('not a record')).toBeUndefined()
    expect(Person.or(null)([])).toBeNull()
  })

  it('a list that is not a list is empty, and elements that cannot be read are left out', () => {
    const people = list(Person)
    expect(people({ 0: {} })).toEqual([])
    // The one record stays although its `age`, `phone` and `userId` read as missing: `Person`
    // gives undefined only for a value that is no record, and that alone makes `list` drop an
    // element.
    expect(people([null, 5, { name: '王晓雯' }, 'x']).map((p) => p.name)).toEqual(['王晓雯'])
  })

  it('reads a record used as a map in key order, and a path that breaks off as missing', () => {
    expect(entries(list(text))({ b: ['x', 1], a: 'none' })).toEqual([
      ['b', ['x']],
      ['a', []],
    ])
    // The text 'x' is no record, so the step to `name` yields undefined, and `text` then reads
    // that as missing.
    expect(at(['data', 'user', 'name'], text)({ data: { user: 'x' } })).toBeUndefined()
    expect(at(['data', 'user', 'name'], text)({ data: { user: { name: '刘志强' } } })).toBe('刘志强')
  })
})
