// The search of a user's own reports, the same for every kind: no text given finds everything, otherwise a
// report is found when any given text is part of its field, whatever the case.

/**
 * SQL that holds for a row the search finds. `columns` names, by the statement's parameter that carries a
 * search text (empty when not given), the column that text is looked for in. Both are the caller's own
 * constants, never anything a client sent; the texts themselves are always bound.
 */
export function matchesSearch(columns: Readonly<Record<string, string>>): string {
  const fields = Object.entries(columns)
  const none = fields.map(([param]) => `@${param} = ''`).join(' AND ')
  const any = fields.map(
    ([param, column]) => `(@${param} <> '' AND instr(lower(${column}), lower(@${param})) > 0)`,
  )
  return `((${none}) OR ${any.join(' OR ')})`
}
