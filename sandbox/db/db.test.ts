/*
 * Starts sandboxes on database files and checks what is stored and what survives a restart. The
 * restart tests share one temporary directory, so each sandbox is closed before the next opens the
 * same data. The database field of a started sandbox tells which way the start went: created,
 * opened or recreated.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { accounts, demoPassword } from '../accounts'
import { addDays } from '../dates'
import { startSandbox, type Sandbox, type SandboxOptions } from '../server'
import { field, numbers, officeLogin, signedIn, withSandbox } from '../testing'

describe('stored data', () => {
  it('keeps no password in clear: one scrypt hash and one salt per user', async () => {
    await withSandbox({}, async (sandbox) => {
      const db = new Database(sandbox.dbPath, { readonly: true })
      const users = db.prepare('SELECT * FROM users').all() as Record<string, unknown>[]
      db.close()
      expect(users).toHaveLength(accounts.length)
      for (const user of users) {
        // Every column is compared as text, so the password turning up in any field fails the
        // test, not just in the hash column.
        for (const value of Object.values(user)) expect(String(value)).not.toContain(demoPassword)
        expect(user.password_hash).toMatch(/^[0-9a-f]{64}$/)
      }
      // A set as large as the row count means no value repeats. Users with the same password still
      // get different hashes as long as their salts differ.
      expect(new Set(users.map((u) => u.password_salt)).size).toBe(users.length)
      expect(new Set(users.map((u) => u.password_hash)).size).toBe(users.length)
    })
  })

  describe('across starts', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'heting-sandbox-restart-'))
    // Port 0 lets the system pick free ports, so successive starts don't collide with each other
    // or with a running sandbox.
    const options: SandboxOptions = {
      officePort: 0,
      worklogPort: 0,
      filePort: 0,
      dataDir: dir,
      clientDir: dir,
    }
    afterAll(() => rmSync(dir, { recursive: true, force: true }))

    const tokenCount = (sandbox: { db: Database.Database }) =>
      sandbox.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM tokens').get()?.n

    it('seeds on the first start, keeps the data on the next, and starts over with reset', async () => {
      const first = await startSandbox(options)
      expect(first.database).toBe('created')
      // These two sign-ins, office and worklog, leave the two tokens that the second start must
      // still find.
      const clerk = signedIn(first, 'keyuan')
      await clerk.office.credentials()
      await clerk.worklog.accessToken()
      await first.close()

      const second = await startSandbox(options)
      expect(second.database).toBe('opened')
      expect(tokenCount(second)).toBe(2)
      // An older schema version is rebuilt rather than used.
      second.db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run()
      await second.close()

      const third = await startSandbox(options)
      expect(third.database).toBe('recreated')
      // Signing in shows that the rebuilt database has its accounts again.
      await signedIn(third, 'wangge').worklog.accessToken()
      await third.close()

      // A reset reports created although data was there before, and the token from the third start
      // is gone.
      const fourth = await startSandbox({ ...options, reset: true })
      expect(fourth.database).toBe('created')
      expect(tokenCount(fourth)).toBe(0)
      expect((await officeLogin(fourth, 'keyuan', demoPassword)).body).toMatchObject({ code: 0 })
      await fourth.close()
    })

    // The seed stores plain days, laid out around the clock's day; a later start does not move them.
    it('keeps the seeded days on a later day: the strip moves on by the days gone by', async () => {
      // Month 2 is March, so ten minutes before midnight on the 31st; one day later also crosses
      // into April.
      const seededAt = new Date(2024, 2, 31, 23, 50)
      const strip = async (sandbox: Sandbox) =>
        numbers(
          field(
            (await signedIn(sandbox, 'keyuan').office.get('meeting/queryMeetingCountNew.do')).data,
            'count',
          ),
        )
      // The reset clears what the previous test left in the shared directory, so the seed is laid
      // out around seededAt.
      const seeding = await startSandbox({ ...options, reset: true, now: () => seededAt })
      expect(seeding.seededOn).toBe('2024-03-31')
      const before = await strip(seeding)
      await seeding.close()

      const nextDay = await startSandbox({ ...options, now: () => addDays(seededAt, 1) })
      expect([nextDay.database, nextDay.seededOn]).toEqual(['opened', '2024-03-31'])
      // With counts [a, b, c] before, the next day must give [b, c, x]: dropping the last of one
      // and the first of the other leaves [b, c] on both sides. The new last day x is not checked.
      expect((await strip(nextDay)).slice(0, -1)).toEqual(before.slice(1))
      const seedDay = await signedIn(nextDay, 'keyuan').office.get('meeting/chdwQueryMeeting.do', {
        dates: '2024-03-31',
      })
      expect(seedDay.data).toHaveLength(2)
      await nextDay.close()
    })
  })
})
