import type { KeyValueStore } from '../types'

const PREFIX = 'heting:'

/** The key-value store over localStorage; each value is kept as JSON so its type survives. */
export class WebStore implements KeyValueStore {
  get(key: string): unknown {
    let raw: string | null
    try {
      raw = localStorage.getItem(PREFIX + key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    try {
      if (value === undefined) localStorage.removeItem(PREFIX + key)
      else localStorage.setItem(PREFIX + key, JSON.stringify(value))
    } catch {
      // storage full or disabled: the value lives only as long as the screen that holds it
    }
  }

  clear(): void {
    try {
      for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key)
    } catch {
      // nothing stored that could be cleared
    }
  }
}
