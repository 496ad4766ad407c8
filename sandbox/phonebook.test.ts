/*
 * Tests the work-log backend's phone book: its grouping and order, its search by name and
 * department, and its refusals. Queries go out through `getTxl` as one signed-in clerk, and
 * `names` reduces an answer to the names under each department. Expected people come from the
 * account list or are written out in the rows.
 */
import { describe, expect, it } from 'vitest'
import { accounts, departments } from './accounts'
import { call, chinese, field, signedIn, useSandbox, type Fields } from './testing'

const sandbox = useSandbox()
const clerk = signedIn(sandbox, 'keyuan').worklog

const getTxl = (query: Fields) => clerk.get('/app/daily/getTxl', query)

function names(body: unknown): Record<string, string[]> {
  const data = field(body, 'data') as Record<string, Array<{ userName: string }>>
  return Object.fromEntries(
    Object.entries(data).map(([dept, people]) => [dept, people.map((p) => p.userName)]),
  )
}

// the staff of the grid centre in the order the phone book lists them (by id)
const gridCentre = accounts.filter((a) => a.deptName === '网格中心').sort((a, b) => a.id - b.id)
describe('the phone book', () => {
  it('lists everyone grouped by department, in the departments order, with name and number', async () => {
    const answer = await getTxl({ userName: '', deptName: '' })
    expect(answer.code).toBe(0)
    const data = answer.data as Record<string, Array<Record<string, unknown>>>
    // Compared as an array, because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(data)).toEqual(departments.map((d) => d.name))
    // The total would show a person left out or listed twice.
    expect(Object.values(data).flat()).toHaveLength(accounts.length)
    expect(data['网格中心']).toEqual(
      gridCentre.map((a) => expect.objectContaining({ userName: a.name, phonenumber: a.phonenumber })),
    )
  })

  it.each([
    ['a part of a name', '晓', { 综合办公室: ['王晓雯'], 城市管理科: ['冯晓东'] }],
    ['a part of a department', '网格', { 网格中心: gridCentre.map((a) => a.name) }],
    ['a whole name', '刘志强', { 城市管理科: ['刘志强'] }],
  ])('finds persons by %s, sent as both name and department', async (_, text, expected) => {
    // The same text goes into both fields, and a match in either is enough: "晓" is in two persons'
    // names but not in their departments' names.
    const answer = await getTxl({ userName: text, deptName: text })
    expect(names(answer.body)).toEqual(expected)
  })

  it('takes the name and the department apart, and treats wildcard characters as text', async () => {
    // An empty department does not match everybody, or more than one person would come back.
    expect(names((await getTxl({ userName: '周', deptName: '' })).body)).toEqual({ 网格中心: ['周文静'] })
    expect(Object.keys(names((await getTxl({ deptName: '领导' })).body))).toEqual(['街道领导班子'])
    // As an SQL LIKE pattern "%" would match everyone; taken as text it matches nobody, which is
    // answered with a refusal.
    const wildcard = await getTxl({ userName: '%', deptName: '%' })
    expect(field(wildcard.body, 'code')).not.toBe(0)
  })

  // The rows hold functions rather than queries, since the one without a token has to go round the
  // signed-in caller.
  it.each([
    ['nobody matches', () => getTxl({ userName: '无此人', deptName: '无此人' })],
    ['a repeated parameter', () => getTxl({ userName: ['a', 'b'] })],
    [
      'no access token',
      () =>
        call(`${sandbox.worklogUrl}/app/daily/getTxl?userName=&deptName=`, { headers: { accessToken: '' } }),
    ],
  ])('refuses when %s, with a Chinese text', async (_, send) => {
    const answer = await send()
    expect(answer.status).toBe(200)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'msg')).toMatch(chinese)
  })
})
