/*
 * Drives the inbox screen against a scripted network, from its four list requests to the rows,
 * signs, dialogs and toasts that follow. A test opens the screen in a harness, answers or fails
 * the requests that are out, flushes so that the promises settle, and then reads the screen's
 * state and what was sent. That order matters: before the flush the rows still show the state from
 * before the answers. The record builders take overrides, so a test spells out just the fields its
 * case turns on.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_TEXT } from '../../backend/call'
import { MALFORMED, office } from '../../testkits/answers'
import { createHarness, type Harness } from '../../testkits/harness'
import { createScreen, MEETING_SPAN_DAYS, signAllQuestion, SIGN_ALL_AT_ONCE } from './daiban'

const MEETINGS = 'meeting/chdwQueryMeeting.do'
const DOCUMENTS = 'jdbw/fzrQueryJdbw.do'
const ASSIGNMENTS = 'assIgnTask/cbdwQueryAssignTask.do'
const PROJECTS = 'project/getProject.do'
const SIGN = 'inForm/setInFormIsOk.do'
const PROJECT_SIGN = 'project/updateInform.do'
const ME = 11

/**
 * `userId` is `unknown` so that a case can send the id as text, '11', as well as a number.
 */
const notice = (uuid: string, userId: unknown = ME, type = 11) => ({ uuid, userId, type, status: 0 })

/**
 * As it stands the record gives one row: of its two meeting notices one is for user 12, and the
 * report list is empty. An override replaces a whole list and does not add to it.
 */
function meeting(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'm1',
    meetingName: '党工委会议',
    meetingTime: '2028-03-02 09:00',
    meetingSite: '大会议室',
    meetingType: '党工委会',
    userName: '郑丽娟',
    status: 1,
    meetingInFormList: [notice('n-m1'), notice('n-other', 12)],
    headlineInFormList: [],
    qjList: [],
    ...overrides,
  }
}

/**
 * `type` here is the notice's type inside `inFormList`, by which a module finds its own notices.
 * The notice id stays `n-r1` whatever `uuid` is overridden, so an assignment and a document can
 * carry the same one; their row keys still differ by the module's name.
 */
function flowRecord(type: number, overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'r1',
    title: '关于做好防汛防台工作的通知',
    inFormList: [{ uuid: 'n-r1', userId: ME, type }],
    jdbwFlowList: [{ uuid: 's1', userId: ME, roleName: '领导', runStatus: 0 }],
    ...overrides,
  }
}
/**
 * The 31 is the notice's type; the `type: 1` beside it belongs to the document itself and decides
 * its captions.
 */
const documentRecord = (o: Record<string, unknown> = {}) =>
  flowRecord(31, { type: 1, lwdw: '区应急管理局', fwrq: '2028-02-28', ...o })
const assignmentRecord = (o: Record<string, unknown> = {}) =>
  flowRecord(4, {
    assignTime: '2028-03-01 08:00:00',
    deadLine: '2028-03-10',
    usersList: [{ type: 21, organName: '城市管理科' }],
    ...o,
  })
/**
 * The two name lists differ so that a row taking its party from `lusername` instead of `musername`
 * would show.
 */
const project = (o: Record<string, unknown> = {}) => ({
  uuid: 'p1',
  needSign: 1,
  projectname: '滨河公园提升改造',
  lusername: ['钱志远'],
  musername: ['冯晓东'],
  lastWeek: [],
  ...o,
})

/**
 * The bodies are `unknown` because refusals and malformed answers go in here as well as lists.
 */
interface Lists {
  meetings?: unknown
  documents?: unknown
  assignments?: unknown
  projects?: unknown
}

/**
 * A list left out is answered as an accepted empty one, not left pending: the screen calls itself
 * empty only after all four modules have answered.
 */
function answerAll(h: Harness, lists: Lists): void {
  h.net.answer(MEETINGS, lists.meetings ?? office.ok([]))
  h.net.answer(DOCUMENTS, lists.documents ?? office.ok([]))
  h.net.answer(ASSIGNMENTS, lists.assignments ?? office.ok([]))
  h.net.answer(PROJECTS, lists.projects ?? office.ok([]))
}

