/*
 * Runs the home screen against a harness that stands in for both backends, the platform and the
 * clock, and checks the requests it sends, the state it shows and the screens it leads to. Opening
 * the screen puts the count requests and the work-log sign-in in flight together; the profile
 * request follows only once that sign-in is answered. Scenarios answer, refuse or fail each
 * request by hand and flush before looking at the result. Timers move only with advance(), which
 * makes the ticks exact. A refusal and a missing answer are kept apart throughout, since just the
 * former can mean a lost sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { office, worklog } from '../../testkits/answers'
import { createHarness, type Harness, type HarnessOptions } from '../../testkits/harness'
import { createScreen, type HomeScreen } from './main'
import { PERMISSIONS } from './permissions'

const FORM = 'application/x-www-form-urlencoded'
const HISTORY = { login: [{ loginName: 'keyuan', password: '123456' }] }
/**
 * These are fragments of addresses: the harness finds a request by a part of its URL, so the query
 * string need not be repeated.
 */
const COUNTS = 'inForm/queryCounts.do'
const PROJECTS = 'project/getCount.do'
const REGISTER = 'updateClientId.do'

/** The home screen as the app shows it after launch: the clerk signed in, then the entry screen ready. */
async function openHome(options: HarnessOptions & { clientId?: string } = {}) {
  const h = createHarness({ signedIn: true, credentials: HISTORY, ...options })
  // Set before opening, because the screen looks for the id at its first display; left undefined,
  // it starts the 10 s retry instead.
  h.platform.push.id = options.clientId
  const home = h.open(createScreen)
  await h.flush()
  return { h, home }
}

/**
 * A list of names becomes role records numbered from 1, while any other value goes through
 * untouched, to try malformed roles. The sysUser fields are spread last and so replace the
 * defaults, the department included.
 */
function profile(roles: unknown, sysUser: Record<string, unknown> = {}) {
  const list = Array.isArray(roles)
    ? roles.map((roleName: unknown, i) => ({ roleId: i + 1, roleName, roleKey: `role${i + 1}` }))
    : roles
  return worklog.ok({
    sysUser: {
      userId: 11,
      deptId: 102,
      dept: { deptId: 102, deptName: '综合办公室' },
      roles: list,
      ...sysUser,
    },
  })
}

const SIGNED_IN = worklog.ok({ accessToken: 'at-1' })

/** Answers the work-log sign-in and then the profile. */
async function signInWorklog(h: Harness, profileAnswer: unknown) {
  h.net.answer('/api/login', SIGNED_IN)
  // Without this flush there would be no profile request to answer yet: it is sent with the access
  // token that the sign-in brings.
  await h.flush()
  h.net.answer('/app/weekly/getUser', profileAnswer)
  await h.flush()
}

/**
 * Together with the project size of 1 the Dqs numbers give 2 + 1 + 2 + 1 = 6, the total the header
 * bell shows.
 */
const NOTICES = { meeting: 6, meetingDqs: 2, jdbw: 3, jdbwDqs: 1, assignTask: 4, assignTaskDqs: 2 }
/**
 * As with the notices, one number goes to the text and one to the badge: count is the 5 of the
 * line, size the 1 of the badge.
 */
const PROJECT_COUNT = office.ok({ count: 5, size: 1 })

async function answerCounts(h: Harness, notices: unknown, projects: unknown) {
  h.net.answer(COUNTS, notices)
  h.net.answer(PROJECTS, projects)
  await h.flush()
}

const lines = (home: HomeScreen) => home.tiles.map((tile) => [tile.title, tile.line, tile.badge])

