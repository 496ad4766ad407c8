import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/types'

/** What a device receives: the client shows `content` and recognises its own notices by `payload`. */
export interface PushMessage {
  title: string
  content: string
  payload?: unknown
}

/** Messages for a device that is not connected wait for it, as a push service keeps them; the oldest go first. */
const MAX_WAITING = 20

/**
 * The devices connected to one sandbox, in memory beside its database, so that sandboxes started side by
 * side (tests) never see each other's devices.
 */
export interface PushHub {
  /** Open event streams by client id; one device may hold several (two browser tabs). */
  streams: Map<string, Set<ServerResponse>>
  waiting: Map<string, PushMessage[]>
}

export function newPushHub(): PushHub {
  return { streams: new Map(), waiting: new Map() }
}

/** The form of the client ids this push service hands out: 16 random bytes in lower-case hex. */
export function isClientIdForm(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text)
}

export function isRegistered(db: Db, clientId: string): boolean {
  return (
    db
      .prepare<[string], { found: number }>('SELECT 1 AS found FROM push_clients WHERE client_id = ?')
      .get(clientId) !== undefined
  )
}

/** A device asking again with the id it was given keeps it; any other id is never taken over. */
export function registerClient(db: Db, known: string | undefined, at: Date): string {
  if (known !== undefined && isRegistered(db, known)) return known
  const clientId = randomBytes(16).toString('hex')
  db.prepare<[string, string]>('INSERT INTO push_clients (client_id, registered_at) VALUES (?, ?)').run(
    clientId,
    at.toISOString(),
  )
  return clientId
}

/** The office backend remembers the device of a user; a device signed in by another user moves to them. */
export function bindClientId(db: Db, userId: number, clientId: string, at: Date): void {
  db.prepare<[string, number, string]>(
    `INSERT INTO user_client_ids (client_id, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  ).run(clientId, userId, at.toISOString())
}

export function clientIdsOf(db: Db, userId: number): string[] {
  return db
    .prepare<[number], { client_id: string }>(
      'SELECT client_id FROM user_client_ids WHERE user_id = ? ORDER BY updated_at, client_id',
    )
    .all(userId)
    .map((row) => row.client_id)
}

function write(stream: ServerResponse, message: PushMessage): void {
  // JSON text has no line breaks, so one data line carries the whole message
  stream.write(`data: ${JSON.stringify(message)}\n\n`)
}

/** Hands an open event stream to the hub; messages that waited for the device go out at once. */
export function attachStream(hub: PushHub, clientId: string, stream: ServerResponse): void {
  const open = hub.streams.get(clientId) ?? new Set()
  open.add(stream)
  hub.streams.set(clientId, open)
  for (const message of hub.waiting.get(clientId) ?? []) write(stream, message)
  hub.waiting.delete(clientId)
  stream.on('close', () => {
    open.delete(stream)
    if (open.size === 0 && hub.streams.get(clientId) === open) hub.streams.delete(clientId)
  })
}

export interface Sent {
  /** Client ids the user's devices are known by. */
  clientIds: number
  /** Open streams the message was written to. */
  delivered: number
  /** Registered devices that are not connected and will get it when they are. */
  waiting: number
}

export function sendToUser(db: Db, hub: PushHub, userId: number, message: PushMessage): Sent {
  const sent: Sent = { clientIds: 0, delivered: 0, waiting: 0 }
  for (const clientId of clientIdsOf(db, userId)) {
    sent.clientIds++
    const open = hub.streams.get(clientId)
    if (open && open.size > 0) {
      for (const stream of open) write(stream, message)
      sent.delivered += open.size
    } else if (isRegistered(db, clientId)) {
      const queue = [...(hub.waiting.get(clientId) ?? []), message].slice(-MAX_WAITING)
      hub.waiting.set(clientId, queue)
      sent.waiting++
    }
  }
  return sent
}
