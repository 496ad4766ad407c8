import type { Statement } from 'better-sqlite3'
import type { Db } from './types'

/** Compiled statements a connection keeps; beyond this the least recently compiled goes. */
const KEPT_STATEMENTS = 500

type Mode = 'rows' | 'pluck' | 'raw' | 'expand'
const SWITCHES = ['pluck', 'raw', 'expand'] as const

/**
 * better-sqlite3 compiles a statement on every `prepare`, which takes longer than running most of the
 * sandbox's queries; the areas write their SQL where they use it, so the connection keeps what it compiled
 * by its text instead. Every caller with the same text then holds the same statement, so a mode switch
 * must not change it under the others: `pluck()`, `raw()` and `expand()` hand back a statement kept for
 * that mode (use what they return, as in `db.prepare(sql).pluck().get()`), and `safeIntegers()` and
 * `bind()` a statement of the caller's own.
 */
export function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Statement>()

  const keptFor = (source: string, mode: Mode): Statement => {
    const key = `${mode}\n${source}`
    let statement = kept.get(key)
    if (statement !== undefined) return statement
    statement = compile(source)
    if (mode !== 'rows') statement[mode](true)
    for (const name of SWITCHES) {
      const own = statement[name].bind(statement)
      Object.defineProperty(statement, name, {
        value: (on: boolean = true) => {
          if (!statement!.reader) return own(on)
          return keptFor(source, on ? name : mode === name ? 'rows' : mode)
        },
      })
    }
    for (const name of ['safeIntegers', 'bind'] as const) {
      Object.defineProperty(statement, name, {
        value: (...args: unknown[]) => {
          const mine = compile(source)
          if (mode !== 'rows') mine[mode](true)
          return (mine[name] as (...a: unknown[]) => Statement).apply(mine, args)
        },
      })
    }
    if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
    kept.set(key, statement)
    return statement
  }

  db.prepare = ((source: string) => keptFor(source, 'rows')) as Db['prepare']
}
