import type Database from 'better-sqlite3'
import { meetingsPart } from './meetings'
import { noticesPart } from './notices'
import { storedFilesPart } from '../files/store'
import { pushPart } from './push'

/**
 * Each area of the backends (meetings, documents, reports, ...) brings its own tables and demo data. The
 * base tables (departments, users, roles, tokens) come first, then the parts in this order.
 */
export interface DataPart {
  name: string
  ddl: string
  /** Raise when the seed changes meaning without the tables changing, so old data folders are rebuilt. */
  revision: number
  seed?(db: Database.Database): void | Promise<void>
}

// One line per area; keep the order stable so foreign keys find their tables.
export const dataParts: DataPart[] = [storedFilesPart, pushPart, noticesPart, meetingsPart]
