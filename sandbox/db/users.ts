import type { Db } from './types'
import type { PasswordHash } from './passwords'

export interface User {
  id: number
  loginName: string
  name: string
  deptId: number
  deptName: string
  phonenumber: string
  handlingRole: string | null
}

export interface Role {
  roleId: number
  roleName: string
  roleKey: string
}

export interface UserRow {
  id: number
  login_name: string
  name: string
  dept_id: number
  dept_name: string
  phonenumber: string
  handling_role: string | null
}

/** The columns of a `UserRow`, for a statement that joins `users u` and `departments d` to other tables. */
export const userColumns =
  'u.id, u.login_name, u.name, u.dept_id, d.dept_name, u.phonenumber, u.handling_role'
const userSelect = `SELECT ${userColumns}`
const userFrom = 'FROM users u JOIN departments d ON d.id = u.dept_id'

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    loginName: row.login_name,
    name: row.name,
    deptId: row.dept_id,
    deptName: row.dept_name,
    phonenumber: row.phonenumber,
    handlingRole: row.handling_role,
  }
}

export function findUserById(db: Db, id: number): User | undefined {
  const row = db.prepare<[number], UserRow>(`${userSelect} ${userFrom} WHERE u.id = ?`).get(id)
  return row && toUser(row)
}

export function findUserByLogin(db: Db, loginName: string): (User & { password: PasswordHash }) | undefined {
  const row = db
    .prepare<[string], UserRow & { password_salt: string; password_hash: string }>(
      `${userSelect}, u.password_salt, u.password_hash ${userFrom} WHERE u.login_name = ?`,
    )
    .get(loginName)
  return row && { ...toUser(row), password: { salt: row.password_salt, hash: row.password_hash } }
}

/** A person as the review lists give them. */
export interface Member {
  userId: number
  userName: string
  deptId: number
  deptName: string
}

/** The columns of a `Member`, from `users u` joined to `departments d`. */
export const memberSelect = `SELECT u.id AS userId, u.name AS userName, u.dept_id AS deptId, d.dept_name AS deptName
  FROM users u JOIN departments d ON d.id = u.dept_id`

/** SQL that holds when the user of the alias `user` holds the work-log role bound as `@role`. */
export function holdsRole(user: string): string {
  return `EXISTS (SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
    WHERE ur.user_id = ${user}.id AND r.role_name = @role)`
}

/** The user's work-log roles in the order the backend lists them. */
export function rolesOf(db: Db, userId: number): Role[] {
  return db
    .prepare<[number], Role>(
      `SELECT r.id AS roleId, r.role_name AS roleName, r.role_key AS roleKey
       FROM user_roles ur JOIN roles r ON r.id = ur.role_id
       WHERE ur.user_id = ? ORDER BY ur.position`,
    )
    .all(userId)
}
