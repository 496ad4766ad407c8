/*
 * Runs the session, the stored-user reader and the login history against in-memory stores, so no
 * real platform is needed. The session cases look in two places, since login and logout change
 * both the reactive state and the key-value store. The history is kept in the credential store
 * instead. Stores are built inside each case, so nothing carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { deployment } from '../config/deployment'
import { MemoryCredentials, MemoryStore } from '../platform/fake'
import { readHistory, rememberLogin, withEntry } from './history'
import { readStoredUser, Session } from './session'

describe('session state', () => {
  it('starts signed out with the deployment addresses', () => {
    const s = new Session(new MemoryStore(), deployment).state
    expect(s).toMatchObject({ forcedLogin: true, hasLogin: false, userName: '', user: {} })
    expect(s.globalUrl).toBe('http://127.0.0.1:8080/vltx-controller/')
    expect(s.globalUrl1).toBe('http://127.0.0.1:8088/vltx/')
    expect(s.globalUrl2).toBe('http://127.0.0.1:8001/')
    expect(s.globalUploadFileUrl).toBe('http://127.0.0.1:8001/file/upload')
    expect(s.globalCallbackUrl).toBe('http://127.0.0.1:8088/vltx/callback')
  })

  // The name falls back to 新用户 when the token yields no non-empty text: '' is falsy, and a missing
  // name or the number 5 gives no usable name either.
  it.each([
    [{ token: { userName: '李四' } }, '李四'],
    [{ token: { userName: '' } }, '新用户'],
    [{ token: {} }, '新用户'],
    [{ token: { userName: 5 } }, '新用户'],
  ])('login with %j shows the name %s', (user, name) => {
    const store = new MemoryStore()
    const session = new Session(store, deployment)
    session.login(user)
    expect(session.state).toMatchObject({ hasLogin: true, userName: name, user })
    expect(store.get('hasLogin')).toBe(true)
    // login writes the hasLogin flag alone; saving the user object is a separate step,
    // writeStoredUser, so this key is still unset.
    expect(store.get('user')).toBeUndefined()
  })

  it("logout empties the stored user and drops the user's work-log token and department, keeping the rest", () => {
    const store = new MemoryStore({
      accessToken: 'wl',
      deptId: 3,
      deptName: '综合办公室',
      counts: { account: 'x', tongtzhi: { meeting: 4 }, projectNum: { count: 1 } },
      agreement: true,
      user: '{"token":{}}',
    })
    const session = new Session(store, deployment)
    session.login({ token: { userName: 'x' } })
    session.logout()
    // nor see its counts
    expect(store.get('counts')).toBeUndefined()
    expect(store.get('user')).toEqual({})
    expect(store.get('hasLogin')).toBe(false)
    // the next user's requests must never go out with this user's token
    expect([store.get('accessToken'), store.get('deptId'), store.get('deptName')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(store.get('agreement')).toBe(true)
    expect(session.state).toMatchObject({ hasLogin: false, userName: '', user: {} })
    // The seeded user text would have parsed to a record and counted; logout replaced it with an
    // object, and readStoredUser accepts only strings.
    expect(readStoredUser(store)).toBeUndefined()
  })

  it.each([
    [undefined, false],
    ['', false],
    [{}, false],
    ['{not json', false],
    ['"text"', false],
    ['{"token":{"userId":1}}', true],
  ])('a stored "user" of %j counts as a stored user: %s', (raw, found) => {
    const store = new MemoryStore(raw === undefined ? {} : { user: raw })
    // {} fails for not being a string, {not json throws inside JSON.parse and is caught, and
    // "text" parses, but to a string rather than a record.
    expect(readStoredUser(store) !== undefined).toBe(found)
  })
})

describe('login history', () => {
  it('puts the account that signed in first, replacing its old entry, and keeps the others in order', async () => {
    const credentials = new MemoryCredentials({
      login: [
        { loginName: 'a', password: '1' },
        { loginName: 'b', password: '2' },
        { loginName: 'c', password: '3' },
      ],
    })
    await rememberLogin(credentials, { loginName: 'b', password: 'new' })
    expect(await readHistory(credentials)).toEqual([
      { loginName: 'b', password: 'new' },
      { loginName: 'a', password: '1' },
      { loginName: 'c', password: '3' },
    ])
    // Works on the list the first call left (b, a, c): d has no older entry to replace, so it goes
    // in front and the length grows to four.
    await rememberLogin(credentials, { loginName: 'd', password: '4' })
    expect((await readHistory(credentials)).map((e) => e.loginName)).toEqual(['d', 'b', 'a', 'c'])
  })

  it('compares account names exactly and reads a broken history as empty', async () => {
    // The two names differ only in case, so neither entry replaces the other and both stay.
    expect(
      withEntry([{ loginName: 'Keyuan', password: '1' }], { loginName: 'keyuan', password: '2' }),
    ).toHaveLength(2)
    expect(await readHistory(new MemoryCredentials({ login: 'garbage' }))).toEqual([])
    expect(await readHistory(new MemoryCredentials())).toEqual([])
  })
})
