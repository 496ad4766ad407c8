/*
 * Exercises the meeting detail screen through its model, with a harness that holds requests, moves
 * the clock and records toasts. Most tests start from `openDetail`, which answers the first detail
 * request, then call a method of the model, answer the request it sent and flush before looking at
 * the state. The blocks cover the derived particulars and agenda, the attachment lookups, the
 * actions on meeting and items, and the report countdown. The three items of `agenda` are picked
 * by index throughout, so their order, ids and statuses matter to many tests at once.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, office, worklog } from '../../../testkits/answers'
import { createHarness, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { createScreen } from './chakan'
import { NETWORK_TEXT } from '../../../backend/call'

/**
 * A request that gets no answer is reported for 3000 ms, whereas answers and refusals of this
 * screen use the 2000 ms of `said`.
 */
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }
const said = (text: string) => ({ text, duration: 2000 })

/**
 * These parameters come first in the queries and bodies below, which are compared as exact
 * strings, so their order counts.
 */
const AUTH = 'userId=11&token=tok-11'
const DETAIL = 'queryMeetingHeadline.do'
const LOOKUP = '/app/file/getFile'
const SEND = 'sendHuiBaoInForm.do'
const POLL = 'queryHuiBaoInForm.do'
const SIGN = 'setInFormIsOk.do'
const SWITCH = 'startOrEndMeeting.do'

// the home screen below counts again when the detail closes: a quiet one leaves the wire to the detail
const signedIn = (userName = '张科员'): Harness =>
  createHarness({ signedIn: { userName }, screens: QUIET_HOME })

/**
 * The id is left untyped because the tests send it both as a number and as text.
 */
const people = (list: Array<[number, unknown, string]>) =>
  list.map(([type, userId, userName]) => ({ type, userId, userName }))

/**
 * By default the meeting is in progress (status 2) and the signed-in user, id 11, is its recorder,
 * which is what lets report buttons show. An override replaces a whole field: a new
 * `meetingUserList` is not merged with this one.
 */
function meetingRecord(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'm1',
    meetingName: '安全生产专题会议',
    meetingTime: '2026-12-23 09:30',
    meetingSite: '三楼会议室',
    meetingType: '专题会议',
    status: 2,
    meetingUserList: people([
      [0, 20, '孙立新'],
      [0, 21, '赵海燕'],
      [3, 11, '张科员'],
    ]),
    filesList: [],
    ...overrides,
  }
}

/**
 * The first item is still to be summoned, the second has a signed notice, and the third has three
 * unsigned ones, of which two belong to user 11, once as a number and once as text.
 */
const agenda = [
  {
    uuid: 'h1',
    headline: '汛期排查',
    headlineStatus: 0,
    inFormList: [],
    usersList: [
      { type: 1, userId: 30, userName: '刘志强', isAffirm: 0 },
      { type: 1, userId: 31, userName: '吴国华', isAffirm: 1 },
      { type: 2, userId: 32, userName: '陈建国' },
      { type: 2, userId: 33, userName: '周文静' },
    ],
  },
  {
    uuid: 'h2',
    headline: '人事事项',
    headlineStatus: 1,
    inFormList: [{ userId: 30, uuid: 'n1', status: 1 }],
    usersList: [],
  },
  {
    uuid: 'h3',
    headline: '预算安排',
    headlineStatus: 1,
    inFormList: [
      { userId: 11, uuid: 'n2', status: 0 },
      { userId: '11', uuid: 'n3', status: 0 },
      { userId: 40, uuid: 'n4', status: 0 },
    ],
    usersList: [],
  },
]

/**
 * Both parts are untyped so that malformed meetings and lists can be passed in.
 */
function detailAnswer(meeting: unknown = meetingRecord(), headlineList: unknown = agenda) {
  return office.ok({ meeting, headlineList })
}

/**
 * The home screen is started first, so the detail can be closed by going back. Returns once the
 * first answer has been taken in.
 */
async function openDetail(answer: unknown = detailAnswer(), h = signedIn()) {
  h.navigator.start()
  const detail = h.open(createScreen, { uuid: 'm1' })
  h.net.answer(DETAIL, answer)
  await h.flush()
  return { h, detail }
}

