import type Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * Each area of the backends (meetings, documents, reports, ...) brings its own tables. The base tables
 * (departments, users, roles, tokens) come first, then the parts in the order `dataParts` lists; each
 * area's demo data is seeded apart, under seed/.
 */
export interface DataPart {
  name: string
  ddl: string
  /** Raise when the seed changes meaning without the tables changing, so old data folders are rebuilt. */
  revision: number
}
