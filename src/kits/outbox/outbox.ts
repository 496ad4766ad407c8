// The writes of the work-log reports that could not leave: kept on the device per account, each with what it
// would send and the idempotency key it went with the first time, so that a write the server stored but
// whose answer was lost is never stored twice when the outbox sends it again.
import type { Endpoint } from '../../backend/call'
import * as daily from '../../backend/daily'
import * as logs from '../../backend/logs'
import * as weekly from '../../backend/weekly'
import type { Params } from '../../backend/wire'
import type { DeviceStore } from '../../platform/types'
import { recordKey, recordPrefix } from '../../session/device'

/** The header a queued write carries; the backend answers a repeated key as it answered the first. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const QUEUED_TEXT = '已保存到待发送，联网后自动发送'

export type WaitingKind = 'daily' | 'weekly' | 'log'
/** Submitted, or kept as a draft. */
export type WaitingWrite = 'submit' | 'save'

interface Queueable {
  kind: WaitingKind
  write: WaitingWrite
  endpoint: Endpoint<undefined, never>
}

const QUEUEABLE: readonly Queueable[] = [
  { kind: 'daily', write: 'submit', endpoint: daily.add },
  { kind: 'daily', write: 'save', endpoint: daily.save },
  { kind: 'daily', write: 'submit', endpoint: daily.editTijiao },
  { kind: 'daily', write: 'save', endpoint: daily.editBaocun },
  { kind: 'weekly', write: 'submit', endpoint: weekly.add },
  { kind: 'weekly', write: 'save', endpoint: weekly.save },
  { kind: 'weekly', write: 'submit', endpoint: weekly.editTijiao },
  { kind: 'weekly', write: 'save', endpoint: weekly.editBaocun },
  { kind: 'log', write: 'submit', endpoint: logs.add },
  { kind: 'log', write: 'save', endpoint: logs.save },
  { kind: 'log', write: 'submit', endpoint: logs.editTijiao },
  { kind: 'log', write: 'save', endpoint: logs.editBaocun },
]
const BY_PATH = new Map(QUEUEABLE.map((entry) => [entry.endpoint.path, entry]))

/** A write waiting in the outbox, as the device keeps it. */
export interface Waiting {
  /** Its idempotency key, which also names its record. */
  key: string
  /** Sent in this order. */
  order: number
  kind: WaitingKind
  write: WaitingWrite
  /** The endpoint's path, as declared. */
  path: string
  /** The request's fields as the form held them, picture addresses included. */
  fields: Params
  queuedAt: number
  /** The pictures as the form held them (their stored records), given back when the write is reopened. */
  pictures?: Params[]
  /** The backend's text when it refused the write on a later send; such a write waits for the user. */
  refusal?: string
}

/** The endpoint a queued write goes to; undefined for a write the outbox does not keep. */
export function queueable(path: string): Queueable | undefined {
  return BY_PATH.get(path)
}

/**
 * The endpoint again, as one that takes the fields kept with the write: they were formed for it when the
 * write was first made.
 */
export function endpointOf(waiting: Pick<Waiting, 'path'>): Endpoint<undefined, Params> | undefined {
  return queueable(waiting.path)?.endpoint as Endpoint<undefined, Params> | undefined
}

/** 128 random bits in hex; the browser's random source works outside secure contexts too. */
export function idempotencyKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function isWaiting(value: unknown): value is Waiting {
  if (typeof value !== 'object' || value === null) return false
  const rec = value as Record<string, unknown>
  return (
    typeof rec.key === 'string' &&
    typeof rec.order === 'number' &&
    typeof rec.path === 'string' &&
    typeof rec.fields === 'object' &&
    rec.fields !== null
  )
}

const listeners = new WeakMap<DeviceStore, Set<() => void>>()

/** Calls `handler` after every change of the outbox of `records`; the returned function stops it. */
export function onOutboxChange(records: DeviceStore, handler: () => void): () => void {
  let set = listeners.get(records)
  if (!set) listeners.set(records, (set = new Set()))
  set.add(handler)
  return () => set.delete(handler)
}

function changed(records: DeviceStore): void {
  for (const handler of [...(listeners.get(records) ?? [])]) handler()
}

/** What waits for the account, in the order it is sent. */
export async function readOutbox(records: DeviceStore, account: string): Promise<Waiting[]> {
  const keys = await records.keys(recordPrefix('outbox', account))
  const values = await Promise.all(keys.map((key) => records.get(key)))
  return values.filter(isWaiting).sort((a, b) => a.order - b.order || a.key.localeCompare(b.key))
}

export async function outboxCount(records: DeviceStore, account: string): Promise<number> {
  return (await readOutbox(records, account)).length
}

/** Keeps a write that got no answer, after every write already waiting. */
export async function queueWrite(
  records: DeviceStore,
  account: string,
  write: Pick<Waiting, 'key' | 'path' | 'fields' | 'queuedAt' | 'pictures'>,
): Promise<Waiting> {
  const known = queueable(write.path)
  if (!known) throw new Error(`${write.path} is not kept in the outbox`)
  const waiting = await readOutbox(records, account)
  const last = waiting.length === 0 ? 0 : waiting[waiting.length - 1].order
  const entry: Waiting = {
    ...write,
    // plain fields only: the device store clones what it keeps
    fields: { ...write.fields },
    ...picturesOf(write),
    kind: known.kind,
    write: known.write,
    order: Math.max(write.queuedAt, last + 1),
  }
  await records.set(recordKey('outbox', account, entry.key), entry)
  changed(records)
  return entry
}

/** Plain copies only, and no empty field: the device store clones what it keeps. */
function picturesOf(write: Pick<Waiting, 'pictures'>): Pick<Waiting, 'pictures'> {
  return write.pictures === undefined ? {} : { pictures: write.pictures.map((picture) => ({ ...picture })) }
}

/** One waiting write by its key; undefined once it was sent or deleted. */
export async function readWaiting(
  records: DeviceStore,
  account: string,
  key: string,
): Promise<Waiting | undefined> {
  const value = await records.get(recordKey('outbox', account, key))
  return isWaiting(value) ? value : undefined
}

/**
 * A reopened write sent again without an answer: it keeps its key and its place in the order, now with
 * what the user sent this time, and waits to be sent like any other (the refusal mark goes).
 */
export async function requeueWrite(
  records: DeviceStore,
  account: string,
  entry: Waiting,
  write: Pick<Waiting, 'path' | 'fields' | 'pictures'>,
): Promise<Waiting> {
  const known = queueable(write.path)
  if (!known) throw new Error(`${write.path} is not kept in the outbox`)
  const { refusal: _refusal, pictures: _pictures, ...kept } = entry
  const next: Waiting = {
    ...kept,
    path: write.path,
    fields: { ...write.fields },
    ...picturesOf(write),
    kind: known.kind,
    write: known.write,
  }
  await records.set(recordKey('outbox', account, next.key), next)
  changed(records)
  return next
}

export async function markRefused(
  records: DeviceStore,
  account: string,
  entry: Waiting,
  refusal: string,
): Promise<void> {
  await records.set(recordKey('outbox', account, entry.key), { ...entry, refusal })
  changed(records)
}

export async function removeWaiting(records: DeviceStore, account: string, key: string): Promise<void> {
  await records.delete(recordKey('outbox', account, key))
  changed(records)
}
