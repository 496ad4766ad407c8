// Where stored files live, who stored them and which paths were handed out. Addresses come from clients,
// so they are only ever matched against the folder's own layout: a name that could leave the uploads
// folder resolves to nothing. The file server and the credential-free download serve only paths the
// database records, so a file is reached by the unguessable name it was given, never by trying names.
import { lstatSync, realpathSync } from 'node:fs'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { DataPart, Db } from '../db/types'
import { refuse } from '../http/envelope'

export const storedFilesPart: DataPart = {
  name: 'stored_files',
  revision: 2,
  ddl: `
-- Files uploaded through the file server, by their path under the uploads folder; only the uploader
-- may delete one. Shipped seed files have no row here and cannot be deleted.
CREATE TABLE stored_files (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  stored_at TEXT NOT NULL
);

-- Shipped files the seed hands out, by their path under the uploads folder, with the drawing each is
-- drawn from at start, so a data folder that lost its uploads gets them back.
CREATE TABLE seed_files (
  path TEXT PRIMARY KEY,
  drawing TEXT NOT NULL
);
`,
}

export function recordSeedFile(db: Db, relPath: string, drawing: string): void {
  db.prepare<[string, string]>('INSERT OR IGNORE INTO seed_files (path, drawing) VALUES (?, ?)').run(
    relPath,
    drawing,
  )
}

export function seedFileRows(db: Db): Array<{ path: string; drawing: string }> {
  return db.prepare<[], { path: string; drawing: string }>('SELECT path, drawing FROM seed_files').all()
}

/**
 * Whether the database hands out this path (under the uploads folder, no leading slash): a shipped seed
 * file, an upload, a handwritten opinion, or an attachment of a meeting, an assignment or a document.
 */
export function isHandedOut(db: Db, relPath: string): boolean {
  const row = db
    .prepare<{ path: string }, { handed: number }>(
      `SELECT EXISTS (SELECT 1 FROM seed_files WHERE path = @path)
         OR EXISTS (SELECT 1 FROM stored_files WHERE path = @path)
         OR EXISTS (SELECT 1 FROM opinion_pictures WHERE path = @path)
         OR EXISTS (SELECT 1 FROM meeting_files WHERE stored_path = @path)
         OR EXISTS (SELECT 1 FROM flow_files WHERE stored_path = @path) AS handed`,
    )
    .get({ path: relPath })
  return row?.handed === 1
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

/**
 * The location that a full address on this file server names, if it names one inside the uploads folder:
 * by its public address (behind a proxy or a port mapping) or the one it listens on.
 */
export function locateStoredAddress(context: SandboxContext, address: string): StoredLocation | undefined {
  if (address.length > MAX_ADDRESS) return undefined
  const base = [context.urls.file, context.urls.ownFile].find((b) => b !== '' && address.startsWith(b))
  return base === undefined ? undefined : locateStoredPath(context, address.slice(base.length))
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

/**
 * The stored paths of the pictures a report names, as the client sends them: a comma-separated list of
 * addresses on this file server. Each is a picture the record already holds (its file may have been
 * deleted since: the record keeps it, and the file server then answers that it is gone) or one the caller
 * uploaded and that is still there. A draft's stored pictures come back as the client lowered them for
 * showing, so those are also known in lower case. Any other stored file (another user's upload, a
 * meeting's attachment, a handwritten opinion, a shipped file) is refused by its address.
 */
export function picturePaths(
  context: SandboxContext,
  db: Db,
  userId: number,
  fileUrl: string | undefined,
  stored: ReadonlyArray<{ storedPath: string }> = [],
): string[] {
  return (fileUrl ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map((address) => {
      const held = stored.find((f) => {
        const own = context.urls.file + f.storedPath
        return own === address || own.toLowerCase() === address
      })
      if (held) return held.storedPath
      const location = locateStoredAddress(context, address)
      if (!location || !isStoredFile(context, location)) refuse('图片不存在或已删除，请重新上传')
      if (storedFileOwner(db, location.relPath) !== userId) refuse(`图片地址无效：${address}`)
      return location.relPath
    })
}
