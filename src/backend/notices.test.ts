import { describe, expect, it } from 'vitest'
import { list } from '../core/decode'
import { Scope } from '../core/scope'
import { createHarness } from '../testing/harness'
import { scopedBackends } from './clients'
import { MeetingNotice } from './meetings'
import { ownNoticeIds, setInFormIsOk } from './notices'

describe('notices of the signed-in user', () => {
  const notices = list(MeetingNotice)([
    { userId: 11, uuid: 'a1', type: 4 },
    { userId: '11', uuid: 'a2', type: 31 },
    { userId: 12, uuid: 'b1', type: 4 },
    { userId: 11, type: 4 },
    'junk',
    { userId: 11, uuid: 7, type: 4 },
  ])

  it('picks the ids addressed to the user, ids compared loosely, optionally of one kind', () => {
    expect(ownNoticeIds(notices, 11)).toEqual(['a1', 'a2', '7'])
    expect(ownNoticeIds(notices, '11', (n) => n.type === 4)).toEqual(['a1', '7'])
    expect(ownNoticeIds(list(MeetingNotice)('not a list'), 11)).toEqual([])
    expect(ownNoticeIds(notices, undefined)).toEqual([])
  })

  it('signs one id or several joined by "," in a form body', async () => {
    const h = createHarness()
    h.session.login({ token: { userId: 11, token: 'tok-11', userName: '张科员' }, info: {} })
    const { call } = scopedBackends(h.client.services, new Scope(h.clock))
    void call(setInFormIsOk, { uuid: 'x1' })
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
