// Screens read without a network: what a list and a detail showed comes back from the device when their
// requests get no answer, under the bar, with their writes refused; refusals, other accounts, the setting
// and the build leave nothing to read.
import { describe, expect, it } from 'vitest'
import { NETWORK_TEXT } from '../../backend/call'
import { office, worklog } from '../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness, type SignedIn } from '../../testkits/harness'
import { forgetAccount } from '../../session/device'
import { meeting } from '../../testkits/notices'
import { createScreen as meetingList } from '../../pages/xingzhenghuiyi/xingzhenghuiyi'
import { createScreen as meetingDetail } from '../../pages/xingzhenghuiyi/chakan/chakan'
import { createScreen as dailyReview } from '../../pages/log/logdetails/logdetails'
import { createScreen as myDailies } from '../../pages/log/woderibao/woderibao'
import type { UserScreen } from '../../pages/user/user'
import { copyBarText, OFFLINE_WRITE_TEXT } from './index'

const COUNTS = 'queryMeetingCountNew.do'
const DAY = 'chdwQueryMeeting.do'
const DETAIL = 'queryMeetingHeadline.do'
const SIGN = 'setInFormIsOk.do'
const LEAVE = 'qingJia.do'
const REPORT = '/app/daily/pingyue'
const COMMENTS = 'app/comment/getList'
const LIKE = '/app/daily/dianzan'
const MY_DAILY = '/app/daily/myDaily'

const HOUR = 60 * 60 * 1000
const DAY_MS = 24 * HOUR
/** When the phone was last online. */
const NOW = new Date(2027, 0, 9, 8, 30)
/**
 * The helpers that read online flush without moving the clock on, so this is the exact `savedAt`
 * of their copies and the `copiedAt` expected later.
 */
const NOW_MS = NOW.getTime()
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }
/**
 * The popup check (`refusedOffline`) and a refused call both show this same toast, so a test can
 * count refusals of either sort together.
 */
const REFUSED_OFFLINE = { text: OFFLINE_WRITE_TEXT, duration: 2000 }

/**
 * Each call makes a separate harness with its own device store. Signing in with `true` takes the
 * harness's default account.
 */
function phone(signedIn: true | SignedIn = true, now = NOW, deployment = {}): Harness {
  const h = createHarness({ signedIn, screens: QUIET_HOME, now, deployment })
  h.navigator.start()
  return h
}

/** Another launch on the same device, `later` after the first. */
function relaunched(before: Harness, later = 2 * HOUR, signedIn: true | SignedIn = true): Harness {
  const h = phone(signedIn, new Date(NOW_MS + later))
  // Only the records move to the new launch; state in memory starts afresh. They are put in before
  // the test opens its screen, so the first reading there can find them.
  for (const [key, value] of before.platform.records.data) h.platform.records.data.set(key, value)
  return h
}

/** The personal centre, a tab screen. */
function personalCentreOf(h: Harness): UserScreen {
  h.navigator.switchTab('/pages/user/user')
  return h.top()!.model as UserScreen
}

/**
 * Takes the copies of every account on the device, so an empty result means nobody's are left.
 */
const copies = (h: Harness) => [...h.platform.records.data.keys()].filter((key) => key.startsWith('offline/'))

/**
 * Thirty counts by tab index, zero where none is given: `{ 1: 1, 5: 2 }` gives 0, 1, 0, 0, 0, 2
 * and then zeros.
 */
const countsAnswer = (at: Record<number, number> = {}) =>
  office.ok({ count: Array.from({ length: 30 }, (_, i) => at[i] ?? 0) })

/** A meeting of today whose notice waits for the clerk (userId 11). */
const waiting = meeting({
  meetingTime: '2027-01-09 14:00',
  meetingInFormList: [{ userId: 11, uuid: 'n1', type: 0 }],
})

/**
 * The counts are answered and flushed before the day's meetings. Both answers are accepted, so
 * both are kept when offline reading is on.
 */
async function readMeetingsOnline(h: Harness) {
  const list = h.open(meetingList)
  h.net.answer(COUNTS, countsAnswer({ 1: 1, 5: 2 }))
  await flush()
  h.net.answer(DAY, office.ok([waiting]))
  await flush()
  return list
}