/**
 * Opening the screen shows it, which sends the four requests, so the answers can be given only
 * after `open`. Months count from 0 in `Date`, so the clock stands at 1 March 2028, 10:00.
 */
async function openInbox(lists: Lists = {}) {
  const h = createHarness({ signedIn: true, now: new Date(2028, 2, 1, 10, 0, 0) })
  const screen = h.open(createScreen)
  answerAll(h, lists)
  await h.flush()
  return { h, screen }
}

/**
 * Six rows come of these seven records, and tests pick them by position: 0 to 2 are the notices of
 * `m1` (`n-m1`, `n-h1`, `n-h2`), 3 is the assignment `a1`, 4 the document `r1`, 5 the project
 * `p1`. `m2`, `r2` and `p2` give no row, having no notice or needing no sign.
 */
const FULL: Lists = {
  meetings: office.ok([
    meeting({ headlineInFormList: [notice('n-h1', ME, 12), notice('n-h2', ME, 12)] }),
    meeting({ uuid: 'm2', meetingName: '周例会', meetingTime: '2028-02-20 14:00', meetingInFormList: [] }),
  ]),
  documents: office.ok([documentRecord(), documentRecord({ uuid: 'r2', inFormList: [] })]),
  assignments: office.ok([assignmentRecord({ uuid: 'a1' })]),
  projects: office.ok([project(), project({ uuid: 'p2', needSign: 0 })]),
}

