/*
 * Defines how meetings, their agenda items, people, leaves, attachments and messages are stored,
 * and the numeric codes for roles and notice kinds. It runs no queries: the SQL text leaves
 * through the exported part, which the schema module executes after the base tables and hashes
 * into the schema version. The role codes must stay in step with the CHECK lists in the SQL, 0 and
 * 3 for a meeting, 1 and 2 for an agenda item.
 */
import type { DataPart } from './types'

/** Notice kinds of the meeting area in the shared notice table. */
export const MeetingNotice = { meeting: 11, report: 12 } as const

/** People of a meeting (`meeting_users.type`) and of an agenda item (`headline_users.type`). */
export const MeetingRole = { attendee: 0, recorder: 3, reporter: 1, attending: 2 } as const

const ddl = `
CREATE TABLE meetings (
  uuid TEXT PRIMARY KEY,
  meeting_name TEXT NOT NULL,
  -- the local calendar day, YYYY-MM-DD, and the time as shown
  meeting_day TEXT NOT NULL,
  meeting_time TEXT NOT NULL,
  meeting_site TEXT NOT NULL,
  meeting_type TEXT NOT NULL,
  remake TEXT NOT NULL DEFAULT '',
  -- 1 not started, 2 in progress, 3 ended
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  creator_id INTEGER NOT NULL REFERENCES users(id)
);
CREATE INDEX meetings_day ON meetings(meeting_day);

CREATE TABLE meeting_users (
  meeting_uuid TEXT NOT NULL REFERENCES meetings(uuid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 3)),
  position INTEGER NOT NULL,
  PRIMARY KEY (meeting_uuid, user_id, type)
);
CREATE INDEX meeting_users_user ON meeting_users(user_id);

CREATE TABLE meeting_headlines (
  uuid TEXT PRIMARY KEY,
  meeting_uuid TEXT NOT NULL REFERENCES meetings(uuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  headline TEXT NOT NULL,
  -- 0 its reporters not summoned yet, 1 summoned
  headline_status INTEGER NOT NULL DEFAULT 0 CHECK (headline_status IN (0, 1))
);
CREATE INDEX meeting_headlines_meeting ON meeting_headlines(meeting_uuid);

CREATE TABLE headline_users (
  headline_uuid TEXT NOT NULL REFERENCES meeting_headlines(uuid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  position INTEGER NOT NULL,
  PRIMARY KEY (headline_uuid, user_id, type)
);
CREATE INDEX headline_users_user ON headline_users(user_id);

-- A person with leave for a meeting is shown as such wherever they report.
CREATE TABLE meeting_leaves (
  meeting_uuid TEXT NOT NULL REFERENCES meetings(uuid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (meeting_uuid, user_id)
);

-- Attachments of a meeting (its panel) or of an agenda item (its attachments screen). stored_path is
-- relative to the uploads folder of the file server.
CREATE TABLE meeting_files (
  uuid TEXT PRIMARY KEY,
  owner_uuid TEXT NOT NULL,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  save_name TEXT NOT NULL,
  stored_path TEXT NOT NULL
);
CREATE INDEX meeting_files_owner ON meeting_files(owner_uuid);

CREATE TABLE meeting_messages (
  uuid TEXT PRIMARY KEY,
  headline_uuid TEXT NOT NULL REFERENCES meeting_headlines(uuid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  reply_time TEXT NOT NULL
);
CREATE INDEX meeting_messages_headline ON meeting_messages(headline_uuid);
`

/**
 * Even a reworded SQL comment in ddl changes the fingerprint, and the next start then deletes the
 * database and uploads and seeds afresh. Raising revision forces the same rebuild when ddl itself
 * is unchanged.
 */
export const meetingsPart: DataPart = { name: 'meetings', ddl, revision: 1 }