describe('the particulars and the agenda', () => {
  it('loads the meeting and derives people, reporters, labels and the report buttons', async () => {
    // The steps of `openDetail` are repeated by hand because this test also looks at the state
    // before the answer.
    const h = signedIn()
    h.navigator.start()
    const detail = h.open(createScreen, { uuid: 'm1' })
    // The flag starts out true, so the false expected in later tests has to come from an answer.
    expect(detail.state.isShowJilu).toBe(true)
    expect(detail.state.meeting.remark).toBe('无备注')
    const request = h.net.answer(DETAIL, detailAnswer())
    expect(request.url).toBe(h.url.office(`meeting/${DETAIL}?${AUTH}&uuid=m1`))
    await h.flush()

    // Attendees are joined with the full-width comma, the people of an agenda item below with the
    // plain one.
    expect(detail.state.meeting).toMatchObject({
      leader: '孙立新，赵海燕',
      jilu: '张科员',
      isShowJilu: true,
      remark: '无备注',
    })
    const [h1, h2, h3] = detail.state.meetingHeadlineList
    // Item status 0, meeting status 2 and the user as recorder make `showHuibao` true, and only
    // that combination keeps the title black. The reporter with `isAffirm` 1 gets the leave mark.
    expect(h1).toMatchObject({
      huibaoren: '刘志强,吴国华（已请假）',
      liexiren: '陈建国,周文静',
      title: '汇报议题',
      showHuibao: true,
      tongzhiid: [],
      huibaostatus: false,
      headlineRed: false,
    })
    // The item has status 1 and its notice is signed, so there is nothing left to summon and the
    // button goes.
    expect(h2).toMatchObject({ huibaostatus: true, showHuibao: false, headlineRed: true })
    // No notice is signed, so the button stays, but status 1 already turns the title red. Notice
    // n4 belongs to user 40 and is left out of `tongzhiid`.
    expect(h3).toMatchObject({ tongzhiid: ['n2', 'n3'], showHuibao: true, headlineRed: true })
    expect([detail.showStart, detail.showEnd]).toEqual([false, true])
  })

  // Ids are compared with `sameId`, so '11' and 11 must both match the signed-in user.
  it.each([
    ['a recorder id sent as text', '11'],
    ['a numeric recorder id', 11],
  ])('%s makes the user a recorder of the meeting in progress', async (_, recorderId) => {
    const meeting = meetingRecord({ meetingUserList: people([[3, recorderId, '张科员']]) })
    const { detail } = await openDetail(detailAnswer(meeting))
    expect(detail.state.isShowJilu).toBe(true)
    expect([detail.showStart, detail.showEnd]).toEqual([false, true])
    expect(detail.state.meetingHeadlineList[0].showHuibao).toBe(true)
  })

  // The last column is the expected pair of start and end. Start shows at status 1 and end at
  // status 2, both only for a recorder; the report button additionally needs the meeting to be in
  // progress.
  it.each([
    ['a recorder id of another user', 2, 12, [false, false]],
    ['a meeting not started', 1, 11, [true, false]],
    ['an ended meeting', 3, 11, [false, false]],
  ])(
    '%s (status %s, recorder %s) offers start and end as %j and no report button',
    async (_, status, recorderId, buttons) => {
      const meeting = meetingRecord({ status, meetingUserList: people([[3, recorderId, '张科员']]) })
      const { detail } = await openDetail(detailAnswer(meeting))
      expect([detail.showStart, detail.showEnd]).toEqual(buttons)
      expect(detail.state.meetingHeadlineList.some((item) => item.showHuibao)).toBe(false)
    },
  )

  it('a remark is shown as it is; no recorders leave the recorder line empty', async () => {
    // `remake` is the field as the backend sends it, `remark` the line derived from it.
    const meeting = meetingRecord({ remake: '请携带材料', meetingUserList: people([[0, 20, '孙立新']]) })
    const { detail } = await openDetail(detailAnswer(meeting))
    expect(detail.state.meeting.remark).toBe('请携带材料')
    expect(detail.state.meeting.jilu).toBe('')
    expect(detail.state.isShowJilu).toBe(false)
  })

  // Neither person has the user's id or name, so a confined meeting has to fall back on the people
  // of its items.
  const visitor = people([
    [0, 20, '孙立新'],
    [3, 21, '郑丽娟'],
  ])
  // The second item carries the user's id under another name, so it can match by id only.
  const items = [
    { uuid: 'x1', headline: '甲', headlineStatus: 0, usersList: [{ type: 1, userId: 99, userName: '他人' }] },
    {
      uuid: 'x2',
      headline: '乙',
      headlineStatus: 0,
      usersList: [{ type: 2, userId: '11', userName: '张三' }],
    },
  ]
  // The type is compared whole, so the longer type is not confined. In the last two rows the ids
  // 50 and 51 are not the user's: the name alone opens the full agenda.
  it.each([
    ['书记办公会', 'a user only in one item', visitor, ['x2']],
    ['工委会', 'a user only in one item', visitor, ['x2']],
    ['工委会扩大会议', 'a type merely containing 工委会', visitor, ['x1', 'x2']],
    ['书记办公会', 'an attendee by name', people([[0, 50, '张科员']]), ['x1', 'x2']],
    ['书记办公会', 'a recorder by name', people([[3, 51, '张科员']]), ['x1', 'x2']],
  ])('a meeting of type %s shows %s the items %j', async (meetingType, _, meetingUserList, shown) => {
    const meeting = meetingRecord({ meetingType, meetingUserList })
    const { detail } = await openDetail(detailAnswer(meeting, items))
    expect(detail.state.meetingHeadlineList.map((i) => i.uuid)).toEqual(shown)
  })

  // Every string includes the empty string, so without the check for an empty name the attendee
  // line would match and both items would show.
  it('an empty user name matches no attendee of a confined meeting', async () => {
    const meeting = meetingRecord({ meetingType: '书记办公会', meetingUserList: visitor })
    const { detail } = await openDetail(detailAnswer(meeting, items), signedIn(''))
    expect(detail.state.meetingHeadlineList.map((i) => i.uuid)).toEqual(['x2'])
  })

  // The last column names the outcome: 'kept' leaves the three items of the earlier answer,
  // 'empty' clears the agenda, and 'one' takes the usable entry of a damaged list.
  it.each([
    ...MALFORMED.map(([name, body]): [string, unknown, string] => [name, body, 'kept']),
    ['a refusal', office.refused('会议不存在'), 'kept'],
    ['no meeting and no list', office.ok({ meeting: 'x', headlineList: {} }), 'empty'],
    [
      'lists that are not lists',
      detailAnswer(meetingRecord({ meetingUserList: 'x', filesList: 3 }), [{ uuid: 'q', usersList: 'y' }, 7]),
      'one',
    ],
  ])('an answer with %s never throws', async (_, body, outcome) => {
    // A good answer comes first; otherwise a kept agenda could not be told from one that was never
    // filled.
    const { h, detail } = await openDetail()
    detail.getDetail()
    h.net.answer(DETAIL, body)
    await h.flush()
    const count = detail.state.meetingHeadlineList.length
    if (outcome === 'kept') expect(count).toBe(3)
    if (outcome === 'empty') {
      expect(count).toBe(0)
      // no particulars and nobody in the meeting
      expect(detail.state.meeting).toEqual({
        meetingUserList: [],
        filesList: [],
        leader: '',
        jilu: '',
        isShowJilu: false,
        remark: '无备注',
      })
    }
    // A `usersList` that is not a list is read as nobody, so the reporter line is empty.
    if (outcome === 'one') expect(detail.state.meetingHeadlineList[0]).toMatchObject({ huibaoren: '' })
  })
})