describe('the inbox', () => {
  it('reads the four module lists as their own screens ask for them', async () => {
    const h = createHarness({ signedIn: true, now: new Date(2028, 2, 1, 10, 0, 0) })
    h.open(createScreen)
    const credentials = 'userId=11&token=tok-11'
    // the meeting search spans ten years either side of today
    expect(MEETING_SPAN_DAYS).toBe(3660)
    // Worked from 1 March 2028: ten years back are 3653 days with three leap days, and the 7 left
    // lead to 22 February 2018. Ten years on are 3652 days, and the 8 left lead to 9 March 2038.
    expect(h.net.pending().map((r) => r.url)).toEqual([
      h.url.office(`${MEETINGS}?${credentials}&startDate=2018-02-22&endDate=2038-03-09&meetingName=`),
      h.url.office(`${DOCUMENTS}?${credentials}&title=&startDate=&endDate=&lwdw=&grade=`),
      h.url.office(`${ASSIGNMENTS}?${credentials}`),
      h.url.office(`${PROJECTS}?${credentials}&menu=2`),
    ])
  })

  it('lists one row per notice waiting for the user, newest first, with its module, title, party and time', async () => {
    const { screen } = await openInbox(FULL)
    // Times are compared as text, which puts 2028-03-02 before 2028-03-01 and that before
    // 2028-02-28. The three meeting rows share one time and so keep the order they were built in,
    // the meeting notice ahead of the report notices.
    expect(
      screen.state.rows.map((r) => [
        r.label,
        r.title,
        r.partyCaption,
        r.party,
        r.timeCaption,
        r.time,
        r.signText,
      ]),
    ).toEqual([
      ['行政会议', '党工委会议', '创建人:', '郑丽娟', '会议时间:', '2028-03-02 09:00', '会议签收'],
      ['行政会议', '党工委会议', '创建人:', '郑丽娟', '会议时间:', '2028-03-02 09:00', '汇报签收'],
      ['行政会议', '党工委会议', '创建人:', '郑丽娟', '会议时间:', '2028-03-02 09:00', '汇报签收'],
      [
        '领导交办',
        '关于做好防汛防台工作的通知',
        '责任单位:',
        '城市管理科',
        '交办时间:',
        '2028-03-01 08:00:00',
        '签收',
      ],
      [
        '街道办文',
        '关于做好防汛防台工作的通知',
        '来文单位:',
        '区应急管理局',
        '收文日期:',
        '2028-02-28',
        '签收',
      ],
      // the project list gives no time: its notices go last
      ['重点项目', '滨河公园提升改造', '负责人：', '冯晓东', '', '', '签收'],
    ])
    // the notices the home badges count: 3 meeting, 1 document, 1 assignment, 1 project
    expect(screen.total).toBe(6)
    expect(screen.empty).toBe(false)
  })

  it('leaves out notices of other people, signed records and handled ones', async () => {
    // The second project needs a sign but has no `uuid`: with nothing to sign or open it by, it
    // gives no row.
    const { screen } = await openInbox({
      meetings: office.ok([meeting({ meetingInFormList: [notice('x', '12')] })]),
      // signed for (no notice of the user) but still to handle: counted by no badge
      documents: office.ok([documentRecord({ inFormList: [{ uuid: 'x', userId: 12, type: 31 }] })]),
      // a notice of the other module's type is not this module's
      assignments: office.ok([assignmentRecord({ inFormList: [{ uuid: 'x', userId: ME, type: 31 }] })]),
      projects: office.ok([project({ needSign: 0 }), project({ uuid: undefined })]),
    })
    expect(screen.state.rows).toEqual([])
    // Unlike the rows alone, which are also blank before any answer, this needs every module to
    // have answered without a failure.
    expect(screen.empty).toBe(true)
  })

  it('compares the user’s id loosely, as the modules do', async () => {
    // The same user's id comes here as the text '11', where the other records have the number 11.
    const { screen } = await openInbox({
      meetings: office.ok([meeting({ meetingInFormList: [notice('n', '11')] })]),
    })
    expect(screen.total).toBe(1)
  })

  // The columns are the case's name, the row's position in `FULL`, the request path, the body
  // after the credentials, and the toast. Rows 3 and 4 both send `n-r1`, since the builder gives
  // both records that notice id.
  it.each([
    ['会议签收', 0, SIGN, 'uuid=n-m1', { text: '签收成功', duration: 2000 }],
    ['汇报签收', 1, SIGN, 'uuid=n-h1', { text: '签收成功', duration: 2000 }],
    ['an assignment', 3, SIGN, 'uuid=n-r1', { text: '签收成功', duration: 2000 }],
    [
      'a document, whose list keeps its toasts longer',
      4,
      SIGN,
      'uuid=n-r1',
      { text: '签收成功', duration: 3000 },
    ],
    ['a project, whose list says nothing on success', 5, PROJECT_SIGN, 'uuid=p1', undefined],
  ])(
    'signs %s in place with its module’s request and texts, then loads again',
    async (_, at, path, body, toast) => {
      const { h, screen } = await openInbox(FULL)
      const row = screen.state.rows[at]
      void screen.qianshou(row)
      // The second tap comes while the first request is still out and must not send another, or
      // one notice would be signed twice.
      void screen.qianshou(row)
      expect(h.net.pending(path)).toHaveLength(1)
      expect(h.net.last(path)).toMatchObject({ method: 'POST', body: `userId=11&token=tok-11&${body}` })
      h.net.answer(path, office.ok(null))
      await h.flush()
      expect(h.feedback.toasts).toEqual(toast ? [toast] : [])
      // A list request pending again shows that the success started a new load; the lists of the
      // first load were all answered in `openInbox`.
      expect(h.net.pending(MEETINGS)).toHaveLength(1)
      expect(h.net.pending(PROJECTS)).toHaveLength(1)
    },
  )

  it.each([
    ['meeting', 0, SIGN, { text: '已签收', duration: 2000 }],
    ['document', 4, SIGN, { text: '已签收', duration: 3000 }],
    ['project', 5, PROJECT_SIGN, { text: '已签收', duration: 2000 }],
  ])('a refused %s sign says the service’s text and keeps the row', async (_, at, path, toast) => {
    const { h, screen } = await openInbox(FULL)
    void screen.qianshou(screen.state.rows[at])
    h.net.answer(path, office.refused('已签收'))
    await h.flush()
    expect(h.feedback.toasts).toEqual([toast])
    // A single sign never takes its row away itself: rows leave when a list answers without them,
    // so a refusal leaves all six.
    expect(screen.total).toBe(6)
  })

  it('a refused project sign without text says "签收失败"', async () => {
    const { h, screen } = await openInbox(FULL)
    void screen.qianshou(screen.state.rows[5])
    h.net.answer(PROJECT_SIGN, office.refused())
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收失败', duration: 2000 }])
  })

  // The detail gets the record's `uuid`, not the notice's: row 0 is signed with `n-m1` but opens
  // `m1`.
  it.each([
    [0, '/pages/xingzhenghuiyi/chakan/chakan', 'm1'],
    [3, '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', 'a1'],
    [4, '/pages/jiedaobanwen/xiangqing/xiangqing', 'r1'],
    [5, '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing', 'p1'],
  ])('a tap on row %i opens its detail, and back loads the inbox again', async (at, route, uuid) => {
    const { h, screen } = await openInbox(FULL)
    screen.xiangqing(screen.state.rows[at])
    expect(h.paths().at(-1)).toBe(route)
    expect(h.top()!.params).toEqual({ uuid })
    h.navigator.back()
    // Coming back shows the inbox again, and each show loads, because the record may have been
    // handled in its detail.
    expect(h.net.pending(PROJECTS)).toHaveLength(1)
    expect(h.net.pending(MEETINGS)).toHaveLength(1)
  })

  it('a pull-down loads every module again and stops its indicator', async () => {
    const { h, screen } = await openInbox(FULL)
    // The indicator is set by hand, since calling `onPullDown` directly skips the gesture that
    // would have started it.
    h.top()!.chrome.refreshing = true
    screen.onPullDown()
    answerAll(h, { ...FULL, projects: office.ok([]) })
    await h.flush()
    expect(screen.total).toBe(5)
    // The indicator stops on a timer and not on the answers, so the harness clock has to move
    // before it is checked.
    await h.advance(1000)
    expect(h.top()!.chrome.refreshing).toBe(false)
  })
})

