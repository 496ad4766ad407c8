/*
 * Opens a department's daily reports for one date and checks the request, the order of members,
 * which reports can be opened and what a refusal does. Members and reports arrive as separate
 * lists and are matched by userId. The fixtures are deliberately out of step with each other, so
 * the expected order can come from the members and not from the reports.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush } from '../../../../testkits/harness'
import { createScreen } from './ldlogpingyue'

const ROUTE = '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue'
const DETAIL = '/pages/log/logdetails/logdetails'
const INFO = '/app/daily/deptInfo'

const MEMBERS = [
  { userId: 1, userName: '王一' },
  { userId: 2, userName: '李二' },
  { userId: 3, userName: '赵三' },
  { userId: 4, userName: '孙四' },
]
/**
 * In a different order from the members: 4, 1, 2. Status 1 counts as submitted and 0 as a draft;
 * member 3 has no report at all.
 */
const REPORTS = [
  { id: 41, userId: 4, status: 1, title: '孙四的日报' },
  { id: 11, userId: 1, status: 0, title: '王一的草稿' },
  { id: 21, userId: 2, status: 1, title: '李二的日报' },
]

/**
 * The store holds another department, 99, so a screen that read it in place of its parameters
 * would fail the request check.
 */
async function openDepartment(params: Record<string, unknown>) {
  const h = createHarness({ signedIn: true, store: { deptId: 99, deptName: '自己的科室' } })
  const screen = h.open(createScreen, params)
  return { h, screen }
}

describe('the department daily screen', () => {
  it('asks for the department and date it was opened with, without an indicator', async () => {
    const { h, screen } = await openDepartment({ deptId: 'd 7&x', deptName: '城管科', date: '2024-02-29' })
    expect(screen.state).toMatchObject({ deptId: 'd 7&x', deptName: '城管科', date: '2024-02-29' })
    expect(h.feedback.openLoadings).toEqual([])
    const request = h.net.answer(INFO, worklog.ok({ sysUsers: MEMBERS, cfDailyList: REPORTS }))
    // The id "d 7&x" is encoded in two ways: the query writes the space as %20 and the form body
    // writes it as +. The ampersand becomes %26 in both, so it cannot split the field.
    expect(request).toMatchObject({
      method: 'POST',
      url: h.url.worklog('/app/daily/deptInfo?deptId=d%207%26x'),
      headers: { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'deptId=d+7%26x&date=2024-02-29',
    })
  })

  it('lists the submitted members first, each group in member order', async () => {
    const { h, screen } = await openDepartment({ deptId: 7, deptName: '城管科', date: '2026-12-22' })
    h.net.answer(INFO, worklog.ok({ sysUsers: MEMBERS, cfDailyList: REPORTS }))
    await flush()
    // Members 2 and 4 have submitted and come first, in member order although report 41 precedes
    // 21. Members 1 and 3 follow; 1 keeps the draft's title and status 0, and 3 has neither.
    expect(screen.state.sysUsers.map((m) => [m.userName, m.title ?? '', m.status])).toEqual([
      ['李二', '李二的日报', 1],
      ['孙四', '孙四的日报', 1],
      ['王一', '王一的草稿', 0],
      ['赵三', '', undefined],
    ])
  })

  it('opens a submitted report; a draft or no report says "还未提交日报" instead', async () => {
    const { h, screen } = await openDepartment({ deptId: 7, deptName: '城管科', date: '2026-12-22' })
    h.net.answer(INFO, worklog.ok({ sysUsers: MEMBERS, cfDailyList: REPORTS }))
    await flush()
    // Skips the two submitted members at the front and takes the draft and the member without a
    // report.
    const [, , draft, none] = screen.state.sysUsers
    screen.openDaily(draft)
    screen.openDaily(none)
    // The path is unchanged, so neither tap has left the list.
    expect(h.paths()).toEqual([ROUTE])
    expect(h.feedback.toasts).toEqual([
      { text: '还未提交日报', duration: 3000 },
      { text: '还未提交日报', duration: 3000 },
    ])
    screen.openDaily(screen.state.sysUsers[1])
    expect(h.paths()).toEqual([ROUTE, DETAIL])
    // The parameter is the report's id, 41, as a string, and not the member's userId 4.
    expect(h.top()!.params).toEqual({ dailyId: '41' })
  })

  it('a refusal says so for 3000 ms; coming back from a report does not reload', async () => {
    const { h, screen } = await openDepartment({ deptId: 7, deptName: '城管科', date: '2026-12-22' })
    h.net.answer(INFO, worklog.refused('无权查看该部门'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '无权查看该部门', duration: 3000 }])
    expect(screen.state.sysUsers).toEqual([])
    // Loads again by hand after the refusal, which left the list empty, so that there is a report
    // to open.
    screen.getList()
    h.net.answer(INFO, worklog.ok({ sysUsers: MEMBERS, cfDailyList: REPORTS }))
    await flush()
    screen.openDaily(screen.state.sysUsers[0])
    h.navigator.back()
    // An empty queue after going back shows that returning sends no new request.
    expect(h.net.pending(INFO)).toEqual([])
  })
})
