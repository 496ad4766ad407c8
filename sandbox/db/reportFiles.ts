// The pictures of one kind of work report: a table of (report id, position, stored path) per kind, read
// and replaced the same way for each. Table and column names are this module's callers' own constants,
// never anything a client sent.
import type { Db } from './types'

/** A picture row as its kind names it: `idField` is the report it belongs to. */
export type ReportFileRow<K extends string> = { [P in K]: number } & { storedPath: string }

export interface ReportFiles<K extends string> {
  /** The pictures of the reports, in each report's order. */
  of(db: Db, ids: readonly number[]): Array<ReportFileRow<K>>
  /** Replaces a report's pictures by these paths under the uploads folder, in order. */
  store(db: Db, id: number, files: readonly string[]): void
}

export function reportFiles<K extends string>(table: string, idColumn: string, idField: K): ReportFiles<K> {
  return {
    of(db, ids) {
      if (ids.length === 0) return []
      return db
        .prepare<[string], ReportFileRow<K>>(
          `SELECT ${idColumn} AS ${idField}, stored_path AS storedPath FROM ${table}
           WHERE ${idColumn} IN (SELECT value FROM json_each(?)) ORDER BY ${idColumn}, position`,
        )
        .all(JSON.stringify(ids))
    },
    store(db, id, files) {
      db.prepare<[number]>(`DELETE FROM ${table} WHERE ${idColumn} = ?`).run(id)
      const insert = db.prepare<[number, number, string]>(
        `INSERT INTO ${table} (${idColumn}, position, stored_path) VALUES (?, ?, ?)`,
      )
      files.forEach((file, position) => insert.run(id, position, file))
    },
  }
}