const agenda = {
  meeting: {
    meetingName: '安全生产专题会议',
    meetingTime: '2027-01-09 14:00',
    meetingSite: '三楼会议室',
    meetingType: '专题会议',
    status: 1,
    meetingUserList: [{ type: 3, userId: 11, userName: '张科员' }],
    filesList: [],
  },
  headlineList: [
    {
      uuid: 'h1',
      headline: '汛期排查',
      headlineStatus: 0,
      inFormList: [{ userId: 11, uuid: 'r1' }],
      usersList: [],
    },
  ],
}

async function readDetailOnline(h: Harness) {
  // A copy's name is made from the endpoint and its parameters, so a later launch has to open the
  // detail with the same `uuid` to find this one.
  const detail = h.open(meetingDetail, { uuid: 'm1' })
  h.net.answer(DETAIL, office.ok(agenda))
  await flush()
  return detail
}

/** How the requests of the second launch get no answer. */
const UNREACHED: Array<[string, (h: Harness) => void]> = [
  ['the phone is offline', (h) => h.platform.network.goOffline()],
  [
    'the services do not answer',
    (h) => {
      // every request fails as it goes out
      const send = h.net.send.bind(h.net)
      // The real send goes first, so that `fail` has a request to act on, and its promise is
      // handed back so the caller sees that failure.
      h.net.send = (request, signal) => {
        const sent = send(request, signal)
        h.net.fail(request.url)
        return sent
      }
    },
  ],
]

