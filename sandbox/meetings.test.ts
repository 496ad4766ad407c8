/*
 * Takes meetings through the office routes: day list, receipts, leave, detail, the run from start
 * to end, agenda files, messages and downloads. The helpers build on one another, as dayList reads
 * a day, meetingNamed finds a meeting in it and detail opens that meeting by uuid, so cases look
 * ids up and do not write them down. Many cases act as one account and check the result through
 * another, because what a person sees depends on their part in the meeting.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { account, accounts, type DemoLoginName } from './accounts'
import { addDays, dayText } from './dates'
import { SEED_DOCUMENTS, SEED_PHOTOS } from './files/seedfiles'
import {
  accepted,
  call,
  field,
  numbers,
  record,
  records,
  signedIn,
  useSandbox,
  type OfficeCaller as Caller,
  type Rec,
} from './testing'

// A leap day just before midnight: the strip runs across the month end, and the seed and every call
// share the one fixed clock, so no day turns over between them.
const NOW = new Date(2024, 1, 29, 23, 59, 30)
/**
 * Offsets count from 29 February 2024, so dayOf(1) is 2024-03-01 and dayOf(6) is 2024-03-06.
 */
const dayOf = (offset: number) => dayText(addDays(NOW, offset))

/**
 * Gives a new Date each time, so a caller that changes its copy leaves NOW as it is.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

const id = (loginName: DemoLoginName) => account(loginName).id
const signIn = (loginName: DemoLoginName) => signedIn(sandbox, loginName).office

async function dayList(caller: Caller, day = dayOf(0)): Promise<Rec[]> {
  return records(accepted(await caller.get('meeting/chdwQueryMeeting.do', { dates: day })))
}

/**
 * Finds a meeting by its exact name on one day. The check carries the name, so a missing meeting
 * is reported by name and does not surface later as a read on undefined.
 */
async function meetingNamed(caller: Caller, name: string, day = dayOf(0)): Promise<Rec> {
  const found = (await dayList(caller, day)).find((m) => m.meetingName === name)
  expect(found, name).toBeDefined()
  return found!
}

/**
 * Gives the uuids of one user's notices in list order. The parameter `id` is a number and hides
 * the outer function of that name inside this helper.
 */
const mine = (list: unknown, id: number) =>
  records(list)
    .filter((n) => n.userId === id)
    .map((n) => n.uuid as string)

async function detail(caller: Caller, uuid: unknown): Promise<{ meeting: Rec; headlineList: Rec[] }> {
  return accepted(
    await caller.get<{ meeting: Rec; headlineList: Rec[] }>('meeting/queryMeetingHeadline.do', {
      uuid: String(uuid),
    }),
  )
}