describe('the attachment panel', () => {
  const files = [
    { origin: 'http://127.0.0.1:8001/seed/Agenda-1.PDF', fileName: '会议议程.pdf' },
    { origin: 'http://127.0.0.1:8001/seed/photo-1.png', fileName: '现场照片.png' },
    { origin: 'http://127.0.0.1:8001/seed/none.docx', fileName: '无转换.docx' },
  ]
  // The server's file name and the 'junk' image are there to be discarded: a tile shows the
  // attachment's own `fileName` and keeps only images that are records.
  const converted = (name: string) =>
    worklog.ok({
      transferedFiles: [{ iconFile: `icon-${name}`, fileName: 'server-name' }],
      transferedFileImages: [{ imageUrl: `${name}-p1.png` }, 'junk'],
    })

  it('looks up every attachment and shows the tiles in the order the answers arrive', async () => {
    const { h, detail } = await openDetail(detailAnswer(meetingRecord({ filesList: files })))
    const lookups = h.net.pending(LOOKUP)
    // The lookups are sent together, none waiting for another's answer.
    expect(lookups).toHaveLength(3)
    expect(lookups[0]).toMatchObject({
      method: 'POST',
      url: h.url.worklog(LOOKUP),
      headers: { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      body: `origin=${encodeURIComponent(files[0].origin)}`,
    })
    expect(detail.viewer.state.upload_before_list).toEqual([])

    // The lookups share one address and differ only in the body. The fragments used here hold no
    // character that encoding would change.
    const origin = (part: string) => (r: { body?: string }) => r.body?.includes(part) === true
    h.net.answer(origin('photo-1'), converted('photo'))
    // An answer without a converted file produces no tile, so two tiles remain out of three
    // attachments.
    h.net.answer(origin('none.docx'), worklog.ok({ transferedFiles: [] }))
    h.net.answer(origin('Agenda-1'), converted('agenda'))
    await h.flush()
    expect(detail.viewer.state.upload_before_list).toEqual([
      {
        path: 'http://127.0.0.1:8001/seed/photo-1.png',
        transferedFiles: [{ iconFile: 'icon-photo', fileName: '现场照片.png' }],
        transferedFileImages: [{ imageUrl: 'photo-p1.png' }],
      },
      {
        path: 'http://127.0.0.1:8001/seed/Agenda-1.PDF',
        transferedFiles: [{ iconFile: 'icon-agenda', fileName: '会议议程.pdf' }],
        transferedFileImages: [{ imageUrl: 'agenda-p1.png' }],
      },
    ])
    expect(detail.viewer.state.upload_cache_list).toEqual(detail.viewer.state.upload_before_list)
  })

  it('a reload starts from empty lists, and a lookup of the earlier load lands nowhere', async () => {
    const { h, detail } = await openDetail(detailAnswer(meetingRecord({ filesList: files.slice(0, 1) })))
    // The first load's lookup is still unanswered here, and its answer arrives only after the
    // reload has emptied the lists.
    detail.getDetail()
    h.net.answer(DETAIL, detailAnswer(meetingRecord({ filesList: [] })))
    await h.flush()
    h.net.answer(LOOKUP, converted('agenda'))
    await h.flush()
    expect(detail.viewer.state.upload_before_list).toEqual([])
    expect(detail.viewer.state.upload_cache_list).toEqual([])
  })

  // In the last row the second file would be usable, but the first one decides and no tile is
  // made.
  it.each([
    ['not JSON', 'x'],
    ['data a list', { data: [] }],
    ['first file not a record', { data: { transferedFiles: ['a', { iconFile: 'x' }] } }],
  ])('a lookup answer with %s gives no tile', async (_, body) => {
    const { h, detail } = await openDetail(detailAnswer(meetingRecord({ filesList: files.slice(0, 1) })))
    h.net.answer(LOOKUP, body)
    await h.flush()
    expect(detail.viewer.state.upload_before_list).toEqual([])
  })
})

describe('actions on the meeting and its items', () => {
  it.each([
    [1, '1' as const],
    [2, '2' as const],
  ])('start or end sends type %s once and any answer reloads the detail', async (status, type) => {
    const { h, detail } = await openDetail(detailAnswer(meetingRecord({ status })))
    detail.huiyi(type)
    // The second tap comes while the first request is still waiting and must not send another.
    detail.huiyi(type)
    // `find` counts answered requests too, while `pending` lists only those still waiting.
    expect(h.net.find(SWITCH)).toHaveLength(1)
    expect(h.net.answer(SWITCH, office.refused('无权操作'))).toMatchObject({
      method: 'POST',
      url: h.url.office(`meeting/${SWITCH}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${AUTH}&uuid=m1&type=${type}`,
    })
    await h.flush()
    // Even a refusal leads to a reload.
    expect(h.net.pending(DETAIL)).toHaveLength(1)
  })

  // The second column lists the toasts: a success is silent, and a refusal without text falls back
  // to the screen's own message.
  it.each([
    ['a success', [], office.ok()],
    ['a refusal with its text', ['会议尚未开始'], office.refused('会议尚未开始')],
    ['a refusal without text', ['操作失败'], office.refused('')],
    ['an answer that is not JSON', ['操作失败'], 'oops'],
  ])('an end meeting %s shows %j and reloads the detail', async (_, texts, body) => {
    const { h, detail } = await openDetail()
    detail.huiyi('2')
    h.net.answer(SWITCH, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual(texts.map((text) => ({ text, duration: 2000 })))
    expect(h.net.pending(DETAIL)).toHaveLength(1)
  })

  it('a start without answer reloads nothing and may be tapped again', async () => {
    const { h, detail } = await openDetail(detailAnswer(meetingRecord({ status: 1 })))
    detail.huiyi('1')
    // Unlike a refusal, a request that fails leaves the detail as it is, and the next tap is
    // accepted.
    h.net.fail(SWITCH)
    await h.flush()
    expect(h.net.pending(DETAIL)).toEqual([])
    detail.huiyi('1')
    expect(h.net.pending(SWITCH)).toHaveLength(1)
  })

  it("signs once for an item's notices of the user: success says so and reloads", async () => {
    const { h, detail } = await openDetail()
    detail.qianshou(detail.state.meetingHeadlineList[2])
    detail.qianshou(detail.state.meetingHeadlineList[2])
    expect(h.net.find(SIGN)).toHaveLength(1)
    // Notices n2 and n3 go in one request, joined by a comma that the form encoding turns into
    // %2C. Notice n4 of another user is not signed.
    expect(h.net.answer(SIGN, office.ok()).body).toBe(`${AUTH}&uuid=n2%2Cn3`)
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '签收成功', duration: 2000 }])
    expect(h.net.pending(DETAIL)).toHaveLength(1)
  })

  // An undefined body means that the request itself fails; this row alone expects the network
  // toast.
  it.each([
    ['a refusal with its text', office.refused('通知已签收'), [said('通知已签收')]],
    ['a refusal without text', office.refused(''), [said('签收失败')]],
    ['an answer that is not JSON', 'oops', [said('签收失败')]],
    ['no answer at all', undefined, [NETWORK]],
  ])('a sign meeting %s shows %j, reloads nothing and may be tapped again', async (_, body, toasts) => {
    const { h, detail } = await openDetail()
    const item = detail.state.meetingHeadlineList[2]
    detail.qianshou(item)
    if (body === undefined) h.net.fail(SIGN)
    else h.net.answer(SIGN, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual(toasts)
    expect(h.net.pending(DETAIL)).toEqual([])
    detail.qianshou(item)
    expect(h.net.pending(SIGN)).toHaveLength(1)
  })

  it('opens the attachments and messages of an item with its id', async () => {
    const { h, detail } = await openDetail()
    detail.fujian(detail.state.meetingHeadlineList[0])
    expect(h.top()!.route.path).toBe('/pages/xingzhenghuiyi/chakan/fujian/fujian')
    expect(h.top()!.params).toEqual({ id: 'h1' })
    h.navigator.back()
    detail.liuyan(detail.state.meetingHeadlineList[1])
    expect(h.top()!.route.path).toBe('/pages/xingzhenghuiyi/chakan/liuyan/liuyan')
    expect(h.top()!.params).toEqual({ id: 'h2' })
    // Clears the requests recorded so far, so that the last check sees only what going back sends.
    h.net.reset()
    h.navigator.back()
    expect(h.net.find(DETAIL)).toEqual([])
  })
})

describe('the report countdown', () => {
  /** The first item's report notice sent and accepted: its countdown runs. */
  // the home screen below counts again after the report notice: it starts nothing here, so that the
  // timers counted are the detail's own
  async function counting() {
    const opened = await openDetail(detailAnswer(), createHarness({ signedIn: true, screens: QUIET_HOME }))
    opened.detail.jishi(0)
    opened.h.net.answer(SEND, office.ok())
    await opened.h.flush()
    // `item` is a function because a reload replaces the list; an item held from before would go
    // stale.
    return { ...opened, item: () => opened.detail.state.meetingHeadlineList[0] }
  }

  it('sends the report notice once, shows 59 on its acceptance and polls at 55, 50, ..., 5', async () => {
    const { h, detail } = await openDetail()
    const item = () => detail.state.meetingHeadlineList[0]
    detail.jishi(0)
    detail.jishi(0)
    expect(h.net.find(SEND)).toHaveLength(1)
    // The label changes only once the backend has accepted the notice, not at the tap.
    expect(item().title).toBe('汇报议题')
    expect(h.net.answer(SEND, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`meeting/${SEND}`),
      body: `${AUTH}&uuid=h1`,
    })
    await h.flush()
    expect(item().title).toBe('59')
    expect(h.feedback.toasts).toEqual([{ text: '已发送汇报通知', duration: 2000 }])

    // The request has been answered by now, so it is the running countdown that blocks this tap.
    detail.jishi(0)
    expect(h.net.find(SEND)).toHaveLength(1)

    const seen: string[] = []
    const polledAt: string[] = []
    // After n seconds the title is 59 - n: 58 after the first, 55 with the first poll after the
    // fourth, and the label again instead of 0 after the 59th.
    for (let second = 1; second <= 59; second++) {
      await h.advance(1000)
      seen.push(item().title)
      for (const poll of h.net.pending(POLL)) {
        polledAt.push(item().title)
        expect(poll).toMatchObject({
          method: 'GET',
          url: h.url.office(`meeting/${POLL}?${AUTH}&uuid=h1`),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
        // Answering at once keeps the poll from still being pending in the next second, where it
        // would be recorded a second time.
        h.net.answer(POLL, office.ok(0))
      }
      await h.flush()
    }
    expect(seen.slice(0, 3)).toEqual(['58', '57', '56'])
    expect(seen.slice(-2)).toEqual(['1', '汇报议题'])
    expect(polledAt).toEqual(['55', '50', '45', '40', '35', '30', '25', '20', '15', '10', '5'])
    expect(item().showHuibao).toBe(true)
    // A finished countdown leaves no timer behind, and the button works again.
    expect(h.top()!.scope.activeTimers).toBe(0)

    detail.jishi(0)
    expect(h.net.find(SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal with its text', said('会议未在进行中'), office.refused('会议未在进行中')],
    ['a refusal without text', said('发送汇报通知失败'), office.refused('')],
    ['an answer that is not JSON', said('发送汇报通知失败'), 'not even JSON'],
    ['no answer at all', NETWORK, undefined],
  ])('a report notice meeting %s shows %j and leaves the button as it was', async (_, toast, body) => {
    const { h, detail } = await openDetail()
    const item = () => detail.state.meetingHeadlineList[0]
    detail.jishi(0)
    if (body === undefined) h.net.fail(SEND)
    else h.net.answer(SEND, body)
    await h.flush()
    expect(h.feedback.toasts).toEqual([toast])
    // Long enough to expose a countdown started by mistake: it would have polled after four and
    // nine seconds.
    await h.advance(10000)
    expect(item()).toMatchObject({ title: '汇报议题', showHuibao: true })
    expect(h.net.find(POLL)).toEqual([])
    expect(h.top()!.scope.activeTimers).toBe(0)
    detail.jishi(0)
    expect(h.net.pending(SEND)).toHaveLength(1)
  })

  it('a report notice accepted after the screen closed starts nothing and says nothing', async () => {
    const { h, detail } = await openDetail()
    detail.jishi(0)
    // The notice is still unanswered when the screen closes, so its acceptance must neither toast
    // nor start a timer.
    h.navigator.back()
    h.net.answer(SEND, office.ok())
    await h.advance(10000)
    expect(h.feedback.toasts).toEqual([])
    expect(h.net.find(POLL)).toEqual([])
  })

  it('a poll answering 1 hides the button with "<headline>议题已签收" and stops the count', async () => {
    const { h, item } = await counting()
    // 59 - 19 = 40, so the polls of 55, 50, 45 and 40 are all waiting. Three are answered with 0
    // and the last with 1.
    await h.advance(19000)
    expect(item().title).toBe('40')
    h.net.answer(POLL, office.ok(0))
    h.net.answer(POLL, office.ok(0))
    h.net.answer(POLL, office.ok(0))
    h.net.answer(POLL, office.ok(1))
    await h.flush()
    expect(item().showHuibao).toBe(false)
    expect(h.feedback.toastTexts).toEqual(['已发送汇报通知', '汛期排查议题已签收'])
    await h.advance(5000)
    // The title stays where the count stopped; with the button hidden it is not reset to the
    // label.
    expect(item().title).toBe('40')
    expect(h.net.pending(POLL)).toEqual([])
    expect(h.top()!.scope.activeTimers).toBe(0)
  })

  it('a late poll answer still hides the button; a poll without answer lets the count go on', async () => {
    const { h, item } = await counting()
    await h.advance(4000)
    // The poll sent at 55 gets no answer, which must not stop the count.
    h.net.fail(POLL)
    await h.advance(5000)
    expect(item().title).toBe('50')
    await h.advance(2000)
    // This answers the poll sent at 50 two seconds late, at 48, and as text, which counts the same
    // as the number 1.
    h.net.answer(POLL, office.ok('1'))
    await h.flush()
    expect(item()).toMatchObject({ showHuibao: false, title: '48' })
  })

  it('stops when the screen closes: no tick, no poll, no toast afterwards', async () => {
    const { h } = await counting()
    // At 55 one poll is on its way, so closing has both a running timer and an open request to
    // deal with.
    await h.advance(4000)
    const clockTimers = h.clock.pending
    h.navigator.back()
    // Compared with the earlier count instead of zero, as the clock is not the closed screen's
    // alone.
    expect(h.clock.pending).toBeLessThan(clockTimers)
    h.net.answer(POLL, office.ok(1))
    // Clears the record, so anything sent during the following minute would show.
    h.net.reset()
    await h.advance(60000)
    expect(h.net.sent).toEqual([])
    expect(h.feedback.toastTexts).toEqual(['已发送汇报通知'])
  })

  // In the second row the id changes from 7 to '7' across the reload, so the countdown has to
  // recognise its item whatever the type of the id.
  it.each([
    ['its id as received', 'h1', 'h1'],
    ['its id now sent as text', 7, '7'],
  ])(
    'after a reload that reorders the agenda the countdown follows its item, %s',
    async (_, before, after) => {
      const [h1, h2, h3] = agenda
      const { h, detail } = await openDetail(detailAnswer(meetingRecord(), [{ ...h1, uuid: before }, h2, h3]))
      const list = () => detail.state.meetingHeadlineList
      detail.jishi(0)
      h.net.answer(SEND, office.ok())
      await h.flush()
      await h.advance(2000)
      detail.getDetail()
      // The counted item moves from index 0 to index 1.
      h.net.answer(DETAIL, detailAnswer(meetingRecord(), [h3, { ...h1, uuid: after }, h2]))
      await h.flush()
      expect(list().map((item) => item.title)).toEqual(['汇报议题', '57', '汇报议题'])
      detail.jishi(1)
      // The moved item still counts as running, so the tap on its new place sends nothing.
      expect(h.net.find(SEND)).toHaveLength(1)

      await h.advance(2000)
      expect(list().map((item) => item.title)).toEqual(['汇报议题', '55', '汇报议题'])
      // Two seconds took 57 to 55, where a poll is due; it uses the id as the reloaded agenda
      // gives it.
      expect(h.net.pending(POLL).map((poll) => poll.params.uuid)).toEqual([after])
      h.net.answer(POLL, office.ok(1))
      await h.flush()
      // The middle item is hidden by its poll's answer, the last one because its notice was
      // already signed.
      expect(list().map((item) => item.showHuibao)).toEqual([true, false, false])
      expect(h.feedback.toastTexts).toEqual(['已发送汇报通知', '汛期排查议题已签收'])
    },
  )

  it('a countdown whose item is gone from the reloaded agenda stops', async () => {
    const { h, detail } = await counting()
    await h.advance(2000)
    detail.getDetail()
    h.net.answer(DETAIL, detailAnswer(meetingRecord(), [agenda[2], agenda[1]]))
    await h.flush()
    // The count stood at 57 and would have polled two seconds later, so ten seconds prove that it
    // stopped.
    await h.advance(10000)
    expect(detail.state.meetingHeadlineList.map((item) => item.title)).toEqual(['汇报议题', '汇报议题'])
    expect(h.net.find(POLL)).toEqual([])
    expect(h.top()!.scope.activeTimers).toBe(0)
  })
})
