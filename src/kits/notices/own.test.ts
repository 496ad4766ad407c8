/*
 * Decodes raw records first and passes the result to `ownNoticeIds`, so the ids expected depend on
 * both steps.
 */
import { describe, expect, it } from 'vitest'
import { MeetingNotice } from '../../backend/meetings'
import { list } from '../../core/decode'
import { ownNoticeIds } from './own'

describe('notices of the signed-in user', () => {
  const notices = list(MeetingNotice)([
    { userId: 11, uuid: 'a1', type: 4 },
    { userId: '11', uuid: 'a2', type: 31 },
    { userId: 12, uuid: 'b1', type: 4 },
    { userId: 11, type: 4 },
    'junk',
    { userId: 11, uuid: 7, type: 4 },
  ])

  it('picks the ids addressed to the user, ids compared loosely, in list order', () => {
    // The record without a uuid and 'junk' yield no id, while the numeric uuid 7 comes back as
    // text.
    expect(ownNoticeIds(notices, 11)).toEqual(['a1', 'a2', '7'])
    expect(ownNoticeIds(notices, '11')).toEqual(['a1', 'a2', '7'])
    expect(ownNoticeIds(list(MeetingNotice)('not a list'), 11)).toEqual([])
    expect(ownNoticeIds(notices, undefined)).toEqual([])
  })
})
