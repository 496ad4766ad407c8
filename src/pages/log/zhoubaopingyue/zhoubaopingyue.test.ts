import { describe, expect, it } from 'vitest'
import { ListedWeekly, Member } from '../../../backend/weekly'
import { list } from '../../../core/decode'
import { MALFORMED, worklog } from '../../../testkits/answers'
import { createHarness, flush } from '../../../testkits/harness'
import { mergeWeekly } from './groups'
import { createScreen as createOverview, type WeeklyOverviewScreen } from './ldzhoubaopinyue'
import { createScreen as createMembers } from './zhoubaopingyue'

const PROFILE = '/app/weekly/getUser'
const ROLE_LIST = '/app/weekly/roleList'
const MEMBERS = '/app/weekly/pingyueList'
const OVERVIEW = '/pages/log/zhoubaopingyue/ldzhoubaopinyue'
const MEMBER_LIST = '/pages/log/zhoubaopingyue/zhoubaopingyue'
const DETAIL = '/pages/log/weekview/weekview'
/**
 * Months count from 0, so this is 10 March 2021 at 09:00 local time.
 */
const WEDNESDAY = new Date(2021, 2, 10, 9, 0)

/**
 * Each name becomes a role record of its own; the screen runs the names together into one text,
 * such as '科长主要领导'.
 */
const profile = (...roleNames: string[]) =>
  worklog.ok({ sysUser: { deptId: 3, roles: roleNames.map((roleName) => ({ roleName })) } })
/**
 * Ids count up from `from`: `people(2, 11)` gives members 11 and 12.
 */
const people = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ userId: from + i, userName: `成员${from + i}` }))
/**
 * The lists have the lengths 3, 1, 5, 2 and 4, no two alike, so a card that counts the wrong list
 * shows a wrong number.
 */
const overviewLists = worklog.ok({
  listKz: [{}, {}, {}],
  listLd: [{}],
  sysUsersKz: people(5),
  sysUsersLd: people(2),
  sysUsersFgKz: people(4),
})

function openOverview(now = WEDNESDAY) {
  const h = createHarness({ now, signedIn: true })
  const s = h.open(createOverview)
  return { h, s }
}

const cards = (s: WeeklyOverviewScreen) => s.cards.map((c) => [c.title, c.people, c.reports, c.postId])

