// A refused load on any work-log list, search, overview or member list, with cards already on screen: the
// cards, counts and search texts stay, the service's text (or the screen's own fallback) is toasted, and no
// count is announced.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { createScreen as areaOverview } from '../huodongrizhi/huodongrizhi'
import { createScreen as areaLogs } from '../huodongrizhi/logpingyue/logpingyue'
import { createScreen as departmentMembers } from '../ldribaopingyue/ldlogpingyue/ldlogpingyue'
import { createScreen as departmentOverview } from '../ldribaopingyue/ldribaopingyue'
import { createScreen as myWeekly } from '../myweeklog/myweeklog'
import { createScreen as sectionReview } from '../ribaopingyue/ribaopingyue'
import { createScreen as myLogs } from '../wodehuodongrizhi/wodehuodongrizhi'
import { createScreen as logSearch } from '../wodehuodongrizhi/search/search'
import { createScreen as myDaily } from '../woderibao/woderibao'
import { createScreen as dailySearch } from '../woderibao/search/search'
import { createScreen as weeklyOverview } from '../zhoubaopingyue/ldzhoubaopinyue'
import { createScreen as weeklyMembers } from '../zhoubaopingyue/zhoubaopingyue'

/**
 * The harness opens this before the screen under test, so each tested screen sits on top of
 * another one.
 */
const HOME = '/pages/main/main'
/** A screen opened above a list and left again, so that the list shows once more. */
const ABOVE = '/pages/user/phone/phone'

/**
 * One record that carries the fields of all three kinds of own report: `content` for a daily
 * report or an activity log, `thisWeek` and `nextWeek` for a weekly one. That lets the list rows
 * and the search rows share it; only the id and title differ between them.
 */
const own = (id: number, title: string) => ({
  id,
  title,
  content: '巡查',
  thisWeek: '总结',
  nextWeek: '计划',
  time: '2021-01-05 18:00:00',
  status: 1,
  isread: 1,
  cfFiles: [],
})
/**
 * Together with `dailies` this gives a mixed list: the one report belongs to userId 2, so 李二 has a
 * submitted report and 王一 has none. Cards built from the pair therefore hold both kinds of member.
 */
const people = [
  { userId: 1, userName: '王一' },
  { userId: 2, userName: '李二' },
]
const dailies = [{ id: 21, userId: 2, status: 1, title: '李二的日报' }]

/** One screen of the table: opened and answered once, so that its cards are on screen. */
interface Opened {
  /** The cards as the user reads them. */
  cards: () => unknown[]
  /** The rest the user reads, where the screen has it: the count, the search text, the add button. */
  more?: () => unknown
  /** What the user does to load again (a showing, a search, a date picked, or the screen's own reload). */
  again: () => void
}

/**
 * What one screen contributes to the table. The test body is the same for all rows, so whatever
 * differs between screens has to be expressed here.
 */
interface Row {
  name: string
  /**
   * The path that `again` asks, where the test delivers the refusal. It must match the request
   * `again` sends, or the refusal would not reach that load.
   */
  endpoint: string
  /**
   * Toasted only when the refusal's own text is empty; the searches say '搜索失败' where the other
   * screens say '加载失败'.
   */
  fallback: string
  /** The data of an empty answer: a refusal that carries it must still not empty the cards. */
  empty: unknown
  /**
   * Stored values present before the screen opens, for a screen that reads its department from
   * storage instead of taking it as a parameter.
   */
  store?: Record<string, unknown>
  /**
   * Has to answer the screen's first load before it resolves. Otherwise no cards would be there to
   * keep, and the refusal could meet the first request instead of the repeated one.
   */
  open: (h: Harness) => Promise<Opened>
}

/**
 * A new signed-in app for each test, so toasts, loadings and pending requests never carry over
 * from another row. The clock is fixed at 23 December 2026, 9:00, which keeps default dates the
 * same on every run.
 */
