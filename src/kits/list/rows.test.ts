/*
 * Checks how an answer's rows are matched with the rows on show, and how rows get their keys.
 * `keepRows` is judged by object identity as well as by content: a record that did not change must
 * stay the very same object, and an unchanged answer must give back the very same array.
 * `sameData` is the comparison by value, tested on its own edge cases. The key tests cover
 * repeated keys, members without an id and members that move.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { distinctKeys, groupRows, keepRows, sameData, type RowKey } from '.'

interface Entry {
  id?: number | string
  title: string
  files?: Array<{ path: string }>
}

/**
 * Each call builds a fresh object, so two entries with the same id are equal in content but never
 * identical. The title follows from the id unless given, and `files` is left out entirely when
 * absent, so it adds no key to the comparison.
 */
const entry = (id: number | string | undefined, title = `第${String(id)}篇`, files?: string[]): Entry => ({
  id,
  title,
  ...(files ? { files: files.map((path) => ({ path })) } : {}),
})
const byId = (row: Entry) => row.id

/** Which rows of the kept list are the objects on show (their index there), and which are new ('new'). */
function reuse(shown: Entry[], kept: Entry[]): Array<number | 'new'> {
  return kept.map((row) => {
    // `indexOf` compares by identity, so an equal but newly built row counts as 'new'.
    const at = shown.indexOf(row)
    return at < 0 ? 'new' : at
  })
}

describe('rows kept by id across answers', () => {
  // The columns are the rows on show, the answer, and where each resulting row came from. In the
  // repeated id case two shown objects meet three equal records: each object is used once, giving
  // 0 and 1, and the third record is new. Using one object twice would put the same row in the
  // list two times.
  it.each<[string, Entry[], Entry[], Array<number | 'new'>]>([
    [
      'the next page keeps the rows on show and adds the new ones',
      [entry(1), entry(2)],
      [entry(1), entry(2), entry(3)],
      [0, 1, 'new'],
    ],
    [
      'a changed record is a new row, the others stay',
      [entry(1), entry(2)],
      [entry(1), entry(2, '改过的标题')],
      [0, 'new'],
    ],
    ['a change deep inside a record counts', [entry(1, 'a', ['x.jpg'])], [entry(1, 'a', ['y.jpg'])], ['new']],
    ['a field more counts', [entry(1)], [{ ...entry(1), extra: 0 } as Entry], ['new']],
    [
      'moved rows are kept where they go',
      [entry(1), entry(2), entry(3)],
      [entry(3), entry(1), entry(2)],
      [2, 0, 1],
    ],
    ['a removed row goes, the rest stay', [entry(1), entry(2), entry(3)], [entry(1), entry(3)], [0, 2]],
    ['ids as text are kept as well', [entry('a'), entry('b')], [entry('b'), entry('c')], [1, 'new']],
    ['a record without an id is always new', [entry(undefined, 'x')], [entry(undefined, 'x')], ['new']],
    [
      'a repeated id keeps each shown object once',
      [entry(7), entry(7)],
      [entry(7), entry(7), entry(7)],
      [0, 1, 'new'],
    ],
    [
      'the same id with other data is not mistaken for it',
      [entry(1, 'a'), entry(1, 'b')],
      [entry(1, 'b'), entry(1, 'a')],
      [1, 0],
    ],
    ['an empty answer empties the list', [entry(1)], [], []],
  ])('%s', (_, shown, next, expected) => {
    const kept = keepRows(shown, next, byId)
    expect(reuse(shown, kept)).toEqual(expected)
    // Whichever objects are reused, the content and order must be those of the answer.
    expect(kept).toEqual(next)
  })

  it.each<[string, Entry[], Entry[]]>([
    [
      'the same records in the same order',
      [entry(1), entry(2, 'b', ['p.png'])],
      [entry(1), entry(2, 'b', ['p.png'])],
    ],
    ['nothing before and nothing now', [], []],
  ])('an answer of %s hands back the very list on show, so nothing is drawn again', (_, shown, next) => {
    // `toBe` asks for the same array, not an equal one. This holds for two empty lists as well.
    expect(keepRows(shown, next, byId)).toBe(shown)
  })

  it('reads the rows of a reactive state and keeps them, so the state does not change', () => {
    // Reading `state.list` and its rows gives Vue proxies, not the plain objects. Vue hands out
    // one proxy per object, so the `toBe` checks below hold only while the underlying array and
    // row are still the same ones.
    const state = reactive({ list: [entry(1), entry(2)] })
    const shown = state.list
    const first = state.list[0]
    state.list = keepRows(state.list, [entry(1), entry(2)], byId)
    expect(state.list).toBe(shown)
    state.list = keepRows(state.list, [entry(1), entry(2), entry(3)], byId)
    expect(state.list[0]).toBe(first)
    expect(state.list).toHaveLength(3)
  })

  // `NaN` equals itself here, unlike with `===`. In the last case both objects have one key and
  // both read `undefined` for the other's key, so comparing key counts and values is not enough:
  // the key itself must be present.
  it.each([
    ['numbers', 1, 1, true],
    ['a number and its text', 1, '1', false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['nested equal data', { a: [{ b: 'c' }] }, { a: [{ b: 'c' }] }, true],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a key missing on one side, undefined on the other', { a: undefined }, { b: undefined }, false],
  ])('data compared by value: %s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same)
  })
})

