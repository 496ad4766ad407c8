/*
 * Checks, against the requests the harness records, that signing notices sends a form-encoded POST
 * with the logged-in user's id and token ahead of the notice ids.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../core/scope'
import { createHarness } from '../testkits/harness'
import { scopedBackends } from './clients'
import { setInFormIsOk } from './notices'

describe('signing notices for receipt', () => {
  it('signs one id or several joined by "," in a form body', async () => {
    const h = createHarness()
    h.session.login({ token: { userId: 11, token: 'tok-11', userName: '张科员' }, info: {} })
    const { call } = scopedBackends(h.client.services, new Scope(h.clock))
    // Neither call is awaited, so both requests must already be recorded, in this order, when the
    // expectation runs.
    void call(setInFormIsOk, { uuid: 'x1' })
    // The array is joined to "a1,a2" before form encoding, which turns the comma into %2C.
    void call(setInFormIsOk, { uuid: ['a1', 'a2'] })
    expect(h.net.sent.map((r) => [r.method, r.url, r.headers['content-type'], r.body])).toEqual([
      [
        'POST',
        h.url.office('inForm/setInFormIsOk.do'),
        'application/x-www-form-urlencoded',
        'userId=11&token=tok-11&uuid=x1',
      ],
      [
        'POST',
        h.url.office('inForm/setInFormIsOk.do'),
        'application/x-www-form-urlencoded',
        'userId=11&token=tok-11&uuid=a1%2Ca2',
      ],
    ])
  })
})