function harness(store: Record<string, unknown> = {}): Harness {
  const h = createHarness({
    signedIn: true,
    now: new Date(2026, 11, 23, 9, 0),
    store,
    screens: { ...QUIET_HOME, [ABOVE]: () => ({}) },
  })
  h.open(HOME)
  return h
}

/**
 * Covering the list and going back makes it show again, which is what triggers the reload on
 * screens that load at every showing. `ABOVE` is registered in the harness as an empty screen, so
 * it sends no requests of its own.
 */
function showAgain(h: Harness): void {
  h.open(ABOVE)
  h.navigator.back()
}

/**
 * The flush lets the promise callbacks of the load run; without it the cards would be read before
 * the answer has been applied.
 */
async function answered(h: Harness, endpoint: string, body: unknown): Promise<void> {
  h.net.answer(endpoint, body)
  await flush()
}

const ROWS: Row[] = [
  {
    name: 'my daily reports, shown again',
    endpoint: '/app/daily/myDaily',
    fallback: '加载失败',
    empty: { list: [], isTijiao: 0 },
    // The first answer has `isTijiao` 1 and the row's empty data has 0, so a screen that applied a
    // refusal's data would differ in both the cards and this flag.
    async open(h) {
      const s = h.open(myDaily)
      await answered(
        h,
        '/app/daily/myDaily',
        worklog.ok({ list: [own(1, '2021-01-05 的日报')], isTijiao: 1 }),
      )
      return {
        cards: () => s.state.dailyList.map((e) => e.title),
        more: () => s.showAdd,
        again: () => showAgain(h),
      }
    },
  },
  {
    name: 'my weekly reports, searched',
    endpoint: '/app/weekly/myWeek',
    fallback: '加载失败',
    empty: { list: [], isTijiao: 0 },
    // The query is typed before the search, so it is already in the state when the test takes its
    // snapshot; a refusal that reset the search text would show as a difference.
    async open(h) {
      const s = h.open(myWeekly)
      await answered(
        h,
        '/app/weekly/myWeek',
        worklog.ok({ list: [own(1, '2021-01-04至… 的周报')], isTijiao: 1 }),
      )
      return {
        cards: () => s.state.dailyList.map((e) => e.title),
        more: () => [s.state.isMages, s.state.title, s.showEmpty],
        again: () => {
          s.state.title = '走访'
          s.search()
        },
      }
    },
  },
  {
    name: 'my activity logs, shown again',
    endpoint: '/app/log/myLog',
    fallback: '加载失败',
    empty: { list: [] },
    async open(h) {
      const s = h.open(myLogs)
      await answered(h, '/app/log/myLog', worklog.ok({ list: [own(1, '2021-01-05 的日志')] }))
      return { cards: () => s.state.dailyList.map((e) => e.title), again: () => showAgain(h) }
    },
  },
  ...(
    [
      ['the daily search', dailySearch, '/app/daily/myDaily'],
      ['the activity log search', logSearch, '/app/log/myLog'],
    ] as const
  ).map(([name, screen, endpoint]): Row => ({
    name: `${name}, a segment picked`,
    endpoint,
    fallback: '搜索失败',
    empty: { list: [] },
    // The first answer leaves one entry, so `isMages` is 1 and `showEmpty` false. Then
    // `pickSegment(1)` sets `current` to 1 and asks with title '井盖' and an empty content. After
    // the refusal the count must still be 1, although the new query found nothing to count.
    async open(h) {
      const s = h.open(screen)
      await answered(h, endpoint, worklog.ok({ list: [own(5, '2021-01-05 的记录')] }))
      return {
        cards: () => s.state.dailyList.map((e) => e.title),
        more: () => [s.state.isMages, s.state.title, s.state.current, s.showEmpty],
        again: () => {
          s.state.title = '井盖'
          s.pickSegment(1)
        },
      }
    },
  })),
  {
    name: 'the department overview, a date picked',
    endpoint: '/app/daily/deptList',
    fallback: '加载失败',
    empty: [],
    // The answer is a bare array of departments, unlike the `{ list }` of the own reports, which
    // is why this row's empty data is `[]`. The department holds two members and one report, so
    // its counts are not all zero.
    async open(h) {
      const s = h.open(departmentOverview)
      const dept = { deptId: 1, deptName: '城管科', sysUsers: people, cfDailyList: dailies }
      await answered(h, '/app/daily/deptList', worklog.ok([dept]))
      return {
        cards: () => s.cards.map((c) => [c.department.deptName, c.expected, c.submitted, c.missing]),
        again: () => s.pickDate('2026-12-01'),
      }
    },
  },
  {
    name: 'the department members, loaded again',
    endpoint: '/app/daily/deptInfo',
    fallback: '加载失败',
    empty: { sysUsers: [], cfDailyList: [] },
    // Here the department comes in as route parameters. Repeating the load through `getList`
    // changes no date, so the refused request asks for the same day as the first.
    async open(h) {
      const s = h.open(departmentMembers, { deptId: 7, deptName: '城管科', date: '2026-12-22' })
      await answered(h, '/app/daily/deptInfo', worklog.ok({ sysUsers: people, cfDailyList: dailies }))
      return {
        cards: () => s.state.sysUsers.map((m) => [m.userName, m.status]),
        again: () => void s.getList(),
      }
    },
  },
  {
    name: 'the section daily review, a date picked',
    endpoint: '/app/daily/deptInfo',
    fallback: '加载失败',
    empty: { sysUsers: [], cfDailyList: [] },
    store: { deptId: 12, deptName: '综合办公室' },
    // Shares its endpoint with the row above but is opened without parameters; `deptId` and
    // `deptName` come from the row's `store`.
    async open(h) {
      const s = h.open(sectionReview)
      await answered(h, '/app/daily/deptInfo', worklog.ok({ sysUsers: people, cfDailyList: dailies }))
      return {
        cards: () => s.state.sysUsers.map((m) => [m.userName, m.status]),
        again: () => s.pickDate('2026-12-20'),
      }
    },
  },
  {
    name: 'the weekly review overview, a date picked',
    endpoint: '/app/weekly/roleList',
    fallback: '加载失败',
    empty: { listKz: [], listLd: [], sysUsersKz: [], sysUsersLd: [], sysUsersFgKz: [] },
    // This screen also asks for the user's roles, and that request is answered separately. Only
    // `/app/weekly/roleList` is refused later, so the role stays known while the lists fail.
    async open(h) {
      const s = h.open(weeklyOverview)
      h.net.answer('/app/weekly/getUser', worklog.ok({ sysUser: { roles: [{ roleName: '主要领导' }] } }))
      const lists = {
        listKz: [{}],
        listLd: [{}, {}],
        sysUsersKz: people,
        sysUsersLd: people,
        sysUsersFgKz: [],
      }
      await answered(h, '/app/weekly/roleList', worklog.ok(lists))
      return {
        cards: () => s.cards.map((c) => [c.title, c.people, c.reports]),
        again: () => s.pickDate('2026-12-01'),
      }
    },
  },
  {
    name: 'the weekly review members, loaded again',
    endpoint: '/app/weekly/pingyueList',
    fallback: '加载失败',
    empty: { cfWeeklyListLd: [], sysUsersKz: [] },
    // The period is the Monday to Sunday before the harness's fixed day. The single report belongs
    // to userId 2, so one row has a title and the other has none.
    async open(h) {
      const params = { roleName: '科长主要领导', postId: '7', beginTime: '2026-12-14', endTime: '2026-12-20' }
      const s = h.open(weeklyMembers, params)
      const reports = [{ id: 51, userId: 2, status: 1, title: '周报51' }]
      await answered(
        h,
        '/app/weekly/pingyueList',
        worklog.ok({ cfWeeklyListLd: reports, sysUsersKz: people }),
      )
      return {
        cards: () => s.state.list.map((m) => [m.userName, m.title]),
        again: () => void s.getList(),
      }
    },
  },
  {
    name: 'the area overview, a date picked',
    endpoint: '/app/log/deptList',
    fallback: '加载失败',
    empty: [],
    // Two members and one log make the card ['禾汀路片区', 2, 1]; an emptied or half-applied answer
    // would change at least one of the three.
    async open(h) {
      const s = h.open(areaOverview)
      const area = { id: 1, areaName: '禾汀路片区', sysUsers: people, cfLogs: [{ id: 3 }] }
      await answered(h, '/app/log/deptList', worklog.ok([area]))
      return {
        cards: () => s.state.deptList.map((a) => [a.areaName, a.sysUsers.length, a.cfLogs.length]),
        again: () => s.pickStart('2026-12-01'),
      }
    },
  },
  {
    name: 'an area log list, loaded again',
    endpoint: '/app/log/pingyueList',
    fallback: '加载失败',
    empty: [],
    async open(h) {
      const period = { id: '1', areaName: '禾汀路片区', beginTime: '2026-12-14', endTime: '2026-12-20' }
      const s = h.open(areaLogs, period)
      const log = { id: 5, userName: '陈建国', title: '2026-12-15 的日志', date: '2026-12-15' }
      await answered(h, '/app/log/pingyueList', worklog.ok([log]))
      return { cards: () => s.state.weekList.map((r) => [r.userName, r.title]), again: () => s.getList() }
    },
  },
]

