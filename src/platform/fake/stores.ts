import type { CredentialStore, DeviceStore, KeyValueStore, Network } from '../types'

/** Values are copied in and out, as a real store would serialise them. */
function copy(value: unknown): unknown {
  // JSON.stringify(undefined) gives undefined, which JSON.parse would reject, hence the early
  // return. The round trip also turns a Date into text and drops properties that are undefined.
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, copy(value))
  }

  get(key: string): unknown {
    return copy(this.data.get(key))
  }

  set(key: string, value: unknown): void {
    // as in the browser's store, setting nothing removes the key
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, copy(value))
  }

  clear(): void {
    this.data.clear()
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, unknown>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, copy(value))
  }

  async get(name: string): Promise<unknown> {
    return copy(this.data.get(name))
  }

  async set(name: string, value: unknown): Promise<void> {
    // In an async method a value that JSON cannot hold, such as a cyclic object, gives a rejected
    // promise; MemoryStore.set() throws at once.
    this.data.set(name, copy(value))
  }

  async clear(): Promise<void> {
    this.data.clear()
  }
}

export class MemoryRecords implements DeviceStore {
  readonly data = new Map<string, unknown>()

  async get(key: string): Promise<unknown> {
    return copy(this.data.get(key))
  }

  async set(key: string, value: unknown): Promise<void> {
    // Unlike MemoryStore.set(), storing undefined here keeps the key, and keys() still lists it.
    this.data.set(key, copy(value))
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key)
  }

  async keys(prefix: string): Promise<string[]> {
    return [...this.data.keys()].filter((key) => key.startsWith(prefix))
  }
}

/**
 * Online unless a scenario says otherwise; `goOnline()` and `goOffline()` tell every listener, as the
 * browser's events do.
 */
export class FakeNetwork implements Network {
  online = true
  /**
   * Being a Set, it holds a handler registered twice only once, and either returned function
   * removes it.
   */
  private readonly handlers = new Set<() => void>()
  private readonly offlineHandlers = new Set<() => void>()

  goOffline(): void {
    this.online = false
    // The flag changes first, so handlers read the new state. Looping over a copy means a handler
    // added during the round waits for the next one.
    for (const handler of [...this.offlineHandlers]) handler()
  }

  goOnline(): void {
    this.online = true
    for (const handler of [...this.handlers]) handler()
  }

  onOnline(handler: () => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  onOffline(handler: () => void): () => void {
    this.offlineHandlers.add(handler)
    return () => this.offlineHandlers.delete(handler)
  }
}
