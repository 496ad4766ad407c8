// Copies of what the screens last showed, kept on the device so that a screen reached without a network
// can still be read: per account, in the device store beside the drafts, one copy per request (its service,
// path and parameters), the accepted answer as it came. An index under the account's prefix tells when each
// copy was kept, last opened and how large it is, so the bounds hold without reading every copy: at most
// `COPY_LIMIT` copies and `COPY_BYTES` bytes per account, the least recently opened dropped first, and none
// older than `COPY_KEPT_MS`.
import { reactive } from 'vue'
import type { Deployment } from '../config/deployment'
import { isPlainRecord } from '../core/decode'
import type { DeviceStore, KeyValueStore } from '../platform/types'
import { inTurn, recordKey, recordPrefix, removeOfflineCopies } from './device'
import { StoreKey } from './keys'

export const COPY_LIMIT = 200
export const COPY_BYTES = 5 * 1024 * 1024
export const COPY_KEPT_MS = 7 * 24 * 60 * 60 * 1000

/** A copy as it is stored: when its answer arrived, and the answer's body. */
export interface KeptCopy {
  savedAt: number
  body: unknown
}

interface IndexEntry {
  savedAt: number
  /** When the copy was last kept or given back: the least recent goes first. */
  usedAt: number
  /** Bytes of the stored record, as UTF-8 JSON. */
  size: number
}

type CopyIndex = Record<string, IndexEntry>

/** The index lives under the account's prefix itself, so removing the prefix removes it with the copies. */
const indexKey = (account: string) => recordPrefix('offline', account)
const copyKey = (account: string, name: string) => recordKey('offline', account, name)

/**
 * The name of a request's copy: its service, method, path and its own parameters (the office credentials
 * are added later, on the wire, and are no part of it), in a fixed order.
 */
export function copyName(
  request: { service: string; method: string; path: string },
  params: Readonly<Record<string, unknown>> | undefined,
): string {
  const own = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${request.service} ${request.method} ${request.path} ${JSON.stringify(own)}`
}

function isEntry(value: unknown): value is IndexEntry {
  return (
    isPlainRecord(value) &&
    typeof value.savedAt === 'number' &&
    typeof value.usedAt === 'number' &&
    typeof value.size === 'number'
  )
}

async function readIndex(records: DeviceStore, account: string): Promise<CopyIndex> {
  const stored = await records.get(indexKey(account))
  const index: CopyIndex = {}
  if (!isPlainRecord(stored)) return index
  for (const [name, entry] of Object.entries(stored)) if (isEntry(entry)) index[name] = entry
  return index
}

const bytesOf = (value: unknown): number => new TextEncoder().encode(JSON.stringify(value)).length

/** Takes out of `index` what its bounds no longer allow at `now`; gives the names taken out. */
function bound(index: CopyIndex, now: number): string[] {
  const dropped: string[] = []
  let total = 0
  for (const [name, entry] of Object.entries(index)) {
    if (now - entry.savedAt >= COPY_KEPT_MS) dropped.push(name)
    else total += entry.size
  }
  for (const name of dropped) delete index[name]
  const byUse = Object.entries(index).sort(([, a], [, b]) => a.usedAt - b.usedAt)
  let count = byUse.length
  for (const [name, entry] of byUse) {
    if (count <= COPY_LIMIT && total <= COPY_BYTES) break
    delete index[name]
    dropped.push(name)
    count -= 1
    total -= entry.size
  }
  return dropped
}

/** An index without copies is not kept: the account then leaves nothing under its prefix. */
function writeIndex(records: DeviceStore, account: string, index: CopyIndex): Promise<void> {
  const key = indexKey(account)
  return Object.keys(index).length === 0 ? records.delete(key) : records.set(key, index)
}

async function forget(records: DeviceStore, account: string, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => records.delete(copyKey(account, name))))
}

/**
 * Keeps an accepted answer as the request's copy, in place of the one before; an answer too large to be
 * kept at all removes the one before, which is older than what the screen showed.
 */
export function keepCopy(
  records: DeviceStore,
  account: string,
  name: string,
  body: unknown,
  now: number,
): Promise<void> {
  return inTurn(records, async () => {
    const copy: KeptCopy = { savedAt: now, body }
    const size = bytesOf(copy)
    const index = await readIndex(records, account)
    if (size > COPY_BYTES) {
      if (!(name in index)) return
      delete index[name]
      await forget(records, account, [name])
    } else {
      await records.set(copyKey(account, name), copy)
      index[name] = { savedAt: now, usedAt: now, size }
      await forget(records, account, bound(index, now))
    }
    await writeIndex(records, account, index)
  })
}

/** The request's copy while it is fresh; an older one is removed. Giving it back counts as opening it. */
export async function readCopy(
  records: DeviceStore,
  account: string,
  name: string,
  now: number,
): Promise<KeptCopy | undefined> {
  const stored = await records.get(copyKey(account, name))
  if (!isPlainRecord(stored) || typeof stored.savedAt !== 'number') return undefined
  const fresh = now - stored.savedAt < COPY_KEPT_MS
  void inTurn(records, async () => {
    const index = await readIndex(records, account)
    if (fresh) {
      // a copy kept meanwhile keeps its own time and size
      const known = index[name] ?? { savedAt: stored.savedAt, size: bytesOf(stored) }
      index[name] = { ...known, usedAt: now }
    } else {
      delete index[name]
      await forget(records, account, [name])
    }
    await writeIndex(records, account, index)
  }).catch(() => undefined)
  return fresh ? { savedAt: stored.savedAt, body: stored.body } : undefined
}

/**
 * Brings the account's copies within their bounds at `now`: what has grown old goes, and so does a copy the
 * index does not know (one whose index write never happened), which nothing would ever drop.
 */
export function tidyCopies(records: DeviceStore, account: string, now: number): Promise<void> {
  return inTurn(records, async () => {
    const index = await readIndex(records, account)
    const prefix = recordPrefix('offline', account)
    const unknown = (await records.keys(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((name) => name !== '' && !(name in index))
    await forget(records, account, [...bound(index, now), ...unknown])
    await writeIndex(records, account, index)
  })
}

const settings = new WeakMap<KeyValueStore, { on: boolean }>()

function setting(store: KeyValueStore): { on: boolean } {
  let kept = settings.get(store)
  if (!kept) settings.set(store, (kept = reactive({ on: store.get(StoreKey.offlineReading) !== false })))
  return kept
}

/** Whether screens keep copies: the build offers it and the setting "离线查看" (on unless turned off) is on. */
export function offlineReadingOn(
  store: KeyValueStore,
  deployment: Pick<Deployment, 'offlineReading'>,
): boolean {
  return deployment.offlineReading && setting(store).on
}

/** The setting "离线查看", a setting of the device: off removes every copy on the device at once. */
export async function setOfflineReading(
  store: KeyValueStore,
  records: DeviceStore,
  on: boolean,
): Promise<void> {
  setting(store).on = on
  store.set(StoreKey.offlineReading, on)
  if (!on) await removeOfflineCopies(records, undefined)
}
