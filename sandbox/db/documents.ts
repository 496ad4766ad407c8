import type { DataPart } from './types'

/** Kinds of street document (`street_documents.type`). */
export const DocumentType = { processing: 1, reading: 2, reply: 3, disciplineReading: 6 } as const

/** Reading forms go to a leader to read and stop there; the others go on to the handling unit. */
export function isReadingForm(type: number): boolean {
  return type === DocumentType.reading || type === DocumentType.disciplineReading
}

const ddl = `
CREATE TABLE street_documents (
  uuid TEXT PRIMARY KEY,
  -- 1 processing form, 2 reading form, 3 reply form, 6 discipline-commission reading form
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 6)),
  title TEXT NOT NULL,
  -- the sending unit, or for a reply form the assigning one
  lwdw TEXT NOT NULL,
  -- document number, when it has one
  wh TEXT,
  -- day of receipt, or of assignment for a reply form (YYYY-MM-DD)
  swrq TEXT NOT NULL,
  remake TEXT,
  -- opinion of the discipline commission; empty on most documents
  sy TEXT NOT NULL DEFAULT ''
);
CREATE INDEX street_documents_swrq ON street_documents(swrq);
`

export const documentsPart: DataPart = { name: 'documents', ddl, revision: 1 }
