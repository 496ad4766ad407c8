import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush } from '../../../testkits/harness'
import type { ReviewedMember } from '../shared/review/dailyMembers'
import { createScreen } from './ribaopingyue'

const ROUTE = '/pages/log/ribaopingyue/ribaopingyue'
const DETAIL = '/pages/log/logdetails/logdetails'
const INFO = '/app/daily/deptInfo'

const member = (userId: unknown, userName: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userName,
  ...extra,
})
const report = (id: unknown, userId: unknown, status: unknown, title = `${String(id)} 的日报`) => ({
  id,
  userId,
  status,
  title,
  content: `内容${String(id)}`,
})

const MEMBERS = [member(1, '王一'), member(2, '李二'), member(3, '赵三')]

/**
 * The clock stands at 2026-12-23 (month index 11), so the day first asked for is 2026-12-22.
 */
function openSection(store: Record<string, unknown> = { deptId: 12, deptName: '综合办公室' }) {
  const h = createHarness({ now: new Date(2026, 11, 23, 9, 0, 0), signedIn: true, store })
  const screen = h.open(createScreen)
  return { h, screen }
}

async function answered(sysUsers: unknown[], cfDailyList: unknown[]) {
  const opened = openSection()
  opened.h.net.answer(INFO, worklog.ok({ sysUsers, cfDailyList }))
  await flush()
  return opened
}

/** A row as the user reads it: name, title and the marker. */
const row = (m: ReviewedMember) => [m.userName, m.title ?? '', m.status === 1 ? '已提交' : '未提交']

describe('the section daily review', () => {
  it("asks for the own department's day before today, and shows the members in their order", async () => {
    const { h, screen } = openSection()
    expect(screen.state).toMatchObject({ date: '2026-12-22', deptName: '综合办公室' })
    const request = h.net.answer(
      INFO,
      worklog.ok({ sysUsers: MEMBERS, cfDailyList: [report(50, 3, 1), report(51, 1, 0)] }),
    )
    expect(request).toMatchObject({
      method: 'POST',
      url: h.url.worklog('/app/daily/deptInfo?deptId=12'),
      headers: { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'date=2026-12-22',
    })
    await flush()
    expect(screen.state.sysUsers.map(row)).toEqual([
      ['王一', '51 的日报', '未提交'],
      ['李二', '', '未提交'],
      ['赵三', '50 的日报', '已提交'],
    ])
    expect(screen.state.dailyList).toHaveLength(2)
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('sends the stored department id as one query value, read again at every request', async () => {
    // Unescaped, the & would begin a second parameter and the # would cut the query off; escaped,
    // they travel as %26 and %23.
    const { h, screen } = openSection({ deptId: 'a&b=1#c d', deptName: '综合办公室' })
    expect(h.net.answer(INFO, worklog.ok({})).url).toBe(
      h.url.worklog('/app/daily/deptInfo?deptId=a%26b%3D1%23c%20d'),
    )
    // Changed while the screen is open: the next request must carry 7, so the id cannot be kept
    // from the opening.
    h.store.set('deptId', 7)
    screen.pickDate('2026-12-01')
    expect(h.net.answer(INFO, worklog.ok({})).url).toBe(h.url.worklog('/app/daily/deptInfo?deptId=7'))
  })

  it('loads again for every picked day and shows only the answer for the last one', async () => {
    const { h, screen } = openSection()
    h.net.answer(INFO, worklog.ok({ sysUsers: MEMBERS, cfDailyList: [] }))
    await flush()
    // 2026 is not a leap year, so this day does not exist and no request goes out.
    screen.pickDate('2026-02-29')
    expect(h.net.pending()).toEqual([])
    screen.pickDate('2026-12-01')
    screen.pickDate('2026-12-02')
    const [first, second] = h.net.pending(INFO)
    expect([first.params.date, second.params.date]).toEqual(['2026-12-01', '2026-12-02'])
    // The later request is answered first. The answer for 2026-12-01 then arrives late and must
    // not replace the row of 钱九.
    h.net.answer((r) => r === second, worklog.ok({ sysUsers: [member(9, '钱九')], cfDailyList: [] }))
    h.net.answer((r) => r === first, worklog.ok({ sysUsers: MEMBERS, cfDailyList: [] }))
    await flush()
    expect(screen.state.date).toBe('2026-12-02')
    expect(screen.state.sysUsers.map((m) => m.userName)).toEqual(['钱九'])
  })

  it('opens any report of a member, a draft as well, and nothing for a member without one', async () => {
    // Member 2 has a report with id 0, which opens nothing, just like member 3 without a report.
    // The draft of member 1 does open, and its id 'd&1' arrives unchanged.
    const { h, screen } = await answered(MEMBERS, [report('d&1', 1, 0), report(0, 2, 1)])
    screen.openDaily(screen.state.sysUsers[1])
    screen.openDaily(screen.state.sysUsers[2])
    expect(h.paths()).toEqual([ROUTE])
    screen.openDaily(screen.state.sysUsers[0])
    expect(h.paths()).toEqual([ROUTE, DETAIL])
    expect(h.top()!.params).toEqual({ dailyId: 'd&1' })
  })

  it('a refusal says so for 3000 ms and keeps the rows', async () => {
    const { h, screen } = await answered(MEMBERS, [report(50, 1, 1)])
    // The refused request is for another day, so the row still shown belongs to the earlier
    // answer.
    screen.pickDate('2026-12-01')
    h.net.answer(INFO, worklog.refused('无权查看该部门'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '无权查看该部门', duration: 3000 }])
    expect(screen.state.sysUsers.map(row)[0]).toEqual(['王一', '50 的日报', '已提交'])
  })

  it.each(MALFORMED)('an answer with %s leaves the rows as they were', async (_, body) => {
    const { h, screen } = await answered(MEMBERS, [])
    screen.pickDate('2026-12-01')
    h.net.answer(INFO, body)
    await flush()
    expect(screen.state.sysUsers.map((m) => m.userName)).toEqual(['王一', '李二', '赵三'])
  })
})
