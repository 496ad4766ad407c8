/*
 * Drives the registration screen's model and checks what reaches toasts, protected storage and the
 * page stack. The personal centre is opened beneath it, so `h.paths()` tells whether a
 * registration closed the screen or left it open. The cases run from refused input through a new
 * and a repeated account to storage that rejects the write.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, flush } from '../../testkits/harness'
import { createScreen as createCentre } from '../user/user'
import { createScreen } from './reg'

async function openReg() {
  // The seeded login history lets a later case prove that registering leaves that list untouched.
  const h = createHarness({ credentials: { login: [{ loginName: 'keyuan', password: '123456' }] } })
  h.open(createCentre)
  const reg = h.open(createScreen)
  await flush()
  return { h, reg }
}

describe('registration', () => {
  // The first row breaks all three rules yet expects just the account text, so the checks go
  // account, password, e-mail and stop at the first failure.
  it.each([
    ['abcd', '12', 'x', '账号最短为 5 个字符'],
    ['abcde', '12345', 'a@b.cn', '密码最短为 6 个字符'],
    ['abcde', '123456', '@b', '邮箱地址不合法'],
    ['abcde', '123456', 'ab.cn', '邮箱地址不合法'],
    ['abcde', '123456', 'mail.example.org', '邮箱地址不合法'],
    ['abcde', '123456', '', '邮箱地址不合法'],
  ])('account %j, password %j, e-mail %j: "%s", nothing kept', async (account, password, email, text) => {
    const { h, reg } = await openReg()
    Object.assign(reg.state, { account, password, email })
    await reg.register()
    expect(h.feedback.toasts).toEqual([{ text }])
    expect(await h.credentials.get('accounts')).toBeUndefined()
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/reg/reg'])
  })

  it('a three-character address with "@" passes; the account goes to protected storage, never the store', async () => {
    const { h, reg } = await openReg()
    Object.assign(reg.state, { account: 'abcde', password: '123456', email: 'a@b' })
    await reg.register()
    expect(h.feedback.toasts).toEqual([{ text: '注册成功', icon: 'success' }])
    expect(await h.credentials.get('accounts')).toEqual([
      { account: 'abcde', password: '123456', email: 'a@b' },
    ])
    expect(await h.credentials.get('login')).toEqual([{ loginName: 'keyuan', password: '123456' }])
    // The values are serialised whole, so the password would be found at any depth.
    expect(JSON.stringify([...h.store.data.values()])).not.toContain('123456')
    expect(h.paths()).toEqual(['/pages/user/user'])
  })

  it('registering an account again replaces its record and keeps the others', async () => {
    const { h, reg } = await openReg()
    // Written after the screen opened: 'first' survives only if `register` reads the list at the
    // tap.
    await h.credentials.set('accounts', [
      { account: 'first', password: 'pw0001', email: 'f@x' },
      { account: 'abcde', password: 'old000', email: 'o@x' },
    ])
    Object.assign(reg.state, { account: 'abcde', password: 'new000', email: 'n@x' })
    await reg.register()
    expect(await h.credentials.get('accounts')).toEqual([
      { account: 'first', password: 'pw0001', email: 'f@x' },
      { account: 'abcde', password: 'new000', email: 'n@x' },
    ])
  })

  it('says so and stays when protected storage refuses the account', async () => {
    const { h, reg } = await openReg()
    // Only `set` is replaced, so reading the existing accounts still works and the write itself is
    // what fails.
    h.credentials.set = () => Promise.reject(new Error('locked'))
    Object.assign(reg.state, { account: 'abcde', password: '123456', email: 'a@b' })
    await reg.register()
    expect(h.feedback.toastTexts).toEqual(['注册失败，请稍后重试'])
    expect(h.paths()).toEqual(['/pages/user/user', '/pages/reg/reg'])
  })
})
