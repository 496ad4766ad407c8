import type { CredentialStore } from '../types'

const DB_NAME = 'heting-vault'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Secrets encrypted with AES-GCM under a key that cannot be exported: the key object lives in IndexedDB
 * and only this origin's code can use it, so what sits on disk is ciphertext. Where the browser offers no
 * WebCrypto (an insecure origin), secrets are kept in memory for this run only rather than in clear.
 */
export class WebCredentials implements CredentialStore {
  private dbPromise: Promise<IDBDatabase> | undefined
  /** Secrets this run has opened or written, decrypted; the only copy where WebCrypto is missing. */
  private readonly volatile = new Map<string, unknown>()

  private get available(): boolean {
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1)
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS)
        open.result.createObjectStore(SECRETS)
      }
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    return this.dbPromise
  }

  private async key(): Promise<CryptoKey> {
    const db = await this.db()
    const found = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER))
    if (found instanceof CryptoKey) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await requestResult(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER))
    return key
  }

  async get(name: string): Promise<unknown> {
    // what this run has opened once stays at hand, so that reads at start-up settle at once
    if (this.volatile.has(name) || !this.available) return structuredClone(this.volatile.get(name))
    const db = await this.db()
    const sealed = (await requestResult(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as
      Sealed | undefined
    if (!sealed) {
      this.volatile.set(name, undefined)
      return undefined
    }
    try {
      const key = await this.key()
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      const value: unknown = JSON.parse(new TextDecoder().decode(plain))
      this.volatile.set(name, value)
      return structuredClone(value)
    } catch {
      return undefined
    }
  }

  async set(name: string, value: unknown): Promise<void> {
    const copy: unknown = JSON.parse(JSON.stringify(value ?? null))
    if (!this.available) {
      this.volatile.set(name, copy)
      return
    }
    const key = await this.key()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(copy)),
    )
    const db = await this.db()
    await requestResult(
      db
        .transaction(SECRETS, 'readwrite')
        .objectStore(SECRETS)
        .put({ iv, data } satisfies Sealed, name),
    )
    this.volatile.set(name, copy)
  }

  async clear(): Promise<void> {
    this.volatile.clear()
    if (!this.available) return
    const db = await this.db()
    await requestResult(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).clear())
    await requestResult(db.transaction(KEYS, 'readwrite').objectStore(KEYS).clear())
  }
}
