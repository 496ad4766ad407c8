/*
 * Checks both directions between the page address and the screens. The first table seeds a store
 * and asks launchAddress what to open, with path and query passed as plain strings. The second
 * opens screens in the harness and reads the address back through addressOf.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/fake/stores'
import { createHarness, QUIET_HOME } from '../testkits/harness'
import { addressOf, launchAddress } from './address'

describe('the screen a launch opens from the page address', () => {
  // The user is JSON text because readStoredUser accepts only a non-empty string. The later case
  // with '{}' parses but holds no token, so the login route wins even though hasLogin is true.
  const signedIn = { hasLogin: true, user: JSON.stringify({ token: { userId: 1, token: 't' } }) }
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

describe('the address of the screen on top', () => {
  it.each([
    [
      'the progress editor leaves the typed text out',
      '/pages/zhongdianxiangmu/edit/edit',
      { type: 'edit', projectId: 'p1', uuid: 'e1', time: '2027-01-09 08:30:00', content: '已完成 80%' },
      '/pages/zhongdianxiangmu/edit/edit?type=edit&projectId=p1&uuid=e1&time=2027-01-09%2008%3A30%3A00',
    ],
    [
      'a report keeps what names it',
      '/pages/log/mylogedit/mylogedit',
      { id: 7, type: 1 },
      '/pages/log/mylogedit/mylogedit?id=7&type=1',
    ],
  ])('%s', (_case, route, params, expected) => {
    const h = createHarness({ signedIn: true, screens: QUIET_HOME })
    h.open('/pages/main/main')
    h.open(route, params)
    expect(addressOf(h.navigator)).toBe(expected)
    // Params are compared as strings, so id 7 is expected as '7'. The typed content must still be
    // here: only the address drops it.
    expect(h.top()!.params).toMatchObject(
      Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    )
  })
})