describe('the weekly review overview', () => {
  it.each([
    ['a Wednesday: the week before', WEDNESDAY, '2021-03-01', '2021-03-07'],
    ['a Monday: the whole week before', new Date(2021, 2, 8, 0, 0, 1), '2021-03-01', '2021-03-07'],
    ['a Sunday: the week ending that day', new Date(2021, 2, 14, 23, 59), '2021-03-08', '2021-03-14'],
    ['a Saturday across the year end', new Date(2022, 0, 1, 12), '2021-12-20', '2021-12-26'],
  ])('opened on %s', (_, now, date, date2) => {
    const { h, s } = openOverview(now)
    // The span ends on the latest Sunday that is not after today. Sunday 14 March therefore ends
    // its own span, while Monday 8 March, one second past midnight, still gets 1 to 7 March.
    expect([s.state.date, s.state.date2]).toEqual([date, date2])
    expect(h.net.last(ROLE_LIST)?.body).toBe(`beginTime=${date}&endTime=${date2}`)
  })

  it('asks for the roles and the lists at once, and shows no card before the roles are known', async () => {
    const { h, s } = openOverview()
    const sent = h.net.pending().map((r) => [r.method, r.url])
    expect(sent).toEqual([
      ['GET', h.url.worklog(PROFILE)],
      ['POST', h.url.worklog(ROLE_LIST)],
    ])
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['加载中'])
    h.net.answer(ROLE_LIST, overviewLists)
    await flush()
    // The counts are already in, but without the roles the screen cannot tell one card from two,
    // so it shows none.
    expect([h.feedback.openLoadings, s.cards]).toEqual([[], []])
    // '主要领导' makes this user a chief leader; the '科长' role held beside it must not reduce the
    // cards to one.
    h.net.answer(PROFILE, profile('科长', '主要领导'))
    await flush()
    expect(cards(s)).toEqual([
      ['分管领导', 2, 1, 10],
      ['科长', 5, 3, 7],
    ])
  })

  it("a leader in charge sees one 科长 card: the own section chiefs, and listKz's length", async () => {
    const { h, s } = openOverview()
    h.net.answer(PROFILE, profile('分管领导'))
    h.net.answer(ROLE_LIST, overviewLists)
    await flush()
    // The 4 counts `sysUsersFgKz`, not the 5 of `sysUsersKz`; the 3 is the same `listKz` a chief
    // leader's card reads.
    expect(cards(s)).toEqual([['科长', 4, 3, 7]])
  })

  it('a refused profile says why and shows no card; the next date asks for the roles again', async () => {
    const { h, s } = openOverview()
    h.net.answer(PROFILE, worklog.refused('登录已过期'))
    h.net.answer(ROLE_LIST, overviewLists)
    await flush()
    expect([h.feedback.toastTexts, s.cards]).toEqual([['登录已过期'], []])
    // The refused profile request is over and `rolesKnown` is still false, so picking a date sends
    // a new one.
    s.pickDate('2021-02-22')
    h.net.answer(PROFILE, profile('主要领导'))
    await flush()
    // The lists asked for by the pick are still unanswered; the cards count the first lists
    // answer, which was kept while no card could show.
    expect(s.cards).toHaveLength(2)
  })

  it('each picker sends both dates again, a start after the end as chosen; the newest answer counts', async () => {
    const { h, s } = openOverview()
    h.net.answer(PROFILE, profile('主要领导'))
    h.net.answer(ROLE_LIST, overviewLists)
    await flush()
    s.pickDate2('2021-02-28')
    s.pickDate('2021-03-05')
    const [older, newer] = h.net.pending(ROLE_LIST)
    expect([older.body, newer.body]).toEqual([
      'beginTime=2021-03-01&endTime=2021-02-28',
      'beginTime=2021-03-05&endTime=2021-02-28',
    ])
    // The newer request is answered first and the older one after it, which must then be dropped.
    // The newer answer leaves out `sysUsersLd`, so that count stays at 2, whereas its empty report
    // lists do replace the old ones and give 0.
    h.net.answer((r) => r === newer, worklog.ok({ listKz: [], listLd: [], sysUsersKz: people(1) }))
    h.net.answer((r) => r === older, overviewLists)
    await flush()
    expect(cards(s)).toEqual([
      ['分管领导', 2, 0, 10],
      ['科长', 1, 0, 7],
    ])
  })

  it.each([['a refusal', worklog.refused('无权查看')], ...MALFORMED])(
    'after %s the cards keep their counts',
    async (_, body) => {
      const { h, s } = openOverview()
      h.net.answer(PROFILE, profile('主要领导'))
      h.net.answer(ROLE_LIST, overviewLists)
      await flush()
      s.pickDate('2021-03-02')
      h.net.answer(ROLE_LIST, body)
      await flush()
      // The dates have moved on, but the lists of the earlier span stay when the new answer cannot
      // be used.
      expect(cards(s)).toEqual([
        ['分管领导', 2, 1, 10],
        ['科长', 5, 3, 7],
      ])
    },
  )

  it('a card opens its member list with postId, the span and the role text, in that order', async () => {
    const { h, s } = openOverview()
    h.net.answer(PROFILE, profile('科长', '主要领导'))
    h.net.answer(ROLE_LIST, overviewLists)
    await flush()
    // The second card is '科长', hence `postId` 7 below.
    s.openGroup(s.cards[1])
    expect(h.paths()).toEqual([OVERVIEW, MEMBER_LIST])
    // Entries are compared as a list because comparing the objects would ignore the order of the
    // keys.
    expect(Object.entries(h.top()!.params)).toEqual([
      ['postId', '7'],
      ['beginTime', '2021-03-01'],
      ['endTime', '2021-03-07'],
      ['roleName', '科长主要领导'],
    ])
  })
})

/**
 * The fields are unknown so that a case can send ids and status as text as well as numbers.
 */
const report = (id: unknown, userId: unknown, status: unknown) => ({
  id,
  userId,
  status,
  title: `周报${String(id)}`,
})
/**
 * Ids 1 and 2 are section chiefs, 11 and 12 leaders in charge, 21 and 22 the chiefs under one
 * leader, so a row tells which list it came from. `cfWeeklyListLd` holds reports for both groups
 * of a chief leader: 51 belongs to member 2 and 52 to member 12.
 */
const memberAnswer = worklog.ok({
  cfWeeklyListLd: [report(51, 2, 1), report(52, 12, 1)],
  cfWeeklyList: [report(61, 22, 1)],
  sysUsersKz: people(2, 1),
  sysUsersLd: people(2, 11),
  sysUsersFgKz: people(2, 21),
})