describe('a refused load keeps the cards on screen and says why', () => {
  // Each of the 12 rows runs four times, 48 tests in all: a plain refusal, one that carries empty
  // data, one without a text, and one whose code is the text '403' instead of a number. Only the
  // variant without a text expects the row's fallback.
  it.each(
    ROWS.flatMap((row) => [
      { ...row, refusal: worklog.refused('服务繁忙'), said: '服务繁忙' },
      {
        ...row,
        name: `${row.name}, carrying empty data`,
        refusal: worklog.refused('服务繁忙', 500, { data: row.empty }),
        said: '服务繁忙',
      },
      { ...row, name: `${row.name}, without a text`, refusal: worklog.refused(''), said: row.fallback },
      {
        ...row,
        name: `${row.name}, a code in text`,
        refusal: worklog.refused('无权查看', '403'),
        said: '无权查看',
      },
    ]),
  )('$name', async (row) => {
    const h = harness(row.store)
    const screen = await row.open(h)
    const shown = () => [screen.cards(), screen.more?.()]
    // Guards the comparison below: if the first load had shown nothing, an unchanged empty list
    // would pass without proving anything.
    expect(screen.cards().length).toBeGreaterThan(0)
    // Sends the second request and leaves it unanswered, so the snapshot that follows is taken
    // while the load is still pending.
    screen.again()
    // what the tap set (the query, the segment) is part of what stays
    const before = shown()
    await answered(h, row.endpoint, row.refusal)
    expect(shown()).toEqual(before)
    // Compares the whole list of toasts, so a second message, such as an announced number of
    // results, fails as well as a wrong text.
    expect(h.feedback.toasts).toEqual([{ text: row.said, duration: 3000 }])
    expect(h.feedback.openLoadings).toEqual([])
    // No request may be left open on the path: a refused load is not sent again by itself.
    expect(h.net.pending(row.endpoint)).toEqual([])
  })

  // The counterpart of the '403' variant: a code sent as text is read by its value, so '0' counts
  // as success. The second area must replace the first, and the toast list must stay empty.
  it('an answer whose code is "0" in text is no refusal: its areas show and nothing is said', async () => {
    const h = harness()
    const s = h.open(areaOverview)
    await answered(h, '/app/log/deptList', worklog.ok([{ id: 1, areaName: '禾汀路片区' }]))
    s.pickStart('2026-12-01')
    await answered(h, '/app/log/deptList', { code: '0', msg: '', data: [{ id: 2, areaName: '北桥街片区' }] })
    expect([s.state.deptList.map((a) => a.areaName), h.feedback.toasts]).toEqual([['北桥街片区'], []])
  })
})
