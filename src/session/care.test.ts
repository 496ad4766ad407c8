/*
 * Checks that the care mode counts only a stored boolean as an answer, is shared as one record per
 * store, and outlives a complete sign-out. Each case builds its own in-memory store, so the record
 * that careMode caches per store carries nothing over between cases.
 */
import { describe, expect, it } from 'vitest'
import { deployment } from '../config/deployment'
import { MemoryCredentials, MemoryStore } from '../platform/fake'
import { careMode, setCareMode } from './care'
import { Session } from './session'
import { signOutCompletely } from './signout'

describe('the care mode of the device', () => {
  it.each([
    ['never answered', {}, { on: false, answered: false }],
    ['switched on', { careMode: true }, { on: true, answered: true }],
    ['declined', { careMode: false }, { on: false, answered: true }],
    ['a stored value of another type', { careMode: 'true' }, { on: false, answered: false }],
  ])('%s: reads as stored', (_, stored, expected) => {
    expect({ ...careMode(new MemoryStore(stored)) }).toEqual(expected)
  })

  it('is one record per store, changed for every reader at once and kept in the store', () => {
    const store = new MemoryStore()
    const seen = careMode(store)
    setCareMode(store, true)
    expect(seen).toEqual({ on: true, answered: true })
    expect(careMode(store)).toBe(seen)
    expect(store.get('careMode')).toBe(true)
    // A second store with the same data has no cached record, so careMode has to read the stored
    // true again, as after a relaunch.
    expect(careMode(new MemoryStore(Object.fromEntries(store.data))).on).toBe(true)
    setCareMode(store, false)
    expect(seen).toEqual({ on: false, answered: true })
    expect(store.get('careMode')).toBe(false)
  })

  it('stays on the device through the complete sign-out of a password change', async () => {
    const store = new MemoryStore({ user: '{"token":{}}', accessToken: 'wl', careMode: true })
    await signOutCompletely(new Session(store, deployment), store, new MemoryCredentials())
    // Comparing the entire store shows both that careMode stays and that the session's keys are
    // gone.
    expect(Object.fromEntries(store.data)).toEqual({ careMode: true })
  })
})
