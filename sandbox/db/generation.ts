// A value that moves whenever the data changes, for answers kept between calls: one kept at a generation
// still holds while the generation is the same. SQLite counts every row this connection inserts, updates
// or deletes (whatever code path wrote it), and numbers the commits of every other connection to the file.
import type { RunResult, Statement } from 'better-sqlite3'
import type { Db } from './types'

interface Counter {
  statement: Statement<[], { changes: number; version: number }>
  /** Rows written that no kept answer is made of, taken off the connection's count. */
  uncounted: number
}

const counters = new WeakMap<Db, Counter>()

function counter(db: Db): Counter {
  let found = counters.get(db)
  if (found === undefined) {
    found = {
      statement: db.prepare(
        'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
      ),
      uncounted: 0,
    }
    counters.set(db, found)
  }
  return found
}

/** The data's generation now. */
export function dataGeneration(db: Db): string {
  const { statement, uncounted } = counter(db)
  const { changes, version } = statement.get()!
  return `${changes - uncounted}:${version}`
}

/**
 * Leaves a write out of the generation: only for rows no answer is built from (the credentials, which are
 * checked before any answer is looked for), so that signing in does not throw away every kept answer.
 */
export function notAGenerationChange(db: Db, result: RunResult): RunResult {
  counter(db).uncounted += result.changes
  return result
}
