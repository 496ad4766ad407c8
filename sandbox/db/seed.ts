import { accounts, departments, worklogRoles } from '../accounts'
import { dayText } from '../dates'
import { dataParts } from './parts'
import { hashPassword, verifyPassword, type PasswordHash } from './passwords'
import type { Db } from './types'

const SEED_DAY = 'seeded_on'

/**
 * Fills a freshly created database with the demo departments, roles and accounts, and every area's demo
 * data laid out around `now`.
 */
export async function seed(db: Db, now: Date): Promise<void> {
  // Hash outside the transaction: scrypt runs on the thread pool and the transaction must not wait.
  const hashes = await Promise.all(accounts.map((a) => hashPassword(a.password)))

  const insertDept = db.prepare<[number, string, number]>(
    'INSERT INTO departments (id, dept_name, order_num) VALUES (?, ?, ?)',
  )
  const insertRole = db.prepare<[number, string, string]>(
    'INSERT INTO roles (id, role_name, role_key) VALUES (?, ?, ?)',
  )
  const insertUser = db.prepare<[number, string, string, number, string, string | null, string, string]>(
    `INSERT INTO users (id, login_name, name, dept_id, phonenumber, handling_role, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertUserRole = db.prepare<[number, number, string]>(
    'INSERT INTO user_roles (user_id, role_id, position) SELECT ?, id, ? FROM roles WHERE role_name = ?',
  )

  db.transaction(() => {
    db.prepare<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_DAY, dayText(now))
    departments.forEach((d, i) => insertDept.run(d.id, d.name, i))
    for (const r of worklogRoles) insertRole.run(r.id, r.name, r.key)
    accounts.forEach((a, i) => {
      const { salt, hash } = hashes[i]
      insertUser.run(a.id, a.loginName, a.name, a.deptId, a.phonenumber, a.handlingRole, salt, hash)
      a.roles.forEach((role, position) => {
        if (insertUserRole.run(a.id, position, role).changes !== 1) throw new Error(`unknown role ${role}`)
      })
    })
  })()
  for (const part of dataParts) await part.seed?.(db, now)
}

/** The day the demo data was laid out around, as YYYY-MM-DD. */
export function seedDay(db: Db): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(SEED_DAY)?.value
}

/**
 * Login names of demo accounts whose stored password no longer is the demo password: the password was
 * changed through the client, or the database was seeded under another password setting.
 */
export async function accountsOffDemoPassword(db: Db): Promise<string[]> {
  const stored = db.prepare<[string], PasswordHash>(
    'SELECT password_salt AS salt, password_hash AS hash FROM users WHERE login_name = ?',
  )
  const off: string[] = []
  for (const a of accounts) {
    const row = stored.get(a.loginName)
    if (!row || !(await verifyPassword(a.password, row))) off.push(a.loginName)
  }
  return off
}
