// The backends tell a person when work reaches them: a message through the push stand-in to the devices
// the office backend knows for them, naming the record so that a tap can open it. The record is given as
// its kind, its id and the parameters of the client's detail screen for it.
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { sendToUser } from './hub'

export const MESSAGE_TITLE = '禾汀政务服务'

/** The kinds of record a message can name, each with its detail screen's parameters. */
export type NamedRecord =
  | { kind: 'meeting' | 'assignTask' | 'jdbw' | 'project'; id: string; params: { uuid: string } }
  | { kind: 'daily' | 'weekly'; id: number; params: { id: number; type: number } }
  | { kind: 'log'; id: number; params: { id: number } }

/** The record of one kind by its id, as a message names it. */
export const named = {
  meeting: (uuid: string): NamedRecord => ({ kind: 'meeting', id: uuid, params: { uuid } }),
  assignTask: (uuid: string): NamedRecord => ({ kind: 'assignTask', id: uuid, params: { uuid } }),
  jdbw: (uuid: string): NamedRecord => ({ kind: 'jdbw', id: uuid, params: { uuid } }),
  project: (uuid: string): NamedRecord => ({ kind: 'project', id: uuid, params: { uuid } }),
  daily: (id: number): NamedRecord => ({ kind: 'daily', id, params: { id, type: 1 } }),
  weekly: (id: number): NamedRecord => ({ kind: 'weekly', id, params: { id, type: 2 } }),
  log: (id: number): NamedRecord => ({ kind: 'log', id, params: { id } }),
} as const

/** Sends `content` about `record` to the user's devices; a user without a device simply gets nothing. */
export function notify(
  db: Db,
  context: SandboxContext,
  userId: number,
  content: string,
  record: NamedRecord,
): void {
  sendToUser(db, context.push, userId, { title: MESSAGE_TITLE, content, payload: record })
}