describe('row keys and grouped rows', () => {
  // In the last case the second 'a' would become 'a#2', but the list already holds that key
  // further on, so it moves to 'a#3' and the original 'a#2' stays untouched.
  it.each<[string, RowKey[], RowKey[]]>([
    ['distinct keys stay as they are', [1, 2, 'a'], [1, 2, 'a']],
    ['a repeated key gets its occurrence', [5, 5, 5], [5, '5#2', '5#3']],
    ['an occurrence never takes a key the list already has', ['a', 'a', 'a#2'], ['a', 'a#3', 'a#2']],
  ])('%s', (_, keys, distinct) => {
    expect(distinctKeys(keys)).toEqual(distinct)
  })

  // The last person has no `userId`, which brings out the fallback to a key by place.
  const groups = [
    { id: 'kz', name: '科长', people: [{ userId: 11 }, { userId: 12 }] },
    { id: 'ld', name: '分管领导', people: [{ userId: 21 }, { userId: undefined }] },
  ]

  // A colon comes before an id and a dot before a place, so 'g:ld.1' (second member, no id) cannot
  // be confused with 'g:ld:1', the key of a member whose id is 1.
  it.each([
    ['by place without key functions', {}, ['g0', 'g0.0', 'g0.1', 'g1', 'g1.0', 'g1.1']],
    [
      'by id with key functions, a member without one by its place',
      { group: (g: (typeof groups)[number]) => g.id, member: (m: { userId?: number }) => m.userId },
      ['g:kz', 'g:kz:11', 'g:kz:12', 'g:ld', 'g:ld:21', 'g:ld.1'],
    ],
  ])('groups run as heading and members, keyed %s', (_, keys, expected) => {
    const rows = groupRows(groups, (g) => g.people, keys)
    expect(rows.map((r) => r.key)).toEqual(expected)
    expect(
      rows.map((r) => (r.kind === 'group' ? r.group.name : `${String(r.member.userId)}${r.last ? '.' : ''}`)),
    ).toEqual(['科长', '11', '12.', '分管领导', '21', 'undefined.'])
  })

  it('keeps a member row by id when members before it come and go', () => {
    const keyOf = (people: Array<{ userId: number }>) =>
      groupRows([{ people }], (g) => g.people, { group: () => 'one', member: (m) => m.userId }).map(
        (r) => r.key,
      )
    const before = keyOf([{ userId: 1 }, { userId: 2 }])
    const after = keyOf([{ userId: 9 }, { userId: 1 }, { userId: 2 }])
    // `slice` skips the heading, and in the later list also the new member 9, leaving the keys of
    // members 1 and 2 on both sides. Keyed by place they would have moved on by one.
    expect(after.slice(2)).toEqual(before.slice(1))
  })
})
