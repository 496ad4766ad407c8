// The device store on IndexedDB, in a database of the app's own so that nothing else on the origin mixes
// with it. The library arrives with the first screen that keeps something, not with the first screen.
import type { DeviceStore } from '../types'

type Keyval = typeof import('idb-keyval')
interface Opened {
  keyval: Keyval
  store: ReturnType<Keyval['createStore']>
}

export function createWebRecords(): DeviceStore {
  let opened: Promise<Opened> | undefined
  const open = (): Promise<Opened> => {
    opened ??= import('idb-keyval').then((keyval) => ({
      keyval,
      store: keyval.createStore('heting-device', 'records'),
    }))
    // a failed load is tried again at the next use
    opened.catch(() => (opened = undefined))
    return opened
  }
  return {
    async get(key) {
      const { keyval, store } = await open()
      return keyval.get(key, store)
    },
    async set(key, value) {
      const { keyval, store } = await open()
      // stored as plain data, as the fake copies it: a reactive proxy cannot be cloned into IndexedDB
      await keyval.set(key, JSON.parse(JSON.stringify(value)), store)
    },
    async delete(key) {
      const { keyval, store } = await open()
      await keyval.del(key, store)
    },
    async keys(prefix) {
      const { keyval, store } = await open()
      const all = await keyval.keys(store)
      return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix))
    },
  }
}
