import { randomBytes } from 'node:crypto'
import type { Db } from './types'

// Handwritten opinions of the handling flows: PNG files under the uploads folder, each by a path nobody
// can guess, since the download that serves them asks for no credential.

/** The table of the pictures; the flows part lays it out with its own tables. */
export const opinionPicturesDdl = `-- Handwritten opinions, PNG files under the uploads folder by an unguessable path. A seeded one names the
-- demo drawing it is drawn from at start, so a data folder that lost its uploads gets it back.
CREATE TABLE opinion_pictures (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  drawing INTEGER,
  stored_at TEXT NOT NULL
);
`

/** The folder of handwritten opinions, under the uploads folder. */
export const OPINION_FOLDER = 'opinions'

/** A fresh path for a handwritten opinion; its 128 random bits are all that guard the credential-free download. */
export function newOpinionPath(): string {
  return `${OPINION_FOLDER}/${randomBytes(16).toString('hex')}.png`
}

export function recordOpinionPicture(
  db: Db,
  picture: { path: string; userId: number; drawing?: number; at: Date },
): void {
  db.prepare<[string, number, number | null, string]>(
    'INSERT INTO opinion_pictures (path, user_id, drawing, stored_at) VALUES (?, ?, ?, ?)',
  ).run(picture.path, picture.userId, picture.drawing ?? null, picture.at.toISOString())
}

/** Seeded pictures, by path, with the demo drawing each is drawn from. */
export function seededOpinionPictures(db: Db): Array<{ path: string; drawing: number }> {
  return db
    .prepare<[], { path: string; drawing: number }>(
      'SELECT path, drawing FROM opinion_pictures WHERE drawing IS NOT NULL ORDER BY path',
    )
    .all()
}
