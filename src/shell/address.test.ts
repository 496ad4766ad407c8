/*
 * Checks launchAddress against a table of stored sign-ins and page addresses, with a fresh store
 * for each row.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/fake/stores'
import { launchAddress } from './address'

describe('the screen a launch opens from the page address', () => {
  // The user is JSON text because readStoredUser rejects an object, and its token must be truthy
  // for the launch to count as signed in.
  const signedIn = { hasLogin: true, user: JSON.stringify({ token: { userId: 1, token: 't' } }) }
  // In the last row hasLogin is true, but '{}' parses to a record without a token, so the launch
  // still goes to the login screen.
  it.each([
    [
      'signed in, a screen',
      signedIn,
      '/pages/log/woderibao/woderibao',
      '?a=1',
      '/pages/log/woderibao/woderibao?a=1',
    ],
    ['signed in, the login screen', signedIn, '/pages/login/login', '', '/'],
    [
      'signed out',
      { hasLogin: false, user: signedIn.user },
      '/pages/log/woderibao/woderibao',
      '',
      '/pages/login/login',
    ],
    [
      'no office token',
      { hasLogin: true, user: '{}' },
      '/pages/log/woderibao/woderibao',
      '',
      '/pages/login/login',
    ],
  ])('%s', (_case, stored, pathname, search, expected) => {
    const store = new MemoryStore()
    for (const [key, value] of Object.entries(stored)) store.set(key, value)
    expect(launchAddress(store, { pathname, search })).toBe(expected)
  })
})