describe('a list and a detail read online', () => {
  it.each(UNREACHED)(
    'open from their copies when %s, under the bar, saying no network text',
    async (_, cut) => {
      const before = phone()
      await readMeetingsOnline(before)
      before.navigator.back()
      await readDetailOnline(before)

      const h = relaunched(before)
      // Cut before the list opens, so even its first request gets no answer and has to fall back
      // to the copy.
      cut(h)
      const list = h.open(meetingList)
      await h.advance(10, 10)
      expect(list.state.meetings.map((m) => [m.meetingName, m.statusLabel])).toEqual([
        ['安全生产专题会议', '未签收'],
      ])
      expect(list.state.tabBars[5].count).toBe(2)
      // The second launch runs at 10:30, yet the bar shows 08:30: it tells when the answers
      // arrived, not when they were read back. With several copies on screen the oldest time
      // counts.
      expect(h.top()!.chrome.copiedAt).toBe(NOW_MS)
      expect(copyBarText(NOW_MS)).toBe('离线查看 · 更新于 1月9日 08:30')

      const detail = h.open(meetingDetail, { uuid: 'm1' })
      await h.advance(10, 10)
      expect([
        detail.state.meeting.meetingName,
        detail.state.meetingHeadlineList.map((i) => i.headline),
      ]).toEqual(['安全生产专题会议', ['汛期排查']])
      expect(h.top()!.chrome.copiedAt).toBe(NOW_MS)
      // Readings go out with `background: true`, which holds the network text back; it is said
      // only when no copy turns up, and here each reading found one.
      expect(h.feedback.toasts).toEqual([])
    },
  )

  it('refuse their writes while the copy shows: the sign, the leave, the start of the meeting', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    before.navigator.back()
    await readDetailOnline(before)
    const h = relaunched(before)
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    // Counted once the list shows its copy, so anything sent by the writes below would raise the
    // number.
    const sent = h.net.sent.length

    await list.qianshou(list.state.meetings[0].huiyitongzhiid)
    // Opening the leave popup sends nothing by itself, so the refusal has to come from the
    // control; `state.type` staying false shows the popup never opened.
    list.showQingjia(list.state.meetings[0])
    expect(list.state.type).toBe(false)
    const detail = h.open(meetingDetail, { uuid: 'm1' })
    await h.advance(10, 10)
    await detail.qianshou(detail.state.meetingHeadlineList[0])
    await detail.huiyi('1')

    // One toast for each attempt: the sign in the list, the leave popup, the sign in the detail
    // and the start of the meeting.
    expect(h.feedback.toasts).toEqual(Array(4).fill(REFUSED_OFFLINE))
    expect(h.net.sent.length).toBe(sent)
    expect([h.net.find(SIGN), h.net.find(LEAVE)]).toEqual([[], []])
  })

  it('reload when the network comes back, and the first accepted answer takes the bar away', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    const h = relaunched(before)
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    expect(h.top()!.chrome.copiedAt).toBe(NOW_MS)

    // The online handler reloads only while a copy shows. It runs the methods named in the
    // screen's declaration, which is why the counts are asked for again here.
    h.platform.network.goOnline()
    h.net.answer(COUNTS, countsAnswer())
    await flush()
    // The day's request is still open at this point: one accepted reading is enough to clear the
    // time.
    expect(h.top()!.chrome.copiedAt).toBeUndefined()
    h.net.answer(DAY, office.ok([]))
    await flush()
    expect(list.state.meetings).toEqual([])
    // online again, a sign goes out as ever
    void list.qianshou(['n1'])
    // The sign is not awaited, because nothing answers it in this test. With the bar gone, the
    // call passes through instead of being refused.
    expect(h.net.find(SIGN)).toHaveLength(1)
  })

  it("a kept day's strip goes by the day it was answered on, so its counts stay on their days", async () => {
    const before = phone()
    await readMeetingsOnline(before)
    // the next morning, offline
    const h = relaunched(before, DAY_MS)
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    // The launch is on 10 January, but index 1 must still be the 9th. A strip built from today's
    // date would put the count of 1 on the 10th, a day it was not given for.
    expect(list.state.tabBars[1]).toMatchObject({ date: '2027-01-09', count: 1 })
    expect(list.state.meetings).toHaveLength(1)
  })

  it('a refused answer leaves the copy as it was, and the screen keeps what it shows', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    // A separate Map, since `records.data` is the live store and would otherwise be compared with
    // itself.
    const kept = new Map(before.platform.records.data)
    before.navigator.back()

    const later = relaunched(before)
    const list = later.open(meetingList)
    later.net.answer(COUNTS, office.refused('服务繁忙'))
    await flush()
    later.net.answer(DAY, office.refused('服务繁忙'))
    await later.advance(10, 10)
    // A refusal is still an answer, so the copy is not brought in to replace it; and as it is not
    // accepted, it is not kept either.
    expect(list.state.meetings).toEqual([])
    expect(later.platform.records.data).toEqual(kept)

    // The offset counts from NOW, not from `later`, so this launch is at 11:30, an hour after the
    // refused one.
    const h = relaunched(later, 3 * HOUR)
    h.platform.network.goOffline()
    const offline = h.open(meetingList)
    await h.advance(10, 10)
    expect(offline.state.meetings).toHaveLength(1)
  })

  it('a day never read says the network text once, and shows nothing', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    const h = relaunched(before)
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    list.changeTab(3)
    await h.advance(10, 10)
    expect(list.state.meetings).toHaveLength(1)
    // The opened day came from its copy in silence; only the reading of tab 3, which has no copy,
    // says the text.
    expect(h.feedback.toasts).toEqual([NETWORK])
  })

  it('a search is neither kept nor answered from the device', async () => {
    const before = phone()
    const list = await readMeetingsOnline(before)
    // The search asks the same path as the day's reading, so the endpoint alone cannot tell them
    // apart. A call to a kept endpoint bypasses the copies only with `keep: false`.
    const kept = copies(before)
    list.toggleSearch()
    list.search()
    before.net.answer(DAY, office.ok([meeting({ uuid: 'm9' })]))
    await before.advance(10, 10)
    expect(copies(before)).toEqual(kept)
  })
})

