/*
 * Declares the tables for assignments and the people attached to them, and exports them as a named
 * data part with a revision.
 */
import type { DataPart } from './types'

/** People of an assignment (`assignment_people.type`). */
export const AssignmentRole = { responsible: 21, coordinating: 22 } as const

/**
 * The CHECK on type must admit the same codes as AssignmentRole. The primary key lets one person
 * hold both roles on an assignment, but each role only once.
 */
const ddl = `
CREATE TABLE assignments (
  uuid TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  assign_type TEXT NOT NULL,
  -- as the backend writes them: the time assigned, and the day it is due
  assign_time TEXT NOT NULL,
  dead_line TEXT NOT NULL,
  remake TEXT
);
CREATE INDEX assignments_time ON assignments(assign_time);

-- The responsible people with their units, and the coordinating sections.
CREATE TABLE assignment_people (
  assignment_uuid TEXT NOT NULL REFERENCES assignments(uuid) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (21, 22)),
  user_id INTEGER NOT NULL REFERENCES users(id),
  organ_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (assignment_uuid, type, user_id)
);
CREATE INDEX assignment_people_user ON assignment_people(user_id);
`

export const assignmentsPart: DataPart = { name: 'assignments', ddl, revision: 1 }