// Some scenarios spy on console.error; without restoring it, their spy would carry over into later
// ones.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('when the home screen is first displayed', () => {
  it('signs in to the work-log backend, counts, asks for permissions, all at once, with the exact requests', async () => {
    // The old access token is there to show that it neither replaces a fresh sign-in nor survives
    // it.
    const { h, home } = await openHome({ clientId: 'cid-1', store: { accessToken: 'old' } })
    expect(home.state.userNameText).toBe('张科员')
    // The whole list is compared, so order matters and an extra request fails the test. The
    // profile is absent because its token is not there yet.
    expect(h.net.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${h.url.office(`${COUNTS}?userId=11&token=tok-11`)}`,
      `GET ${h.url.office(`${PROJECTS}?userId=11&token=tok-11`)}`,
      `POST ${h.url.office(`system/${REGISTER}`)}`,
      `POST ${h.url.worklog('/api/login')}`,
    ])
    expect(h.net.last(REGISTER)).toMatchObject({
      headers: { 'content-type': FORM },
      body: 'userId=11&token=tok-11&clientId=cid-1',
    })
    expect(h.net.last('/api/login')).toMatchObject({
      headers: { 'content-type': 'application/json' },
      body: '{"username":"keyuan","password":"123456"}',
    })
    expect(h.platform.runtime.permissionsAsked).toEqual([...PERMISSIONS])

    h.net.answer('/api/login', SIGNED_IN)
    await h.flush()
    expect(h.store.get('accessToken')).toBe('at-1')
    expect(h.net.last('getUser')).toMatchObject({
      method: 'GET',
      url: h.url.worklog('/app/weekly/getUser'),
      headers: { accessToken: 'at-1', 'content-type': FORM },
    })
    // The form content type is sent although this GET has no body.
    expect(h.net.last('getUser')!.body).toBeUndefined()
    h.net.answer('getUser', profile(['科员']))
    await h.flush()
    expect(h.store.get('deptId')).toBe(102)
    expect(h.store.get('deptName')).toBe('综合办公室')
    expect(home.state.roleName).toBe('科员')
    expect(home.state.content).toEqual([
      { text: '日报', icon: '/static/img/images/ribao1.png', route: '/pages/log/woderibao/woderibao' },
    ])
  })

  // An empty history leaves no name and password to sign in with. No role text then names the
  // chief, so the button stays even though its menu is empty.
  it('without a login history neither signs in to the work-log backend nor fetches the profile', async () => {
    const { h, home } = await openHome({ credentials: {} })
    expect(h.net.find(h.url.worklog(''))).toEqual([])
    expect(home.state.content).toEqual([])
    expect(home.showFab).toBe(true)
  })

  it('shows each permission result in a dialog without title and without cancel', async () => {
    const { h } = await openHome()
    const runtime = h.platform.runtime
    // The three codes cover the three texts: 1 is granted, 0 is not granted, -1 is refused for
    // good.
    runtime.answerPermission('android.permission.CAMERA', 1)
    runtime.answerPermission('android.permission.READ_SMS', 0)
    runtime.answerPermission('android.permission.CALL_PHONE', -1)
    await h.flush()
    expect(
      h.feedback.dialogs.map(({ title, content, showCancel }) => ({ title, content, showCancel })),
    ).toEqual([
      { title: undefined, content: 'android.permission.CAMERA已获得授权', showCancel: false },
      { title: undefined, content: 'android.permission.READ_SMS未获得授权', showCancel: false },
      { title: undefined, content: 'android.permission.CALL_PHONE被永久拒绝权限', showCancel: false },
    ])
    const answered = ['CAMERA', 'READ_SMS', 'CALL_PHONE'].map((name) => `android.permission.${name}`)
    for (const name of PERMISSIONS) if (!answered.includes(name)) runtime.answerPermission(name, 1)
    await h.flush()
    // The three dialogs from above plus one for each of the 13 permissions answered in the loop.
    expect(h.feedback.dialogs).toHaveLength(16)
  })
})

describe('the clock', () => {
  // Months count from 0 in Date, so 0 is January and 9 is October. The first row checks the
  // padding with zeros: 9, 5 and 7 read as 09:05:07.
  it.each([
    [new Date(2026, 0, 4, 9, 5, 7), ['2026年01月04 日', '09:05:07', '星期日'], '09:05:08'],
    [new Date(2026, 9, 31, 23, 59, 58), ['2026年10月31 日', '23:59:58', '星期六'], '23:59:59'],
  ])('at %s reads %j and ticks every second', async (now, texts, next) => {
    const { h, home } = await openHome({ now })
    expect([home.state.dateText, home.state.timeText, home.state.weekText]).toEqual(texts)
    await h.advance(1000)
    expect(home.state.timeText).toBe(next)
  })
})

describe('the tiles', () => {
  it('before the counts arrive show the count lines with 0, the assignment tile "全部签收", and no badge', async () => {
    const { home } = await openHome()
    // The pending numbers are still missing here, which is not the same as 0: a meetingDqs of 0
    // would make the meeting tile read as all signed.
    expect(lines(home)).toEqual([
      ['行政会议', '最近31天有0个会议', undefined],
      ['街道办文', '有0条回复内容', undefined],
      ['领导交办', '全部签收', undefined],
      ['重点项目', '有0条项目进度更新', undefined],
    ])
  })

  it('show the counts and badges of the answers', async () => {
    const { h, home } = await openHome()
    await answerCounts(h, office.ok(NOTICES), PROJECT_COUNT)
    expect(lines(home)).toEqual([
      ['行政会议', '最近31天有6个会议', '2'],
      ['街道办文', '有3条回复内容', '1'],
      ['领导交办', '有4条交办', '2'],
      ['重点项目', '有5条项目进度更新', '1'],
    ])
  })

  // The tiles choose their text by different fields. The meeting and document tiles read as all
  // signed when their pending number is 0, whatever the count; the assignment tile does so when
  // assignTask is 0, even with a badge of 2. Pending numbers sent as text count like numbers.
  it.each([
    ['meetings all signed for', { ...NOTICES, meeting: 5, meetingDqs: 0 }, 0, '全部签收', undefined],
    ['no assignments but two unsigned', { ...NOTICES, assignTask: 0, assignTaskDqs: 2 }, 2, '全部签收', '2'],
    ['street documents all signed for', { ...NOTICES, jdbwDqs: 0 }, 1, '全部签收', undefined],
    ['pending numbers as text', { ...NOTICES, meetingDqs: '3' }, 0, '最近31天有6个会议', '3'],
  ])('%s', async (_, notices, tile, line, badge) => {
    const { h, home } = await openHome()
    await answerCounts(h, office.ok(notices), PROJECT_COUNT)
    expect(home.tiles[tile]).toMatchObject({ line, badge })
  })

  // Text badges are added as numbers: "3" + 1 + 2 + 1 gives 7, not a joined string. A sum of 0
  // shows no number at all, the same as before any answer.
  it.each([
    ['nothing counted yet', undefined, undefined, undefined],
    ['every badge', office.ok(NOTICES), PROJECT_COUNT, 6],
    ['badges given as text', office.ok({ ...NOTICES, meetingDqs: '3' }), PROJECT_COUNT, 7],
    [
      'nothing pending',
      office.ok({ meetingDqs: 0, jdbwDqs: 0, assignTaskDqs: 0 }),
      office.ok({ size: 0 }),
      undefined,
    ],
  ])('the header bell counts what the badges add up to: %s', async (_, notices, projects, waiting) => {
    const { h, home } = await openHome()
    if (notices) await answerCounts(h, notices, projects)
    expect(home.waiting).toBe(waiting)
    // The inbox opens whether or not something is pending, including the rows where the bell shows
    // no number.
    home.openInbox()
    expect(h.paths().at(-1)).toBe('/pages/daiban/daiban')
  })

  it('reads "全部签收" on the project tile when no project notice is unsigned', async () => {
    const { h, home } = await openHome()
    // The size of 0 decides the text here, so the count of 9 does not appear.
    await answerCounts(h, office.ok(NOTICES), office.ok({ count: 9, size: 0 }))
    expect(home.tiles[3]).toMatchObject({ line: '全部签收', badge: undefined })
  })

  it('open their lists without parameters', async () => {
    const { h, home } = await openHome()
    const opened = home.tiles.map((tile) => {
      home.openTile(tile)
      const top = h.top()!
      // Going back before the next tile keeps each list directly above the home screen, so top()
      // is the one just opened.
      h.navigator.back()
      return [top.route.path, top.params]
    })
    expect(opened).toEqual([
      ['/pages/xingzhenghuiyi/xingzhenghuiyi', {}],
      ['/pages/jiedaobanwen/jiedaobanwen', {}],
      ['/pages/lingdaojiaoban/lingdaojiaoban', {}],
      ['/pages/zhongdianxiangmu/zhongdianxiangmu', {}],
    ])
  })
})

describe('the floating menu', () => {
  // Role names are joined in their order without a separator, and entries follow the same order,
  // duplicates kept: two roles that both open the weekly report give it twice. A chief role hides
  // the button even when another role brings an entry. A role without a work-log screen of its own
  // adds none.
  it.each([
    [['科员'], '科员', ['日报'], true],
    [['网格员'], '网格员', ['网格'], true],
    [['科长', '分管领导'], '科长分管领导', ['周报', '周报'], true],
    [['科员', '主要领导'], '科员主要领导', ['日报'], false],
    [['主要领导'], '主要领导', [], false],
    [['日志评阅', '网格员'], '日志评阅网格员', ['网格'], true],
  ])('roles %j give the role text %s, entries %j, menu shown %s', async (roles, text, entries, shown) => {
    const { h, home } = await openHome()
    await signInWorklog(h, profile(roles))
    expect(home.state.roleName).toBe(text)
    expect(home.state.content.map((entry) => entry.text)).toEqual(entries)
    expect(home.showFab).toBe(shown)
  })

  it('opens the route of an entry and closes; a back closes the unfolded menu first', async () => {
    const { h, home } = await openHome()
    await signInWorklog(h, profile(['科长', '网格员']))
    home.fabToggle()
    // The open menu consumes this back key, so nothing quits; the next one finds the menu closed
    // and leaves the app.
    h.navigator.backKey()
    expect(home.state.fabOpen).toBe(false)
    expect(h.platform.runtime.quits).toBe(0)
    h.navigator.backKey()
    expect(h.platform.runtime.quits).toBe(1)

    // The harness merely counts the quit, so the same home screen can be used further.
    home.fabToggle()
    // Entries stand in the order of the roles, so index 1 belongs to the second role of the
    // profile above.
    home.trigger(home.state.content[1])
    expect(home.state.fabOpen).toBe(false)
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/log/wodehuodongrizhi/wodehuodongrizhi'])
    h.navigator.back()
    // The menu is already closed at this point; choosing an entry does not depend on it being
    // open.
    home.trigger(home.state.content[0])
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/log/myweeklog/myweeklog'])
  })
})

describe('the client-id registration', () => {
  // The retry ticks at 10, 20 and 30 s after opening. An id that appears at 25 s is therefore
  // noticed 5 s later, not at once.
  it('registers an id that appears 25 s after ready at the 30 s tick and stops on code 0', async () => {
    const { h, home } = await openHome()
    const registrations = () => h.net.find(REGISTER).length
    expect(registrations()).toBe(0)
    await h.advance(20000)
    expect(registrations()).toBe(0)
    await h.advance(5000)
    h.platform.push.id = 'cid-late'
    // 20000 + 5000 + 4999 ms is 1 ms short of the third tick, so nothing may have been sent yet.
    await h.advance(4999)
    expect(registrations()).toBe(0)
    await h.advance(1)
    expect(h.net.last(REGISTER)!.params).toEqual({ userId: '11', token: 'tok-11', clientId: 'cid-late' })
    h.net.answer(REGISTER, office.ok())
    await h.flush()
    expect(home.state.intervalId).toBeUndefined()
    // Three more ticks' worth of time: with the retry cleared by the accepted answer, the number
    // of registrations stays at 1.
    await h.advance(30000)
    expect(registrations()).toBe(1)
  })

  it('keeps sending on every tick while the registrations fail; "null" counts as no id', async () => {
    // The text "null" has to be taken as no id at opening, or the retry that the rest of this test
    // relies on would not start.
    const { h } = await openHome({ clientId: 'null' })
    expect(h.net.find(REGISTER)).toEqual([])
    h.platform.push.id = 'cid-2'
    await h.advance(10000)
    h.net.answer(REGISTER, office.refused('失败'))
    await h.advance(10000)
    h.net.answer(REGISTER, 'not json')
    await h.advance(10000)
    h.net.fail(REGISTER)
    await h.advance(10000)
    // One registration for each tick at 10, 20, 30 and 40 s. A refusal, an unreadable answer and
    // no answer all leave the retry running, and none of them shows a toast, as the call is a
    // background one.
    expect(h.net.find(REGISTER)).toHaveLength(4)
    expect(h.feedback.toasts).toEqual([])
  })

  // The retry starts only when no id is found, so with one present at opening there is no timer to
  // send the refused registration again.
  it('does not retry a failed registration of an id that was there from the start', async () => {
    const { h } = await openHome({ clientId: 'cid-1' })
    h.net.answer(REGISTER, office.refused('失败'))
    await h.advance(60000)
    expect(h.net.find(REGISTER)).toHaveLength(1)
  })
})

describe('a lost sign-in relaunches to the login screen', () => {
  it('without an office token: no count and no registration is sent', async () => {
    // No signedIn option here, so the session has no office token, although the history could
    // still supply a work-log sign-in.
    const h = createHarness({ credentials: HISTORY })
    h.platform.push.id = 'cid-1'
    h.navigator.start()
    await h.flush()
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(h.net.find(h.url.office(''))).toEqual([])
  })

  // One refused count is enough, while the other is still pending. The counts are asked in the
  // background, so the refusal's own text is not shown.
  it.each([[COUNTS], [PROJECTS]])('when %s answers a code other than 0, without a message', async (path) => {
    const { h } = await openHome()
    h.net.answer(path, office.refused('登录已过期，请重新登录', 401))
    await h.flush()
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(h.feedback.toasts).toEqual([])
  })

  it('when the work-log sign-in is refused, after a toast of its message for 3000 ms', async () => {
    const { h } = await openHome()
    h.net.answer('/api/login', worklog.refused('用户名或密码错误'))
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }])
    expect(h.paths()).toEqual(['/pages/login/login'])
    // A refused sign-in brings no access token, so the profile is not asked for.
    expect(h.net.find('getUser')).toEqual([])
  })

  it.each([[COUNTS], [PROJECTS], ['/api/login']])('but not when %s never answers', async (path) => {
    const { h, home } = await openHome()
    // No answer says nothing about the sign-in, so the user stays. With no counts kept in the
    // store, the tiles go on showing zeros.
    h.net.fail(path)
    await h.flush()
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(h.feedback.toasts).toEqual([])
    expect(lines(home)[0]).toEqual(['行政会议', '最近31天有0个会议', undefined])
  })
})

describe('the profile fetch', () => {
  it('on a refusal shows its message for 3000 ms and leaves the menu and the stored department alone', async () => {
    // The earlier department is stored first so that an unwanted overwrite would show.
    const { h, home } = await openHome({ store: { deptId: 7, deptName: '旧部门' } })
    await signInWorklog(h, worklog.refused('登录已过期，请重新登录', 401))
    expect(h.feedback.toasts).toEqual([{ text: '登录已过期，请重新登录', duration: 3000 }])
    expect(home.state.content).toEqual([])
    expect([h.store.get('deptId'), h.store.get('deptName')]).toEqual([7, '旧部门'])
    // Unlike a refused count or sign-in, a refused profile does not lead to the login screen, even
    // with code 401.
    expect(h.paths()).toEqual(['/pages/main/main'])
  })
})

describe('malformed answers leave the screen as it was', () => {
  // Department and roles are taken independently: roles in a wrong shape still let the department
  // be stored, and a broken department still lets the menu appear. Within a role list the unusable
  // names, 5 and null, are dropped and the good one stays. A department replaces the stored one as
  // an id and name together or not at all.
  it.each([
    ['a profile without sysUser', worklog.ok({}), [7, '旧部门'], '', []],
    ['a profile that is not JSON', 'Bad Gateway', [7, '旧部门'], '', []],
    ['roles that are not a list', profile({ roleName: '科员' }), [102, '综合办公室'], '', []],
    ['roles with odd entries', profile(['科员', 5, null]), [102, '综合办公室'], '科员', ['日报']],
    [
      'a department without its name',
      profile(['科员'], { dept: 'x', deptId: null }),
      [7, '旧部门'],
      '科员',
      ['日报'],
    ],
  ])('%s', async (_, answer, stored, roleName, entries) => {
    // In place before the screen opens, so an error logged at any point while the answer is
    // handled is caught.
    const errors = vi.spyOn(console, 'error')
    const { h, home } = await openHome({ store: { deptId: 7, deptName: '旧部门' } })
    await signInWorklog(h, answer)
    expect([h.store.get('deptId'), h.store.get('deptName')]).toEqual(stored)
    expect(home.state.roleName).toBe(roleName)
    expect(home.state.content.map((entry) => entry.text)).toEqual(entries)
    expect(home.showFab).toBe(true)
    expect(errors).not.toHaveBeenCalled()
  })

  // Text is accepted as a counter only when it reads as a plain whole number: "3" passes in the
  // tile tests, while an empty text, a blank, "1e3", 2.5 and -1 do not. A rejected field keeps the
  // value shown before.
  it.each([
    ['counts as text', office.ok('12'), office.ok('x')],
    ['counts missing', { code: 0 }, office.ok(null)],
    ['counts as a list', office.ok([1, 2]), office.ok([])],
    [
      'count fields of the wrong type',
      office.ok({ meeting: null, meetingDqs: {} }),
      office.ok({ count: [], size: {} }),
    ],
    [
      'counts that are not whole numbers',
      office.ok({
        meeting: '',
        meetingDqs: 'x',
        jdbw: 2.5,
        jdbwDqs: -1,
        assignTask: '4条',
        assignTaskDqs: ' ',
      }),
      office.ok({ count: '1e3', size: 'NaN' }),
    ],
  ])('%s keep the tiles as they were', async (_, notices, projects) => {
    const errors = vi.spyOn(console, 'error')
    const { h, home } = await openHome()
    // Good counts come first; against the initial zeros, a counter wrongly reset to 0 could go
    // unnoticed.
    await answerCounts(h, office.ok(NOTICES), PROJECT_COUNT)
    const before = lines(home)
    home.onPullDown()
    await answerCounts(h, notices, projects)
    expect(lines(home)).toEqual(before)
    // These answers carry code 0, so bad data in them is not mistaken for a refused sign-in.
    expect(h.paths()).toEqual(['/pages/main/main'])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('pull-down refresh', () => {
  it('counts again and stops the indicator 1000 ms later, without fetching the profile again', async () => {
    const { h, home } = await openHome()
    // The sign-in, the profile and the first counts are answered beforehand, so that what is
    // pending after the pull belongs to the pull alone.
    await signInWorklog(h, profile(['科员']))
    await answerCounts(h, office.ok(NOTICES), PROJECT_COUNT)
    const instance = h.top()!
    h.navigator.pullDown(instance)
    expect(instance.chrome.refreshing).toBe(true)
    expect(h.net.pending().map((r) => r.url)).toEqual([
      h.url.office(`${COUNTS}?userId=11&token=tok-11`),
      h.url.office(`${PROJECTS}?userId=11&token=tok-11`),
    ])
    await answerCounts(h, office.ok({ ...NOTICES, meeting: 7 }), PROJECT_COUNT)
    expect(home.tiles[0].line).toBe('最近31天有7个会议')
    // The counts have already arrived, yet the indicator keeps running: its end depends on the
    // 1000 ms, not on the answers.
    await h.advance(999, 999)
    expect(instance.chrome.refreshing).toBe(true)
    await h.advance(1)
    expect(instance.chrome.refreshing).toBe(false)
    expect(h.net.find('getUser')).toHaveLength(1)
    expect(home.state.content).toHaveLength(1)
  })
})

describe('closing the screen', () => {
  it('stops the clock and the client-id retry, and drops answers that arrive later', async () => {
    const { h, home } = await openHome()
    const instance = h.top()!
    // The clock and the client-id retry; the second exists because this scenario gives the
    // platform no id.
    expect(instance.scope.activeTimers).toBe(2)
    // The refusal relaunches to the login screen, which closes the home screen while its count
    // requests are still pending.
    h.net.answer('/api/login', worklog.refused('账号已停用', 1))
    await h.flush()
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(instance.scope.activeTimers).toBe(0)

    const time = home.state.timeText
    // With an id now present, a retry that had survived the closing would send a registration on
    // its next tick.
    h.platform.push.id = 'cid-3'
    h.net.answer(COUNTS, office.ok(NOTICES))
    await h.advance(30000)
    expect(home.state.timeText).toBe(time)
    // Still the initial state: zero counts and no pending numbers, so the late answer was not
    // merged in.
    expect(home.state.tongtzhi).toEqual({ meeting: 0, jdbw: 0, assignTask: 0 })
    expect(h.net.find(REGISTER)).toEqual([])
  })
})

describe('the care-mode prompt', () => {
  // A stored false is an answer too; the prompt is offered only while nothing is stored.
  it.each([
    ['a first sign-in on the device', {}, true],
    ['the mode already on', { careMode: true }, false],
    ['the prompt declined before', { careMode: false }, false],
  ])('%s: offered %s', async (_, store, offered) => {
    const { home } = await openHome({ store })
    expect(home.offerCare).toBe(offered)
  })

  it.each([true, false])('answered %s: the mode follows and the prompt is gone for good', async (on) => {
    const { h, home } = await openHome()
    home.answerCare(on)
    expect(home.offerCare).toBe(false)
    expect(h.store.get('careMode')).toBe(on)
  })
})

describe('back on top of the stack', () => {
  const SIGN = 'inForm/setInFormIsOk.do'
  // The inner notice carries userId 11, the id of the signed-in user, and gives the inbox a row to
  // sign.
  const inboxMeeting = {
    uuid: 'm1',
    meetingName: '党工委会议',
    meetingTime: '2028-03-02 09:00',
    status: 1,
    meetingInFormList: [{ uuid: 'n-m1', userId: 11, type: 11, status: 0 }],
  }

  /** The inbox opened from the home screen, its lists answered with one notice to sign. */
  async function inboxOpened(h: Harness, home: HomeScreen) {
    home.openInbox()
    h.net.answer('meeting/chdwQueryMeeting.do', office.ok([inboxMeeting]))
    // The inbox asks four lists at once; the other three are answered empty so that the meeting is
    // its only row.
    for (const path of ['jdbw/fzrQueryJdbw.do', 'assIgnTask/cbdwQueryAssignTask.do', 'project/getProject.do'])
      h.net.answer(path, office.ok([]))
    await h.flush()
    return h.top()!.model as { state: { rows: unknown[] }; qianshou(row: unknown): Promise<void> }
  }

  // The last column is how many new requests each count endpoint should have after the return.
  // Only a write the backend accepted changes the number the home screen compares with the one
  // noted at its last count.
  it.each([
    ['a notice signed in the inbox, counts again', office.ok(), 1],
    ['a sign the backend refused, counts nothing', office.refused('签收失败'), 0],
    ['nothing written, counts nothing', undefined, 0],
  ])('after %s', async (_, signed, again) => {
    const { h, home } = await openHome()
    // Answers the first counts, so that anything pending after the return was asked because of it.
    await answerCounts(h, office.ok(NOTICES), PROJECT_COUNT)
    const inbox = await inboxOpened(h, home)
    if (signed !== undefined) {
      // Not awaited, since its request is answered only by the next statement and waiting here
      // would never end.
      void inbox.qianshou(inbox.state.rows[0])
      h.net.answer(SIGN, signed)
      await h.flush()
    }
    h.navigator.back()
    await h.flush()
    expect([h.net.pending(COUNTS).length, h.net.pending(PROJECTS).length]).toEqual([again, again])
    if (again === 0) return
    await answerCounts(h, office.ok({ ...NOTICES, meetingDqs: 1 }), PROJECT_COUNT)
    // One meeting fewer to sign: 1 + 1 + 2 + 1 = 5, down from 6.
    expect(home.waiting).toBe(5)
  })
})

describe('a launch on a screen above the home screen', () => {
  it('signs in to the work-log backend at once, and a refusal leads to the login screen', async () => {
    // The session comes from the stored values instead of the signedIn option, as it would when
    // the app starts again.
    const h = createHarness({
      credentials: HISTORY,
      store: {
        hasLogin: true,
        user: JSON.stringify({ token: { userId: 11, token: 'tok-11', loginName: 'keyuan' } }),
      },
    })
    // The app's own launch hooks run before a screen opens, so the sign-in does not depend on the
    // home screen being displayed.
    h.root.onLaunch()
    void h.root.onShow()
    h.navigator.start('/pages/log/woderibao/woderibao')
    await h.flush()
    // The home screen lies beneath the requested one, so a back has somewhere to go, but it has
    // not been displayed yet.
    expect(h.paths()).toEqual(['/pages/main/main', '/pages/log/woderibao/woderibao'])
    expect(h.net.find('/api/login')).toHaveLength(1)
    // what the home screen shows waits for its display
    expect([h.net.find(COUNTS), h.platform.runtime.permissionsAsked]).toEqual([[], []])
    h.net.answer('/api/login', worklog.refused('登录已过期'))
    await h.flush()
    // The refusal clears the whole stack, the work-log screen on top included, and not just the
    // home screen.
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(h.feedback.toasts).toEqual([{ text: '登录已过期', duration: 3000 }])
  })
})