describe('a module that fails', () => {
  it('shows its failure line in its place, keeps its rows from before, and the others still show', async () => {
    const { h, screen } = await openInbox(FULL)
    // without copies of the lists kept on the device
    h.platform.records.data.clear()
    screen.load()
    // One module succeeds and three fail in different ways: a refusal with text shows that text, a
    // refusal with an empty text falls back to 加载失败, and a request that gets no answer shows the
    // network text.
    h.net.answer(MEETINGS, office.ok([]))
    h.net.answer(DOCUMENTS, office.refused('登录已过期'))
    h.net.answer(ASSIGNMENTS, office.refused(''))
    h.net.fail(PROJECTS)
    await h.flush()
    expect(screen.state.failures.map((f) => f.text)).toEqual([
      '街道办文：登录已过期',
      '领导交办：加载失败',
      `重点项目：${NETWORK_TEXT}`,
    ])
    // the meetings answered: their notices are gone; the others keep what they showed
    expect(screen.state.rows.map((r) => r.label)).toEqual(['领导交办', '街道办文', '重点项目'])
    // one refusal toast for the load, and the network text once
    expect(h.feedback.toasts).toHaveLength(2)
    // The document refusal settles first and takes the load's one refusal toast, so the assignment
    // refusal after it adds only its line.
    expect(h.feedback.toasts).toContainEqual({ text: '登录已过期', duration: 3000 })
    expect(h.feedback.toasts).toContainEqual({ text: NETWORK_TEXT, duration: 3000 })

    // A failure line lasts until its module is next accepted, so a good load clears all three.
    screen.load()
    answerAll(h, FULL)
    await h.flush()
    expect(screen.state.failures).toEqual([])
    expect(screen.total).toBe(6)
  })

  it('a first load refused everywhere shows the lines, never "暂无待办"', async () => {
    const refused = office.refused('服务繁忙')
    const { screen } = await openInbox({
      meetings: refused,
      documents: refused,
      assignments: refused,
      projects: refused,
    })
    expect(screen.state.failures).toHaveLength(4)
    // No rows are listed and all four modules have answered; the failure lines alone keep the
    // screen from claiming that nothing waits.
    expect(screen.empty).toBe(false)
  })

  it.each(MALFORMED)('survives %s from a module', async (_, body) => {
    // Whatever the malformed body is, the meetings give no rows and the other three modules are
    // shown as usual.
    const { screen } = await openInbox({ ...FULL, meetings: body })
    expect(screen.state.rows.map((r) => r.label)).toEqual(['领导交办', '街道办文', '重点项目'])
  })

  it('drops the answers of a closed inbox', async () => {
    const h = createHarness({ signedIn: true })
    // A page is opened below the inbox first, so that going back closes the inbox and has
    // somewhere to land.
    h.open('/pages/user/phone/phone')
    const screen = h.open(createScreen)
    h.navigator.back()
    answerAll(h, FULL)
    await h.flush()
    expect(screen.state.rows).toEqual([])
  })
})

