import type { DataPart } from './types'

/**
 * The push stand-in hands out client ids (`push_clients`); the office backend remembers which user a
 * client id belongs to (`user_client_ids`), so that a message for a user reaches that user's devices.
 * A client id serves one user at a time: registering it for another user moves it.
 */
export const pushPart: DataPart = {
  name: 'push',
  revision: 1,
  ddl: `
CREATE TABLE push_clients (
  client_id TEXT PRIMARY KEY,
  registered_at TEXT NOT NULL
);

CREATE TABLE user_client_ids (
  client_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE INDEX user_client_ids_user ON user_client_ids(user_id);
`,
}
