import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { createSchema, recordSchemaVersion, SCHEMA_VERSION, storedSchemaVersion } from './schema'
import { seed, seedDay } from './seed/index'
import { keepStatements } from './statements'
import type { Db } from './types'

/** What opening found: a new database, the one of an earlier run, or one rebuilt for a newer schema. */
export type DatabaseState = 'created' | 'opened' | 'recreated'

export const DB_FILE = 'sandbox.db'
export const UPLOADS_DIR = 'uploads'

export interface OpenedDatabase {
  db: Db
  dbPath: string
  uploadsDir: string
  state: DatabaseState
  /** The day the demo data was laid out around (YYYY-MM-DD); unknown for data folders that predate it. */
  seededOn: string | undefined
}

// Only what the sandbox itself put there is removed, so a `--data` pointing at a folder with other
// contents loses nothing else.
function clearDataDir(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, UPLOADS_DIR]) {
    rmSync(path.join(dataDir, name), { recursive: true, force: true })
  }
}

function connect(dbPath: string): Db {
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  keepStatements(db)
  return db
}

export async function openDatabase(
  dataDir: string,
  { reset, now }: { reset: boolean; now: () => Date },
): Promise<OpenedDatabase> {
  mkdirSync(dataDir, { recursive: true })
  const dbPath = path.join(dataDir, DB_FILE)
  let state: DatabaseState = existsSync(dbPath) && !reset ? 'opened' : 'created'
  if (reset) clearDataDir(dataDir)

  let db = connect(dbPath)
  if (state === 'opened' && storedSchemaVersion(db) !== SCHEMA_VERSION) {
    db.close()
    clearDataDir(dataDir)
    db = connect(dbPath)
    state = 'recreated'
  }
  if (state !== 'opened') {
    try {
      createSchema(db)
      await seed(db, now())
      recordSchemaVersion(db)
    } catch (err) {
      // A half-built database would be taken for a seeded one on the next start.
      db.close()
      clearDataDir(dataDir)
      throw err
    }
  }

  const uploadsDir = path.join(dataDir, UPLOADS_DIR)
  mkdirSync(uploadsDir, { recursive: true })
  return { db, dbPath, uploadsDir, state, seededOn: seedDay(db) }
}