describe('"全部签收"', () => {
  // Picks out the sign requests of both kinds, so that the list requests of a reload are not
  // counted among them.
  const SIGNS = (r: { url: string }) => r.url.includes(SIGN) || r.url.includes(PROJECT_SIGN)
  /** The sign request of a notice (or a project) by its id. */
  const signOf = (uuid: string) => (r: { url: string; params: Record<string, string> }) =>
    SIGNS(r) && r.params.uuid === uuid
  // FULL lists six rows: three meeting notices, an assignment, a document and a project
  const IDS = ['n-m1', 'n-h1', 'n-h2', 'n-r1', 'n-r1', 'p1']

  // The call is not awaited, because it goes on only once the question is answered; the flush lets
  // the dialog open so that a test can confirm or cancel it.
  async function signAll(lists: Lists = FULL) {
    const opened = await openInbox(lists)
    const { h, screen } = opened
    void screen.qianshouAll()
    await h.flush()
    return { ...opened, dialog: h.feedback.openDialogs[0] }
  }

  it('is offered from two notices listed, not for one', async () => {
    const { screen } = await openInbox(FULL)
    expect(screen.canSignAll).toBe(true)
    const single = await openInbox({ projects: office.ok([project()]) })
    expect(single.screen.canSignAll).toBe(false)
    // Called directly, the method must refuse a single row by itself, without relying on the
    // button being hidden.
    void single.screen.qianshouAll()
    await single.h.flush()
    expect(single.h.feedback.dialogs).toEqual([])
  })

  it('asks once for them all; a cancel sends nothing', async () => {
    const { h, dialog } = await signAll()
    expect(dialog).toMatchObject({ title: '提示', content: '确认签收全部6条待办？', showCancel: true })
    expect(signAllQuestion(6)).toBe('确认签收全部6条待办？')
    dialog.cancel()
    await h.flush()
    // `find` also covers requests already answered, so an empty result means that no sign was sent
    // at all.
    expect(h.net.find(SIGNS)).toEqual([])
  })

  it('signs each notice with its own request, four at a time, and says "已签收N条" once', async () => {
    const { h, screen, dialog } = await signAll()
    dialog.confirm()
    await h.flush()
    expect(SIGN_ALL_AT_ONCE).toBe(4)
    // The first four signs go out in the order of the rows; the document's `n-r1` and the project
    // wait for a free place.
    expect(h.net.pending(SIGNS).map((r) => r.params.uuid)).toEqual(IDS.slice(0, 4))
    // taps meanwhile go nowhere: another round, or a row of its own
    void screen.qianshouAll()
    void screen.qianshou(screen.state.rows[5])
    await h.flush()
    expect(h.feedback.dialogs).toHaveLength(1)
    // One answer frees one place and the fifth sign takes it, so four are pending again. Sending
    // in blocks of four would leave three here.
    h.net.answer(signOf('n-h1'), office.ok(null))
    await h.flush()
    expect(h.net.pending(SIGNS)).toHaveLength(4)
    // An answer can let a waiting sign out, so the loop runs until a flush leaves none pending.
    while (h.net.pending(SIGNS).length > 0) {
      h.net.answer(SIGNS, office.ok(null))
      await h.flush()
    }
    const sent = h.net.find(SIGNS)
    // Both sides are sorted because the check is on which signs went out, not on their order;
    // `n-r1` must be there twice, for the assignment and for the document.
    expect(sent.map((r) => r.params.uuid).sort()).toEqual([...IDS].sort())
    expect(sent.find(signOf('p1'))).toMatchObject({ method: 'POST', url: h.url.office(PROJECT_SIGN) })
    expect(h.feedback.toasts).toEqual([{ text: '已签收6条', duration: 2000 }])
    // signed rows go at once, and the lists load again
    expect(screen.state.rows).toEqual([])
    expect(screen.state.signingAll).toBe(false)
    // Exactly one request per list: the batch loads once at its end, not once for each notice
    // signed.
    expect(h.net.pending(MEETINGS)).toHaveLength(1)
    expect(h.net.pending(PROJECTS)).toHaveLength(1)
  })

  it('some refused, some unreached: one toast, the failed rows stay with their reasons', async () => {
    const { h, screen, dialog } = await signAll()
    dialog.confirm()
    await h.flush()
    // Of the six signs two succeed, the assignment's and the document's. Four fail: `n-m1` refused
    // with a text, `n-h1` unreached, `n-h2` not accepted by the meetings' stricter test, and `p1`
    // refused without a text.
    h.net.answer(signOf('n-m1'), office.refused('会议已取消'))
    h.net.fail(signOf('n-h1'))
    // each module judges as its own list does: the meeting list takes only a code of 0, not "0" as text
    h.net.answer(signOf('n-h2'), office.ok(null, { code: '0' }))
    h.net.answer(signOf('n-r1'), office.ok(null, { code: '0' }))
    await h.flush()
    // This `n-r1` is the document's sign. It was still waiting while the first four were out, so
    // the answer before it went to the assignment's.
    h.net.answer(signOf('n-r1'), office.ok(null))
    h.net.answer(signOf('p1'), office.refused(''))
    await h.flush()
    // one toast: an unreached sign says no network text of its own
    expect(h.feedback.toasts).toEqual([{ text: '已签收2条，4条失败', duration: 3000 }])
    // Reasons are looked up by row key, not by position, so they stay with their rows when others
    // disappear.
    const rows = () => screen.state.rows.map((r) => [r.signs, screen.state.refusals[r.key]])
    expect(rows()).toEqual([
      [['n-m1'], '会议已取消'],
      [['n-h1'], NETWORK_TEXT],
      [['n-h2'], '签收失败'],
      ['p1', '签收失败'],
    ])
    // the lists, loaded again, still hold them: they stay with their reasons until signed
    answerAll(h, { ...FULL, documents: office.ok([]), assignments: office.ok([]) })
    await h.flush()
    // The reload builds new row objects, but their keys, such as `meetings n-m1`, are the same as
    // before, so each reason is found again.
    expect(rows()).toEqual([
      [['n-m1'], '会议已取消'],
      [['n-h1'], NETWORK_TEXT],
      [['n-h2'], '签收失败'],
      ['p1', '签收失败'],
    ])
    // Signing a row on its own drops its old reason before the request is sent, which is why no
    // flush is needed before the check.
    void screen.qianshou(screen.state.rows[0])
    expect(rows()[0]).toEqual([['n-m1'], undefined])
  })

  it('an inbox closed while it signs sends no further sign and says nothing', async () => {
    const h = createHarness({ signedIn: true, now: new Date(2028, 2, 1, 10, 0, 0) })
    h.open('/pages/user/phone/phone')
    const screen = h.open(createScreen)
    answerAll(h, FULL)
    await h.flush()
    void screen.qianshouAll()
    await h.flush()
    h.feedback.openDialogs[0].confirm()
    await h.flush()
    // The inbox closes with four signs out and two still waiting for a place.
    h.navigator.back()
    while (h.net.pending(SIGNS).length > 0) {
      h.net.answer(SIGNS, office.ok(null))
      await h.flush()
    }
    // The answers given after the close must not free places for the last two, so four of the six
    // were sent, and with the batch never finished there is no toast.
    expect(h.net.find(SIGNS)).toHaveLength(SIGN_ALL_AT_ONCE)
    expect(h.feedback.toasts).toEqual([])
  })
})
