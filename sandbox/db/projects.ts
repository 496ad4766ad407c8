// Key projects: the office follows a few construction projects, each with its leaders in charge, the units
// and persons responsible and the working staff. Everyone taking part gets the project's notice to sign,
// and the persons responsible write its dated progress entries.
import type { DataPart } from './types'

/** Notice kind of a project in the shared notice table. */
export const PROJECT_NOTICE = 41

/** How a person takes part in a project (`project_people.role`). */
export const ProjectRole = { leader: 1, responsible: 2, staff: 3 } as const

const ddl = `
CREATE TABLE projects (
  uuid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  projectname TEXT NOT NULL,
  -- 1 street, 2 city, 3 district; the backend keeps other values as they came
  project_type INTEGER NOT NULL,
  -- in units of ten thousand yuan; NULL when not given
  sum_invest REAL,
  plan_invest REAL,
  target TEXT NOT NULL
);

CREATE TABLE project_people (
  project_uuid TEXT NOT NULL REFERENCES projects(uuid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  role INTEGER NOT NULL CHECK (role IN (1, 2, 3)),
  position INTEGER NOT NULL,
  PRIMARY KEY (project_uuid, user_id, role)
);
CREATE INDEX project_people_user ON project_people(user_id);

-- Units are named as the project documents name them; several are outside the street office.
CREATE TABLE project_units (
  project_uuid TEXT NOT NULL REFERENCES projects(uuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  unit_name TEXT NOT NULL,
  PRIMARY KEY (project_uuid, position)
);

CREATE TABLE project_progress (
  uuid TEXT PRIMARY KEY,
  project_uuid TEXT NOT NULL REFERENCES projects(uuid) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  -- local time as YYYY-MM-DD HH:mm:ss, set when the entry is written and kept through edits
  save_time TEXT NOT NULL,
  pcontent TEXT NOT NULL
);
CREATE INDEX project_progress_project ON project_progress(project_uuid, save_time);
`

export const projectsPart: DataPart = { name: 'projects', ddl, revision: 1 }