function openMembers(params: Record<string, unknown>) {
  const h = createHarness({ signedIn: true })
  const s = h.open(createMembers, { beginTime: '2021-03-01', endTime: '2021-03-07', ...params })
  return { h, s }
}

/** A row as the user reads it: name, title and the marker. */
const rows = (s: ReturnType<typeof openMembers>['s']) =>
  s.state.list.map((m) => [m.userName, m.title ?? '', m.status === 1 ? '已提交' : '未提交'])

describe('the weekly review member list', () => {
  it.each([
    [
      'a chief leader, section chiefs',
      '科长主要领导',
      '7',
      [
        ['成员2', '周报51', '已提交'],
        ['成员1', '', '未提交'],
      ],
    ],
    [
      'a chief leader, leaders in charge',
      '主要领导',
      '10',
      [
        ['成员12', '周报52', '已提交'],
        ['成员11', '', '未提交'],
      ],
    ],
    [
      'a leader in charge, own section chiefs',
      '分管领导',
      '7',
      [
        ['成员22', '周报61', '已提交'],
        ['成员21', '', '未提交'],
      ],
    ],
    ['a leader in charge, leaders in charge', '分管领导', '10', []],
    ['an unknown group', '主要领导', '3', []],
  ])('%s', async (_, roleName, postId, shown) => {
    const { h, s } = openMembers({ roleName, postId })
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['加载中'])
    const sent = h.net.answer(MEMBERS, memberAnswer)
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      h.url.worklog(MEMBERS),
      `beginTime=2021-03-01&endTime=2021-03-07&postId=${postId}`,
    ])
    await flush()
    // The member with a report is second in the answer but comes first on show. A group outside
    // the role still sends its request and then shows no rows.
    expect(rows(s)).toEqual(shown)
    expect(h.feedback.openLoadings).toEqual([])
  })

  it('a submitted member opens the report; anyone else is told 还未提交周报', async () => {
    const { h, s } = openMembers({ roleName: '主要领导', postId: '7' })
    // Member 1 has a submitted report, member 2 one with status 0 and member 3 none, so the toast
    // is reached in two different ways.
    h.net.answer(
      MEMBERS,
      worklog.ok({ cfWeeklyListLd: [report('w&1', 1, 1), report(9, 2, 0)], sysUsersKz: people(3) }),
    )
    await flush()
    // Submitted members sort first, so skipping one row leaves exactly the two without a submitted
    // report.
    for (const member of s.state.list.slice(1)) s.openMember(member)
    expect(h.feedback.toasts).toEqual([
      { text: '还未提交周报', duration: 3000 },
      { text: '还未提交周报', duration: 3000 },
    ])
    s.openMember(s.state.list[0])
    expect(h.paths()).toEqual([MEMBER_LIST, DETAIL])
    // The `&` in the id must arrive whole and not split the parameters of the route.
    expect(h.top()!.params).toEqual({ id: 'w&1' })
  })

  it('a refusal says why and leaves the rows empty', async () => {
    const { h, s } = openMembers({ roleName: '主要领导', postId: '7' })
    h.net.answer(MEMBERS, worklog.refused('无权查看'))
    await flush()
    expect([h.feedback.toasts, s.state.list]).toEqual([[{ text: '无权查看', duration: 3000 }], []])
  })
})

describe('the weekly member merge', () => {
  // The raw records pass through the decoders first, so the text ids and status are tested through
  // decoding and joining together.
  const merge = (members: unknown[], reports: unknown[]) =>
    mergeWeekly(list(Member)(members), list(ListedWeekly)(reports))

  it.each([
    ['a draft listed before the submitted report', [report(1, 1, 0), report(2, 1, 1)], 2, 1],
    ['ids and status sent as text', [report('7', '1', '1')], '7', 1],
    ['reports of others only', [report(8, 2, 1)], 0, undefined],
  ])('%s', (_, reports, id, status) => {
    // The submitted report 2 wins over draft 1 although it is listed later. User '1' sent as text
    // still matches member 1, and the report id stays the text '7' while its status becomes a
    // number.
    const [merged] = merge([{ userId: 1, userName: '王一' }], reports)
    expect([merged.id, merged.status]).toEqual([id, status])
  })

  it('a member without a report shows no status or title, whatever the member record carries', () => {
    // The record's own `id` 99, `status` and `title` must not pass for those of a report: the id
    // becomes 0 and the other two are dropped.
    const [merged] = merge([{ userId: 1, userName: '王一', status: 1, title: '旧的', id: 99 }], [])
    expect(merged).toEqual({ userId: 1, userName: '王一', id: 0 })
  })
})
