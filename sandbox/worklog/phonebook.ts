/*
 * Answers the staff directory search. The route trims the two search texts, a single query joins
 * users to their departments and filters them, and the sorted rows are gathered into one list per
 * department name.
 */
import type { Db } from '../db/types'
import { refuse } from '../http/envelope'
import { optional } from '../http/params'
import type { WorklogRoutes } from './routes'

interface PersonRow {
  id: number
  login_name: string
  name: string
  phonenumber: string
  dept_id: number
  dept_name: string
}

export interface PhoneBookEntry {
  userId: number
  userName: string
  loginName: string
  phonenumber: string
  deptId: number
  deptName: string
}

/**
 * The staff grouped by department, in the departments' own order. A search text matches a person whose
 * name, or whose department's name, contains it; no text lists everyone.
 */
export function phoneBook(db: Db, userName: string, deptName: string): Record<string, PhoneBookEntry[]> {
  // The two texts widen each other: a person matching either is listed. The `<> ''` guards matter
  // because `instr` finds an empty text in everything, so a search by name alone would otherwise
  // match all departments.
  const rows = db
    .prepare<{ name: string; dept: string }, PersonRow>(
      `SELECT u.id, u.login_name, u.name, u.phonenumber, u.dept_id, d.dept_name
       FROM users u JOIN departments d ON d.id = u.dept_id
       WHERE (@name = '' AND @dept = '')
          OR (@name <> '' AND instr(u.name, @name) > 0)
          OR (@dept <> '' AND instr(d.dept_name, @dept) > 0)
       ORDER BY d.order_num, d.id, u.id`,
    )
    .all({ name: userName, dept: deptName })
  // String keys keep the order they were added in, so the query's ORDER BY also orders the groups.
  const groups: Record<string, PhoneBookEntry[]> = {}
  for (const row of rows) {
    ;(groups[row.dept_name] ??= []).push({
      userId: row.id,
      userName: row.name,
      loginName: row.login_name,
      phonenumber: row.phonenumber,
      deptId: row.dept_id,
      deptName: row.dept_name,
    })
  }
  return groups
}

export function registerPhoneBook(routes: WorklogRoutes, db: Db): void {
  const search = { userName: optional(), deptName: optional() }
  routes.route('GET', '/app/daily/getTxl', search, ({ params }) => {
    // Trimming turns a text of spaces into an empty one, which the query treats as not given.
    const userName = (params.userName ?? '').trim()
    const deptName = (params.deptName ?? '').trim()
    const groups = phoneBook(db, userName, deptName)
    if (Object.keys(groups).length === 0) refuse('没有找到匹配的人员')
    return groups
  })
}
