// The writes of the work-log reports that could not leave: kept on the device per account, each with what it
// would send and the idempotency key it went with the first time, so that a write the server stored but
// whose answer was lost is never stored twice when the outbox sends it again.
import type { Endpoint } from '../../backend/call'
import * as daily from '../../backend/daily'
import * as logs from '../../backend/logs'
import * as weekly from '../../backend/weekly'
import type { Params } from '../../backend/wire'
import type { DeviceStore } from '../../platform/types'
import { eraOf, keptSince, recordKey, recordPrefix } from '../../session/device'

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
  /** Sends in a row that found no backend to answer them: the pause before the next retry grows with it. */
  tries?: number
  /**
   * Its day (a weekly report's week) has passed and the user chose to keep it to edit rather than send it
   * as the new day's report: it is neither sent nor asked about again until it is reopened.
   */
  turnKept?: boolean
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

/**
 * The stored record a write changes, "daily/7", for the writes of a draft that exists already; a new
 * report has none yet. A later write of the same record makes an older one waiting for it worthless.
 */
export function recordOf(entry: Pick<Waiting, 'path' | 'fields'>): string | undefined {
  const known = queueable(entry.path)
  const { id } = entry.fields
  if (!known || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return undefined
  return `${known.kind}/${String(id)}`
}

/**
 * The era of the account's records a piece of work began in (see session/device): a write of it lands only
 * while nothing of the account was forgotten since. Undefined: now.
 */
export type Era = number | undefined

async function put(records: DeviceStore, account: string, entry: Waiting, era: Era): Promise<boolean> {
  if (era !== undefined && !keptSince(records, account, era)) return false
  await records.set(recordKey('outbox', account, entry.key), entry)
  return true
}

export { eraOf }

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
  era?: Era,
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
  if (!(await put(records, account, entry, era))) throw new Error('the account was signed out')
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
 * A reopened write sent again without an answer waits in the place of the one it was reopened from, now
 * with what the user sent this time (the refusal mark and the retry count go). A refused write was stored
 * nothing under its key and keeps it; any other may have been stored under its key already, so the new
 * content goes under `key`, a new one, and the old entry goes.
 */
export async function requeueWrite(
  records: DeviceStore,
  account: string,
  entry: Waiting,
  write: Pick<Waiting, 'path' | 'fields' | 'pictures'> & { key?: string; queuedAt?: number },
  era?: Era,
): Promise<Waiting> {
  const known = queueable(write.path)
  if (!known) throw new Error(`${write.path} is not kept in the outbox`)
  const { refusal: _refusal, pictures: _pictures, tries: _tries, turnKept: _turnKept, ...kept } = entry
  const next: Waiting = {
    ...kept,
    key: write.key ?? entry.key,
    queuedAt: write.queuedAt ?? entry.queuedAt,
    path: write.path,
    fields: { ...write.fields },
    ...picturesOf(write),
    kind: known.kind,
    write: known.write,
  }
  if (!(await put(records, account, next, era))) throw new Error('the account was signed out')
  if (next.key !== entry.key) await records.delete(recordKey('outbox', account, entry.key))
  changed(records)
  return next
}

/**
 * Changes a waiting write as it stands on the device now: one sent, superseded or deleted meanwhile is not
 * brought back, nor one of an account forgotten since `era`. Gives what was written, if anything.
 */
export async function updateWaiting(
  records: DeviceStore,
  account: string,
  key: string,
  change: (entry: Waiting) => Waiting,
  era?: Era,
): Promise<Waiting | undefined> {
  const current = await readWaiting(records, account, key)
  if (current === undefined) return undefined
  const next = change(current)
  if (!(await put(records, account, next, era))) return undefined
  changed(records)
  return next
}

export async function markRefused(
  records: DeviceStore,
  account: string,
  entry: Waiting,
  refusal: string,
  era?: Era,
): Promise<void> {
  await updateWaiting(records, account, entry.key, (current) => ({ ...current, refusal }), era)
}

export async function removeWaiting(records: DeviceStore, account: string, key: string): Promise<void> {
  await records.delete(recordKey('outbox', account, key))
  changed(records)
}

/**
 * The writes a write of the same record accepted by the backend has made worthless: every one waiting for
 * it that was queued before `since`. They go, so that no round ever sends them over the newer content.
 */
export async function removeSuperseded(
  records: DeviceStore,
  account: string,
  written: Pick<Waiting, 'path' | 'fields'>,
  since: number,
): Promise<void> {
  const record = recordOf(written)
  if (record === undefined) return
  for (const entry of await readOutbox(records, account)) {
    if (recordOf(entry) === record && entry.queuedAt <= since)
      await removeWaiting(records, account, entry.key)
  }
}

/** The write waiting for a stored record ("daily/7"), newest first, when one does. */
export async function waitingFor(
  records: DeviceStore,
  account: string,
  record: string,
): Promise<Waiting | undefined> {
  const found = (await readOutbox(records, account)).filter((entry) => recordOf(entry) === record)
  return found[found.length - 1]
}
