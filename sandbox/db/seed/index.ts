import { accounts, departments, worklogRoles } from '../../accounts'
import { dayText } from '../../dates'
import { seedShippedFiles } from '../../files/seedfiles'
import { hashPassword, verifyPassword, type PasswordHash } from '../passwords'
import type { Db } from '../types'
import { seedAssignments } from './assignments'
import { seedDaily } from './daily'
import { seedDocuments } from './documents'
import { seedLogs } from './logs'
import { seedMeetings } from './meetings'
import { seedProjects } from './projects'
import { seedWeekly } from './weekly'

const SEED_DAY = 'seeded_on'

/**
 * Each area's demo data around `now`, the one reading of the sandbox's clock the whole seed shares. What is
 * stored are plain days and times, so a data folder kept to a later day still agrees with itself. In the
 * order of the parts' tables, so that every record finds those it points at.
 */
const areaSeeds: ReadonlyArray<(db: Db, now: Date) => void> = [
  seedShippedFiles,
  seedMeetings,
  seedAssignments,
  seedDocuments,
  seedProjects,
  seedDaily,
  seedLogs,
  seedWeekly,
]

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
  for (const seedArea of areaSeeds) seedArea(db, now)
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
