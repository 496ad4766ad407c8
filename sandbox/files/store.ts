// Where stored files live and who stored them. Addresses come from clients, so they are only ever
// matched against the folder's own layout: a name that could leave the uploads folder resolves to nothing.
import { lstatSync, realpathSync } from 'node:fs'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { DataPart, Db } from '../db/types'

export const storedFilesPart: DataPart = {
  name: 'stored_files',
  revision: 1,
  ddl: `
-- Files uploaded through the file server, by their path under the uploads folder; only the uploader
-- may delete one. Shipped seed files have no row and cannot be deleted.
CREATE TABLE stored_files (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  stored_at TEXT NOT NULL
);
`,
}

export function recordStoredFile(db: Db, relPath: string, userId: number, size: number, at: Date): void {
  db.prepare<[string, number, number, string]>(
    'INSERT INTO stored_files (path, user_id, size, stored_at) VALUES (?, ?, ?, ?)',
  ).run(relPath, userId, size, at.toISOString())
}

export function storedFileOwner(db: Db, relPath: string): number | undefined {
  return db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM stored_files WHERE path = ?')
    .get(relPath)?.user_id
}

export function forgetStoredFile(db: Db, relPath: string): void {
  db.prepare<[string]>('DELETE FROM stored_files WHERE path = ?').run(relPath)
}

export interface StoredLocation {
  /** The path under the uploads folder, with "/" between segments and no leading slash. */
  relPath: string
  /** The absolute path on disk, always inside the uploads folder. */
  fullPath: string
  /** The file's canonical address on the file server. */
  address: string
}

const MAX_ADDRESS = 2048
const MAX_SEGMENT = 255

/** The location inside the uploads folder that a path on the file server names, if it names one. */
export function locateStoredPath(context: SandboxContext, rawPath: string): StoredLocation | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath.split(/[?#]/, 1)[0])
  } catch {
    return undefined
  }
  if (decoded === '' || /[\0\\]/.test(decoded)) return undefined
  const segments = decoded.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || Buffer.byteLength(s) > MAX_SEGMENT))
    return undefined
  const root = path.resolve(context.uploadsDir)
  const fullPath = path.resolve(root, ...segments)
  if (!fullPath.startsWith(root + path.sep)) return undefined
  const relPath = segments.join('/')
  return { relPath, fullPath, address: context.urls.file + relPath }
}

/** The location that a full address on this file server names, if it names one inside the uploads folder. */
export function locateStoredAddress(context: SandboxContext, address: string): StoredLocation | undefined {
  const base = context.urls.file
  if (base === '' || address.length > MAX_ADDRESS || !address.startsWith(base)) return undefined
  return locateStoredPath(context, address.slice(base.length))
}

/** Whether a regular file (not a link, not a folder) is stored there, really inside the uploads folder. */
export function isStoredFile(context: SandboxContext, location: StoredLocation): boolean {
  try {
    if (!lstatSync(location.fullPath).isFile()) return false
    const root = realpathSync(context.uploadsDir)
    return realpathSync(location.fullPath).startsWith(root + path.sep)
  } catch {
    return false
  }
}
