import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { dataParts } from './parts'

// Bump when the base seed changes meaning. Table changes need no bump: the version is a fingerprint of
// every table definition, so a data folder built by an older version is rebuilt on start instead of
// failing later on a missing column.
const BASE_REVISION = 2

const ddl = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  dept_name TEXT NOT NULL UNIQUE,
  order_num INTEGER NOT NULL DEFAULT 0
);

-- One row per person; both backends know the person by this id.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  dept_id INTEGER NOT NULL REFERENCES departments(id),
  phonenumber TEXT NOT NULL DEFAULT '',
  -- The part the person usually plays in document handling flows; the flows name it per step.
  handling_role TEXT CHECK (handling_role IN ('党政办', '领导', '承办单位')),
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  role_name TEXT NOT NULL UNIQUE,
  role_key TEXT NOT NULL UNIQUE
);

-- position keeps the order in which the work-log backend lists a user's roles.
CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, role_id)
);

-- Credentials handed out at login. A user may hold several at once (two devices, two browser tabs).
-- Only a hash of each is kept, so a copy of this file signs nobody in. expires_at is in ms since the epoch.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('office', 'worklog')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id, kind, expires_at);
CREATE INDEX tokens_expiry ON tokens(expires_at);
`

export const SCHEMA_VERSION: string = createHash('sha256')
  .update(
    [ddl, BASE_REVISION, ...dataParts.map((part) => `${part.name}:${part.revision}:${part.ddl}`)].join('\n'),
  )
  .digest('hex')
  .slice(0, 16)

export function createSchema(db: Database.Database): void {
  db.exec(ddl)
  for (const part of dataParts) db.exec(part.ddl)
}

/** Written last, once the seed is in: a database without it is taken for unfinished and rebuilt. */
export function recordSchemaVersion(db: Database.Database): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION))
}

/** The schema version a database was built with, or null when it holds no schema of ours. */
export function storedSchemaVersion(db: Database.Database): string | null {
  const table = db
    .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get('meta')
  if (!table) return null
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get('schema_version')
  return row ? row.value : null
}
