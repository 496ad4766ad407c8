// The members of the daily review as both member screens join them with their reports, and the day both
// the section review and the department overview start on.
import { describe, expect, it } from 'vitest'
import { ListedDaily, Member } from '../../../../backend/dailyReview'
import { list } from '../../../../core/decode'
import { createHarness } from '../../../../testkits/harness'
import type { ScreenMaker } from '../../../../screen/context'
import { createScreen as createOverview } from '../../ldribaopingyue/ldribaopingyue'
import { createScreen as createSection } from '../../ribaopingyue/ribaopingyue'
import { mergeMembers } from './dailyMembers'

/**
 * `userId` is loosely typed so that a case can send it as a number or as text; `extra` plants
 * fields that a member record should not pass on.
 */
const member = (userId: unknown, userName: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userName,
  ...extra,
})
/**
 * Title and content are derived from the id, so reports in one list can be told apart.
 */
const report = (id: unknown, userId: unknown, status: unknown) => ({
  id,
  userId,
  status,
  title: `${String(id)} 的日报`,
  content: `内容${String(id)}`,
})

describe('the member merge', () => {
  // members and reports as read from an answer
  const merge = (members: unknown[], reports: unknown[]) =>
    mergeMembers(list(Member)(members), list(ListedDaily)(reports))

  // Columns: the case, the reports, the expected `dailyId` and the expected status. In the first
  // case report 1 is a draft (status 0) and report 2 is submitted, so 2 wins despite coming later;
  // with two drafts the first, 5, stands.
  it.each([
    ['a draft listed before the submitted report', [report(1, 1, 0), report(2, 1, 1)], 2, 1],
    ['two submitted reports', [report(3, 1, 1), report(4, 1, 1)], 3, 1],
    ['two drafts', [report(5, 1, 0), report(6, 1, 0)], 5, 0],
    ['ids and status sent as text', [report('7', '1', '1')], '7', 1],
    ['reports of others only', [report(8, 2, 1)], 0, undefined],
    ['no reports at all', [], 0, undefined],
  ])('%s', (_, reports, dailyId, status) => {
    const [merged] = merge([member(1, '王一')], reports)
    expect(merged.dailyId).toBe(dailyId)
    expect(merged.status).toBe(status)
  })

  // The planted `dailyId` 99 must give way to 0, and `toEqual` on the whole object fails if any
  // planted status, title or text survives.
  it('a member without a report shows no status, title or text, whatever the member record carries', () => {
    const [merged] = merge(
      [member(1, '王一', { status: 1, title: '旧的', content: '旧的', dailyId: 99 })],
      [],
    )
    expect(merged).toEqual({ userId: 1, userName: '王一', dailyId: 0 })
  })
})

describe('the first day shown', () => {
  // The picker's bounds count from the default day, not from today. On 1 March 2024 the default is
  // 29 February: 60 years back is 1964, a leap year, so the day stays, while 2026 has no such day
  // and gives 28 February.
  it.each([
    ['the day before today', new Date(2026, 11, 23, 0, 0, 1), '2026-12-22', '1966-12-22', '2028-12-22'],
    [
      '29 February, 1 March of a leap year',
      new Date(2024, 2, 1, 8),
      '2024-02-29',
      '1964-02-29',
      '2026-02-28',
    ],
    [
      '28 February, 1 March of another year',
      new Date(2023, 2, 1, 8),
      '2023-02-28',
      '1963-02-28',
      '2025-02-28',
    ],
    ['the year end, on New Year', new Date(2027, 0, 1, 8), '2026-12-31', '1966-12-31', '2028-12-31'],
  ])('the default date on 1 March and other days: %s', (_, now, date, minDate, maxDate) => {
    for (const make of [createSection, createOverview] as ScreenMaker<{ state: object }>[]) {
      const h = createHarness({ now, signedIn: true, store: { deptId: 1 } })
      expect(h.open(make).state).toMatchObject({ date, minDate, maxDate })
      // The first request must ask for the very day the picker shows, with `date` as its whole
      // body.
      expect(h.net.last()?.body).toBe(`date=${date}`)
    }
  })
})
