import type Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * Each area of the backends (meetings, documents, reports, ...) brings its own tables and demo data. The
 * base tables (departments, users, roles, tokens) come first, then the parts in the order `dataParts` lists.
 */
export interface DataPart {
  name: string
  ddl: string
  /** Raise when the seed changes meaning without the tables changing, so old data folders are rebuilt. */
  revision: number
  /**
   * Demo data around `now`, the one reading of the sandbox's clock the whole seed shares. What is stored
   * are plain days and times, so a data folder kept to a later day still agrees with itself.
   */
  seed?(db: Db, now: Date): void | Promise<void>
}