describe('the meeting list', () => {
  it('counts 30 days from yesterday and lists a day with its notices and leave requests', async () => {
    const clerk = signIn('keyuan')
    const counts = await clerk.get('meeting/queryMeetingCountNew.do')
    const list = numbers(field(counts.data, 'count'))
    expect(list).toHaveLength(30)
    // The first entry stands for yesterday and the second for today. The values 1 and 2 agree with
    // the lists read below, one meeting yesterday and two today.
    expect(list.slice(0, 2)).toEqual([1, 2])
    // A lower bound, so the total may exceed 8 without failing the case.
    expect(list.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(8)

    const meetings = await dayList(clerk)
    expect(meetings.map((m) => m.meetingName)).toEqual(['安全生产专题会议', '社区网格化管理推进会'])
    const [safety, grid] = meetings
    // A status of 1 means not yet started. Starting makes it 2 and ending 3, as the recorder's
    // case further down walks through.
    expect(safety).toMatchObject({ status: 1, meetingType: '专题会议', userName: '郑丽娟', qjList: [] })
    expect(mine(safety.meetingInFormList, id('keyuan'))).toHaveLength(1)
    // An empty list of own notices does not hide the meeting: it is still listed for the day.
    expect(mine(grid.meetingInFormList, id('keyuan'))).toEqual([])
    const yesterday = await dayList(clerk, dayOf(-1))
    expect(yesterday).toMatchObject([{ meetingName: '城市管理工作周例会', status: 3 }])
  })

  it('every demo account sees meetings in the strip', async () => {
    for (const { loginName: name } of accounts) {
      const caller = signIn(name as DemoLoginName)
      const counts = numbers(field((await caller.get('meeting/queryMeetingCountNew.do')).data, 'count'))
      expect(
        counts.reduce((a, b) => a + b, 0),
        name,
      ).toBeGreaterThan(0)
    }
  })

  it('searches ended meetings by range and literal name text', async () => {
    const clerk = signIn('keyuan')
    const start = addDays(NOW, -30)
    // The start is written without padding on purpose. Thirty days before 29 February 2024 is 30
    // January, sent as 2024-1-30, and the route has to take it beside a padded end date.
    const range = {
      startDate: `${start.getFullYear()}-${start.getMonth() + 1}-${start.getDate()}`,
      endDate: dayOf(0),
    }
    const found = await clerk.get('meeting/chdwQueryMeeting.do', {
      ...range,
      meetingName: '例会',
      status: '3',
    })
    expect(records(found.data).map((m) => m.meetingName)).toEqual(['城市管理工作周例会', '安全生产月度例会'])
    // In an SQL LIKE pattern a bare % matches any text and would return the ended meetings found
    // above. The empty answer shows it is searched for as a plain character.
    const literal = await clerk.get('meeting/chdwQueryMeeting.do', {
      ...range,
      meetingName: '%',
      status: '3',
    })
    expect(literal.data).toEqual([])
  })

  // 2024-02-30 has the right form but is no day, as February ends on the 29th even in this leap
  // year. Checking the pattern alone would let it through.
  it.each([
    ['no day and no range', {}],
    ['a day that is no date', { dates: '2024-02-30' }],
    ['a range start that is text', { startDate: 'yesterday', endDate: '2024-1-1' }],
    ['an unknown status', { dates: '2024-01-01', status: '9' }],
  ])('refuses %s with a message', async (_, query) => {
    const clerk = signIn('keyuan')
    const answer = await clerk.get('meeting/chdwQueryMeeting.do', query)
    expect(answer.code).not.toBe(0)
    // Asks only for some Chinese text, which leaves the wording of each message open.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('signing for receipt', () => {
  it("signs only the caller's own notices, which then leave the list and the home badge", async () => {
    const clerk = signIn('keyuan')
    const before = record((await clerk.get('inForm/queryCounts.do')).data)
    const safety = await meetingNamed(clerk, '安全生产专题会议')
    const [own] = mine(safety.meetingInFormList, id('keyuan'))
    const others = mine(safety.meetingInFormList, id('wangge'))

    // Holds nothing but another user's notices, so there is nothing to sign and the call is
    // refused.
    const refused = await clerk.post('inForm/setInFormIsOk.do', { uuid: others.join(',') })
    expect(refused).toMatchObject({ code: 1, message: '通知不存在或已签收' })
    // Mixes one own notice with one of another user. The call succeeds, signs the own one and
    // passes over the other, whose owner's list is compared below and must be unchanged.
    const signed = await clerk.post('inForm/setInFormIsOk.do', { uuid: `${own},${others[0]}` })
    expect(signed.code).toBe(0)

    const after = await meetingNamed(clerk, '安全生产专题会议')
    expect(mine(after.meetingInFormList, id('keyuan'))).toEqual([])
    expect(mine(after.meetingInFormList, id('wangge'))).toEqual(others)
    const counts = record((await clerk.get('inForm/queryCounts.do')).data)
    // Only the count of notices still to be signed falls, by one; the `meeting` count stays as it
    // was.
    expect(counts.meetingDqs).toBe((before.meetingDqs as number) - 1)
    expect(counts.meeting).toBe(before.meeting)
    // A second signature on the same notice is refused, since it is no longer open.
    expect((await clerk.post('inForm/setInFormIsOk.do', { uuid: own })).code).toBe(1)
  })

  it('refuses a request without ids', async () => {
    const clerk = signIn('keyuan')
    // The second value is only blanks and a comma, so splitting it yields no id. It must be
    // refused like the empty one.
    for (const uuid of ['', ' , '])
      expect((await clerk.post('inForm/setInFormIsOk.do', { uuid })).code).toBe(1)
  })
})

describe('leave requests', () => {
  it('records leave once, before the meeting starts only', async () => {
    const clerk = signIn('keyuan')
    const grid = await meetingNamed(clerk, '社区网格化管理推进会')
    const uuid = String(grid.uuid)
    // A reason of blanks counts as empty. Nothing is recorded by this call, or the next one would
    // be refused as a repeat.
    expect((await clerk.post('meeting/qingJia.do', { uuid, sy: '  ' })).message).toBe('请假事由不能为空')
    expect((await clerk.post('meeting/qingJia.do', { uuid, sy: '外出办事' })).code).toBe(0)
    expect((await meetingNamed(clerk, '社区网格化管理推进会')).qjList).toMatchObject([
      { userId: id('keyuan'), userName: '王晓雯', sy: '外出办事' },
    ])
    // The same person cannot ask twice for one meeting, even with the same reason.
    expect((await clerk.post('meeting/qingJia.do', { uuid, sy: '外出办事' })).code).toBe(1)

    const ended = await meetingNamed(clerk, '城市管理工作周例会', dayOf(-1))
    const late = await clerk.post('meeting/qingJia.do', { uuid: String(ended.uuid), sy: '外出' })
    expect(late).toMatchObject({ code: 1, message: '会议已开始，无法请假' })
  })

  it('shows a reporter with leave as such in the detail', async () => {
    const grid = signIn('wangge')
    const civic = await meetingNamed(grid, '文明城市创建推进会', dayOf(6))
    const { headlineList } = await detail(grid, civic.uuid)
    // isAffirm is 1 for a reporter who has asked for leave; the reporters in the detail case below
    // have 0. arrayContaining lets other people stand in the list, but this entry has to match in
    // full.
    expect(headlineList[0].usersList).toEqual(
      expect.arrayContaining([{ type: 1, userId: id('wangge'), userName: '陈建国', isAffirm: 1 }]),
    )
  })
})

describe('the meeting detail', () => {
  it('answers particulars, people, attachments on the file server and agenda items', async () => {
    const recorder = signIn('dangzhengban')
    const safety = await meetingNamed(recorder, '安全生产专题会议')
    const { meeting, headlineList } = await detail(recorder, safety.uuid)
    expect(meeting).toMatchObject({ meetingName: '安全生产专题会议', status: 1, remake: expect.any(String) })
    // The entry of type 3 is the account that runs the meeting in the recorder's case. Others may
    // be listed as well, in whatever order.
    expect(meeting.meetingUserList).toEqual(
      expect.arrayContaining([
        { type: 0, userId: id('keyuan'), userName: '王晓雯' },
        { type: 3, userId: id('dangzhengban'), userName: '郑丽娟' },
      ]),
    )
    expect(meeting.filesList).toMatchObject([
      { fileName: '会议议程.pdf', origin: sandbox.fileUrl + SEED_DOCUMENTS[0].slice(1) },
      { fileName: '隐患点位照片.png', origin: sandbox.fileUrl + SEED_PHOTOS[0].slice(1) },
    ])
    // The state before reporters are summoned: headlineStatus 0 and no notices. Sending the
    // summons later turns it to 1 and adds a notice.
    expect(headlineList[0]).toMatchObject({
      headline: '汛期安全隐患排查情况汇报',
      headlineStatus: 0,
      inFormList: [],
      usersList: [
        { type: 1, userId: id('kezhang'), userName: '刘志强', isAffirm: 0 },
        { type: 2, userId: id('wangge'), userName: '陈建国', isAffirm: 0 },
      ],
    })
  })

  it('is refused to someone not invited, for the meeting, its files and messages alike', async () => {
    const outsider = signIn('chengban')
    const recorder = signIn('dangzhengban')
    // The ids are fetched as the recorder, so the outsider asks about things that exist and is
    // refused for not being invited, not for an unknown uuid.
    const safety = await meetingNamed(recorder, '安全生产专题会议')
    const { headlineList } = await detail(recorder, safety.uuid)
    const item = String(headlineList[0].uuid)
    // Only the first route takes the uuid of the meeting. The other three take that of an agenda
    // item, so the invitation has to be checked through the meeting the item belongs to.
    for (const [p, query] of [
      ['meeting/queryMeetingHeadline.do', { uuid: String(safety.uuid) }],
      ['file/queryFiles.do', { uuid: item }],
      ['meeting/queryReplyMessage.do', { relevanceUuid: item }],
      ['meeting/queryHuiBaoInForm.do', { uuid: item }],
    ] as const) {
      const answer = await outsider.get(p, query)
      expect(answer.code, p).toBe(1)
    }
  })
})

describe('a meeting run by its recorder', () => {
  it('starts, summons the reporters, sees them sign and ends; others cannot', async () => {
    const recorder = signIn('dangzhengban')
    const reporter = signIn('kezhang')
    const safety = await meetingNamed(recorder, '安全生产专题会议')
    const uuid = String(safety.uuid)
    // Two kinds of uuid are in play: starting and ending take the meeting's, summoning takes the
    // agenda item's.
    const item = String((await detail(recorder, uuid)).headlineList[0].uuid)

    // The steps depend on their order, because each refusal is tried in the state where it
    // applies. Before the start, a reporter may not start the meeting and the recorder may not yet
    // summon.
    expect((await reporter.post('meeting/startOrEndMeeting.do', { uuid, type: '1' })).code).toBe(1)
    expect((await recorder.post('meeting/sendHuiBaoInForm.do', { uuid: item })).message).toBe(
      '会议未在进行中',
    )
    // 3 is a status but not a command: type takes 1 to start and 2 to end.
    expect((await recorder.post('meeting/startOrEndMeeting.do', { uuid, type: '3' })).code).toBe(1)
    expect((await recorder.post('meeting/startOrEndMeeting.do', { uuid, type: '1' })).code).toBe(0)
    expect((await detail(recorder, uuid)).meeting.status).toBe(2)
    expect((await recorder.post('meeting/startOrEndMeeting.do', { uuid, type: '1' })).code).toBe(1)

    // The meeting is running now, so this refusal comes from the caller's part in it and no longer
    // from its state.
    expect((await reporter.post('meeting/sendHuiBaoInForm.do', { uuid: item })).code).toBe(1)
    expect((await recorder.post('meeting/sendHuiBaoInForm.do', { uuid: item })).code).toBe(0)
    // Answers 0 until the reporter signs and 1 afterwards.
    expect((await recorder.get('meeting/queryHuiBaoInForm.do', { uuid: item })).data).toBe(0)

    const card = await meetingNamed(reporter, '安全生产专题会议')
    // A summons arrives in a list of its own, apart from the notices of the meeting, yet it is
    // signed through the same route.
    const reportIds = mine(card.headlineInFormList, id('kezhang'))
    expect(reportIds).toHaveLength(1)
    const seenByReporter = (await detail(reporter, uuid)).headlineList[0]
    expect(seenByReporter).toMatchObject({
      headlineStatus: 1,
      inFormList: [{ userId: id('kezhang'), uuid: reportIds[0], status: 0 }],
    })

    expect((await reporter.post('inForm/setInFormIsOk.do', { uuid: reportIds[0] })).code).toBe(0)
    expect((await recorder.get('meeting/queryHuiBaoInForm.do', { uuid: item })).data).toBe(1)
    // Once signed, the notice disappears for the reporter but stays visible to the recorder with
    // status 1, who can thus see who has answered.
    expect((await detail(reporter, uuid)).headlineList[0].inFormList).toEqual([])
    expect((await detail(recorder, uuid)).headlineList[0].inFormList).toMatchObject([
      { userId: id('kezhang'), status: 1 },
    ])

    expect((await recorder.post('meeting/startOrEndMeeting.do', { uuid, type: '2' })).code).toBe(0)
    expect((await detail(recorder, uuid)).meeting.status).toBe(3)
    expect((await recorder.post('meeting/startOrEndMeeting.do', { uuid, type: '2' })).code).toBe(1)
  })
})

describe('agenda item files and messages', () => {
  // Returns the agenda of the safety meeting as a list, so callers choose the item by index: 1 for
  // the files, 0 for the messages.
  async function firstItem(caller: Caller) {
    const safety = await meetingNamed(caller, '安全生产专题会议')
    return (await detail(caller, safety.uuid)).headlineList
  }

  it('lists the files of an item with their stored path and name', async () => {
    const clerk = signIn('keyuan')
    const items = await firstItem(clerk)
    const files = await clerk.get('file/queryFiles.do', { uuid: String(items[1].uuid) })
    // The name holds &, # and a space and must come back unchanged. pdfPath has no leading slash,
    // the form in which the downloads below send a path.
    expect(files.data).toMatchObject([
      {
        fileName: '经费预算&决算 #3.xlsx',
        pdfPath: SEED_DOCUMENTS[2].slice(1),
        saveName: '经费预算&决算 #3.xlsx',
      },
    ])
  })

  it('stores a message with its writer and time, newest first, and refuses an empty one', async () => {
    const clerk = signIn('keyuan')
    const item = String((await firstItem(clerk))[0].uuid)
    expect((await clerk.post('meeting/replyMessage.do', { relevanceUuid: item, message: ' ' })).code).toBe(1)
    expect(
      (await clerk.post('meeting/replyMessage.do', { relevanceUuid: item, message: '已阅 & 收到' })).code,
    ).toBe(0)
    const list = records((await clerk.get('meeting/queryReplyMessage.do', { relevanceUuid: item })).data)
    expect(list[0]).toMatchObject({ userName: '王晓雯', message: '已阅 & 收到' })
    expect(list[0].replyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Exactly two earlier messages follow the new one, so the blank message refused above was not
    // stored.
    expect(list.slice(1).map((m) => m.userName)).toEqual(['刘志强', '赵海燕'])
  })
})

describe('downloads', () => {
  // Sends no credentials and takes the query as written, so a case can leave out a parameter,
  // repeat it or do its own encoding.
  const download = (query: string) => call(`${sandbox.officeUrl}file/downLoadFile.do?${query}`)

  it('serves a handed-out file without credentials, by its detected type, the name arriving whole', async () => {
    // Unencoded, the & would end the parameter and the # would cut off the rest of the address, so
    // this name arrives whole only if both sides encode and decode it.
    const name = '预算&决算 #3.xlsx'
    const answer = await download(
      `path=${encodeURIComponent(SEED_DOCUMENTS[2].slice(1))}&name=${encodeURIComponent(name)}`,
    )
    expect(answer.status).toBe(200)
    // An xlsx file is a ZIP archive, and those begin with the letters PK.
    expect(answer.text.startsWith('PK')).toBe(true)
    expect(answer.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    )
    // The filename* form carries names outside ASCII in a header, percent-encoded as UTF-8.
    expect(answer.headers.get('content-disposition')).toBe(
      `inline; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    // The file opens inline, so the browser is told to keep to the declared type and, by the next
    // header, to show the content sandboxed, without scripts.
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('content-security-policy')).toBe('sandbox')
  })

  it.each([
    ['a path out of the folder', `path=${encodeURIComponent('../sandbox.db')}&name=x`],
    ['an absolute path', `path=${encodeURIComponent('/etc/passwd')}&name=x`],
    ['a folder', 'path=test%20dir&name=x'],
    ['a missing file', 'path=seed%2Fnone.pdf&name=x'],
    ['a file in the folder that was never handed out', 'path=test%20dir%2Fa%26b.txt&name=x'],
    ['no path', 'name=x'],
    ['a repeated path', 'path=a&path=b'],
  ])('answers %s with not found, never the file', async (_, query) => {
    // Puts a real folder and file in place, so those two cases fail for the right reason: lying in
    // the uploads folder is not enough to be served. With recursive set, repeating this for each
    // case is no error.
    mkdirSync(path.join(sandbox.uploadsDir, 'test dir'), { recursive: true })
    writeFileSync(path.join(sandbox.uploadsDir, 'test dir', 'a&b.txt'), 'meeting notes')
    const answer = await download(query)
    // Either a plain 404 or a 200 whose body carries a code other than 0 counts as not found.
    expect([404, 200]).toContain(answer.status)
    expect(field(answer.body, 'code')).not.toBe(0)
  })
})
