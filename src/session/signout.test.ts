/*
 * Runs signOutCompletely against in-memory stores and checks what is left in the session state,
 * the local store and the credential storage.
 */
import { describe, expect, it } from 'vitest'
import { deployment } from '../config/deployment'
import { MemoryCredentials, MemoryStore } from '../platform/fake'
import { Session } from './session'
import { signOutCompletely } from './signout'

describe('the complete sign-out', () => {
  it('ends the session and empties the local store and protected storage together', async () => {
    const store = new MemoryStore({ user: '{"token":{}}', accessToken: 'wl', agreement: true, privacyId: 1 })
    const credentials = new MemoryCredentials({ login: [{ loginName: 'a', password: 'b' }], accounts: [] })
    const session = new Session(store, deployment)
    session.login({ token: { userName: '张三' } })
    await signOutCompletely(session, store, credentials)
    expect(session.state).toMatchObject({ hasLogin: false, userName: '', user: {} })
    // Neither device setting was seeded, so signOutCompletely writes undefined back for both after
    // the clear; a size of 0 also requires that such a write leaves no entry.
    expect(store.data.size).toBe(0)
    expect(credentials.data.size).toBe(0)
  })

  it('keeps the settings of the device: the care mode, and "离线查看" turned off', async () => {
    // The stored false must come back as false: dropping it as if unset would lose the reader's
    // choice.
    const store = new MemoryStore({ accessToken: 'wl', careMode: true, offlineReading: false })
    const session = new Session(store, deployment)
    await signOutCompletely(session, store, new MemoryCredentials())
    expect(Object.fromEntries(store.data)).toEqual({ careMode: true, offlineReading: false })
  })
})