describe('a work-log reading', () => {
  const report = worklog.ok({
    cfDaily: {
      id: 9,
      title: '2027年01月08日星期五日报',
      content: '走访商户',
      userId: 21,
      userName: '李科员',
    },
    cfFiles: [],
    dianzan: 0,
  })
  const comments = worklog.ok([{ id: 1, userName: '王科长', content: '很好', time: '2027-01-08 18:00:00' }])

  it("comes back with its comments; the comment popup and the like say it can't be done", async () => {
    const before = phone({ userId: 31, userName: '王科长' })
    before.open(dailyReview, { dailyId: '9' })
    before.net.answer(REPORT, report)
    before.net.answer(COMMENTS, comments)
    await flush()

    // The same account signs in again, since copies are looked up per account.
    const h = relaunched(before, 2 * HOUR, { userId: 31, userName: '王科长' })
    h.platform.network.goOffline()
    const detail = h.open(dailyReview, { dailyId: '9' })
    await h.advance(10, 10)
    expect([detail.state.titlet, detail.comments.comments.map((c) => c.content)]).toEqual([
      '2027年01月08日星期五日报',
      ['很好'],
    ])
    detail.comments.openPopup()
    await detail.comments.like()
    expect(detail.comments.state.popupShown).toBe(false)
    // The first toast is from the popup's own check, the second from the like, whose call is
    // refused before it goes out.
    expect(h.feedback.toasts).toEqual([REFUSED_OFFLINE, REFUSED_OFFLINE])
    expect(h.net.find(LIKE)).toEqual([])
  })

  it('an own list keeps its first page only', async () => {
    const h = phone()
    const list = h.open(myDailies)
    const entries = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `日报${i + 1}`, status: 1 }))
    h.net.answer(MY_DAILY, worklog.ok({ list: entries, isTijiao: 1 }))
    await h.advance(10, 10)
    const first = copies(h)
    expect(first).toHaveLength(2)
    list.onReachBottom()
    // This answer repeats the first ten entries and adds an eleventh. Kept under parameters of its
    // own, it would add a name to the copies.
    h.net.answer(
      MY_DAILY,
      worklog.ok({ list: [...entries, { id: 11, title: '日报11', status: 1 }], isTijiao: 1 }),
    )
    await h.advance(10, 10)
    expect(copies(h)).toEqual(first)
  })
})

describe('what may read the copies', () => {
  it('another account signed in on the device finds none of them, and its removal takes them all', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    const h = relaunched(before, 2 * HOUR, { loginName: 'shenpi', userId: 12 })
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    // The other account's copies are still on the device, but the lookup goes by the signed-in
    // account, so this ends like any reading without a copy: no bar, and the network text.
    expect([list.state.meetings, h.top()!.chrome.copiedAt, h.feedback.toasts]).toEqual([
      [],
      undefined,
      [NETWORK],
    ])

    await forgetAccount(h.platform.records, 'keyuan')
    expect(copies(h)).toEqual([])
  })

  it('signing out removes them', async () => {
    const h = phone()
    await readMeetingsOnline(h)
    // Without this check the test would also pass if nothing had been kept in the first place.
    expect(copies(h).length).toBeGreaterThan(0)
    const user = personalCentreOf(h)
    await user.inquiryLogout()
    await flush()
    expect(copies(h)).toEqual([])
  })

  it('a copy older than 7 days is not shown, and goes', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    // Exactly seven days after the answers, which already counts as too old: the limit itself is
    // excluded.
    const h = relaunched(before, 7 * DAY_MS)
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    expect([list.state.meetings, h.top()!.chrome.copiedAt]).toEqual([[], undefined])
    expect(copies(h)).toEqual([])
  })

  it('the setting "离线查看" off removes them at once and keeps nothing more', async () => {
    const h = phone()
    await readMeetingsOnline(h)
    h.navigator.back()
    const user = personalCentreOf(h)
    expect(user.offlineReading).toBe(true)
    await user.switchOfflineReading(false)
    // Checked with no flush in between, so the removal must be finished by the time the switch
    // resolves.
    expect([user.offlineReading, copies(h)]).toEqual([false, []])

    await readMeetingsOnline(h)
    expect(copies(h)).toEqual([])
    h.platform.network.goOffline()
    const list = h.open(meetingList)
    await h.advance(10, 10)
    expect(list.state.meetings).toEqual([])
    // With the setting off, readings keep the caller's own options, so the plain call tells the
    // failure itself.
    expect(h.feedback.toasts).toEqual([NETWORK])
  })

  it('a build without offline reading keeps nothing and removes what an earlier build kept', async () => {
    const before = phone()
    await readMeetingsOnline(before)
    const h = phone(true, NOW, { offlineReading: false })
    // Copied by hand because `relaunched` takes no deployment.
    for (const [key, value] of before.platform.records.data) h.platform.records.data.set(key, value)
    await readMeetingsOnline(h)
    // Opening the list starts the removal without waiting for it, so it needs a chance to finish.
    await flush()
    expect(copies(h)).toEqual([])
    expect(personalCentreOf(h).offerOfflineReading).toBe(false)
  })
})
