import type { CredentialStore, KeyValueStore } from '../types'

/** Values are copied in and out, as a real store would serialise them. */
function copy(value: unknown): unknown {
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
    this.data.set(name, copy(value))
  }

  async clear(): Promise<void> {
    this.data.clear()
  }
}
