// Long lists at 500 records: compressed for callers that accept it, the same as a plain reading of the
// tables record for record, and still so after a write changes what they hold.
import { request } from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { crowd } from './crowd'
import { dayText } from './dates'
import { accepted, signedIn, useSandbox, type Rec } from './testing'

/**
 * A fixed day, 12 June 2024, makes "today" the same for the crowd data, the handlers and the
 * expected lists below.
 */
const NOW = new Date(2024, 5, 12, 10, 0, 0)
const TODAY = dayText(NOW)
const RECORDS = 500
const sandbox = useSandbox({ now: () => new Date(NOW) })
const YESTERDAY = dayText(new Date(2024, 5, 11))
// The tables are filled once for the whole file, so a later test also sees what earlier ones
// wrote. The expected lists are therefore computed from the tables when needed, not written down.
beforeAll(() =>
  crowd(sandbox.db, NOW, { meetingsOf: 'wangge', dailiesOf: 'lina', membersOf: 'kezhang', records: RECORDS }),
)

interface Raw {
  headers: Record<string, string | string[] | undefined>
  bytes: Buffer
}

/** A request as it goes over the wire, the answer's bytes as they came (not decompressed). */
function raw(url: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  // Uses node:http because fetch would decompress the body itself and hide the bytes these tests
  // compare.
  return new Promise((resolve, reject) => {
    // Only an undefined body makes a GET; an empty string would still be sent as a POST.
    const req = request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The chunks are joined before anything is decoded, since a compressed stream or a
      // multi-byte character can be split between two of them.
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * A signed-in call with everything settled except the headers, so one test can repeat the same
 * request under different Accept-Encoding values.
 */
type Ask = (headers: Record<string, string>) => Promise<Raw>

async function meetingDay(loginName: DemoLoginName, day = TODAY): Promise<Ask> {
  // Credentials are fetched once, when the call is prepared. Repeated reads then use the same URL
  // and do not sign in again in between.
  const { userId, token } = await signedIn(sandbox, loginName).office.credentials()
  const query = new URLSearchParams({ userId, token, dates: day })
  return (headers) => raw(`${sandbox.officeUrl}meeting/chdwQueryMeeting.do?${query}`, headers)
}

async function officeGet(loginName: DemoLoginName, p: string, fields: Record<string, string> = {}) {
  const { userId, token } = await signedIn(sandbox, loginName).office.credentials()
  const query = new URLSearchParams({ userId, token, ...fields })
  return (headers: Record<string, string>) => raw(`${sandbox.officeUrl}${p}?${query}`, headers)
}

/**
 * Without a form this is a GET, with one a POST of URL-encoded fields. The caller's headers are
 * spread last and so win over the defaults.
 */
async function worklogCall(loginName: DemoLoginName, p: string, form?: Record<string, string>): Promise<Ask> {
  const accessToken = await signedIn(sandbox, loginName).worklog.accessToken()
  const body = form === undefined ? undefined : new URLSearchParams(form).toString()
  const type = { 'content-type': 'application/x-www-form-urlencoded' }
  return (headers) => raw(`${sandbox.worklogUrl}${p}`, { accessToken, ...type, ...headers }, body)
}

/**
 * Asks for 500 reports explicitly, so that the answer is not cut to a smaller page.
 */
const ownDailies = (loginName: DemoLoginName = 'lina') =>
  worklogCall(loginName, 'app/daily/myDaily', { limit: String(RECORDS) })

/**
 * Keyed by the Content-Encoding value, so an answer's own header picks the decoder. HTTP's
 * "deflate" is the zlib format, hence inflateSync rather than inflateRawSync.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: (bytes) => zlib.gunzipSync(bytes),
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  deflate: (bytes) => zlib.inflateSync(bytes),
}

describe('compression of JSON answers', () => {
  // The calls are wrapped in functions because it.each reads this table while tests are being
  // collected, before the hooks have run.
  const large: Array<[string, () => Promise<Ask>]> = [
    ['the meeting list of a day', () => meetingDay('wangge')],
    ['the own daily list', () => ownDailies()],
    ['the phone book', () => worklogCall('keyuan', 'app/daily/getTxl')],
    [
      'the meeting detail',
      async () => {
        // The detail call needs the meeting's uuid, so it is first looked up by name in the plain
        // list of the day.
        const list = JSON.parse((await (await meetingDay('keyuan'))({})).bytes.toString()) as { data: Rec[] }
        const first = list.data.find((m) => m.meetingName === '安全生产专题会议')
        return officeGet('keyuan', 'meeting/queryMeetingHeadline.do', { uuid: String(first?.uuid) })
      },
    ],
  ]

  it.each(large)(
    'sends %s plain when not asked, and compressed to the same bytes when asked',
    async (_, make) => {
      const ask = await make()
      const plain = await ask({})
      // Proves that the example is above the size under which answers stay plain; the next test
      // covers the other side of 1024 bytes.
      expect(plain.bytes.length).toBeGreaterThan(1024)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.headers['content-type']).toMatch(/^application\/json/)
      // Even the plain answer has to vary by Accept-Encoding, or a cache could hand it to a caller
      // that asked for another form.
      expect(plain.headers.vary).toMatch(/accept-encoding/i)
      expect(JSON.parse(plain.bytes.toString())).toMatchObject({ code: 0 })
      // Pairs of what is asked for and what has to come back. With equal weights br is chosen, but
      // "br;q=0.5, gzip" gives gzip, whose weight defaults to 1. With "gzip;q=0" the only encoding
      // named is refused, so the answer stays plain.
      for (const [accept, encoding] of [
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['deflate', 'deflate'],
        ['gzip, deflate, br', 'br'],
        ['br;q=0.5, gzip', 'gzip'],
        ['identity', undefined],
        ['gzip;q=0', undefined],
      ] as const) {
        const answer = await ask({ 'accept-encoding': accept })
        expect(answer.headers['content-encoding'], accept).toBe(encoding)
        if (encoding === undefined) {
          expect(answer.bytes.equals(plain.bytes), accept).toBe(true)
          continue
        }
        expect(answer.headers.vary, accept).toMatch(/accept-encoding/i)
        expect(answer.bytes.length, accept).toBeLessThan(plain.bytes.length)
        expect(decode[encoding](answer.bytes).equals(plain.bytes), accept).toBe(true)
      }
    },
  )

  it('sends an answer under 1 KB plain even when compression is asked for', async () => {
    for (const ask of [
      await officeGet('keyuan', 'inForm/queryCounts.do'),
      await worklogCall('keyuan', 'app/weekly/getUser'),
    ]) {
      const answer = await ask({ 'accept-encoding': 'gzip, deflate, br' })
      expect(answer.bytes.length).toBeLessThan(1024)
      expect(answer.headers['content-encoding']).toBeUndefined()
      expect(JSON.parse(answer.bytes.toString())).toMatchObject({ code: 0 })
    }
  })
})

// The lists as a plain reading of the tables gives them, record by record and field by field in the
// order the client reads them.
type Row = Record<string, string | number>

/**
 * Builds the expected list with simple queries per meeting, independently of the handler. The
 * result is compared as JSON text, so the order of the keys matters as much as their values.
 */
function expectedMeetingDay(loginName: DemoLoginName, day: string): unknown {
  const db = sandbox.db
  const user = account(loginName).id
  // Only notices with status 0 are listed. Type 11 hangs on the meeting's uuid, type 12 on the
  // uuid of one of its headlines.
  const notices = (relevance: string, type: number) =>
    db
      .prepare<[string, number], Row>(
        `SELECT i.uuid, i.type, i.user_id, u.name, i.status FROM informs i JOIN users u ON u.id = i.user_id
         WHERE i.relevance_uuid = ? AND i.type = ? AND i.status = 0 ORDER BY i.created_at, i.uuid`,
      )
      .all(relevance, type)
      .map((i) => ({ uuid: i.uuid, type: i.type, userId: i.user_id, userName: i.name, status: i.status }))
  // A user belongs to a meeting either directly or through one of its headlines; leaving out the
  // second query would lose people invited for a single headline.
  const invited = (meeting: string) =>
    db.prepare('SELECT 1 FROM meeting_users WHERE meeting_uuid = ? AND user_id = ?').get(meeting, user) !==
      undefined ||
    db
      .prepare(
        `SELECT 1 FROM meeting_headlines h JOIN headline_users hu ON hu.headline_uuid = h.uuid
         WHERE h.meeting_uuid = ? AND hu.user_id = ?`,
      )
      .get(meeting, user) !== undefined
  return db
    .prepare<[string], Row>(
      `SELECT m.*, c.name AS creator FROM meetings m JOIN users c ON c.id = m.creator_id
       WHERE m.meeting_day = ? ORDER BY m.meeting_time, m.uuid`,
    )
    .all(day)
    .filter((m) => invited(String(m.uuid)))
    .map((m) => ({
      uuid: m.uuid,
      meetingName: m.meeting_name,
      meetingTime: m.meeting_time,
      meetingSite: m.meeting_site,
      meetingType: m.meeting_type,
      userName: m.creator,
      status: m.status,
      meetingInFormList: notices(String(m.uuid), 11),
      headlineInFormList: db
        .prepare<[string], { uuid: string }>(
          'SELECT uuid FROM meeting_headlines WHERE meeting_uuid = ? ORDER BY position',
        )
        .all(String(m.uuid))
        .flatMap((h) => notices(h.uuid, 12)),
      qjList: db
        .prepare<[string], Row>(
          `SELECT l.user_id, u.name, l.reason FROM meeting_leaves l JOIN users u ON u.id = l.user_id
           WHERE l.meeting_uuid = ? ORDER BY l.created_at, l.user_id`,
        )
        .all(String(m.uuid))
        .map((l) => ({ userId: l.user_id, userName: l.name, sy: l.reason })),
    }))
}

function expectedOwnDailies(loginName: DemoLoginName): unknown {
  const db = sandbox.db
  const user = account(loginName).id
  // Newest day first, with the higher id first within a day, so that the order is fully determined
  // before the limit cuts it.
  const list = db
    .prepare<[number, number], Row>(
      `SELECT d.*, u.name AS user_name, u.dept_id, dp.dept_name FROM dailies d
       JOIN users u ON u.id = d.user_id JOIN departments dp ON dp.id = u.dept_id
       WHERE d.user_id = ? ORDER BY d.day DESC, d.id DESC LIMIT ?`,
    )
    .all(user, RECORDS)
    .map((d) => ({
      id: d.id,
      title: d.title,
      content: d.content,
      time: d.time,
      status: d.status,
      isread: d.isread,
      stars: db
        .prepare<[unknown], { n: number }>('SELECT count(*) AS n FROM daily_likes WHERE daily_id = ?')
        .get(d.id)!.n,
      userId: d.user_id,
      userName: d.user_name,
      deptId: d.dept_id,
      deptName: d.dept_name,
      type: 1,
      cfFiles: db
        .prepare<[unknown], { stored_path: string }>(
          'SELECT stored_path FROM daily_files WHERE daily_id = ? ORDER BY position',
        )
        .all(d.id)
        .map((f) => ({
          dataId: d.id,
          fileName: path.posix.basename(f.stored_path),
          dataOrigin: sandbox.publicFileUrl + f.stored_path,
        })),
    }))
  // Has no condition on status, so a draft for today sets isTijiao to 1 as well.
  const today = db.prepare('SELECT 1 FROM dailies WHERE user_id = ? AND day = ?').get(user, TODAY)
  // The total is the number of reports returned, not the number stored: with 501 rows and a limit
  // of 500 it is 500.
  return { list, total: list.length, isTijiao: today === undefined ? 0 : 1 }
}

function expectedReview(deptId: number, day: string): unknown {
  const db = sandbox.db
  const clerks = db
    .prepare<[number], Row>(
      `SELECT u.id, u.name, u.dept_id, dp.dept_name FROM users u JOIN departments dp ON dp.id = u.dept_id
       WHERE u.dept_id = ? AND u.id IN (SELECT ur.user_id FROM user_roles ur JOIN roles r ON r.id = ur.role_id
         WHERE r.role_name = '科员')
       ORDER BY u.id`,
    )
    .all(deptId)
  // A clerk can have several rows for a day; the submitted one with the highest id counts, and
  // drafts are passed over.
  const latest = (userId: unknown) =>
    db
      .prepare<[unknown, string], Row>(
        'SELECT * FROM dailies WHERE user_id = ? AND day = ? AND status = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(userId, day)
  // sysUsers holds all clerks of the department, while cfDailyList holds only those with a
  // submitted report that day, so the two lists can differ in length.
  return {
    sysUsers: clerks.map((u) => ({
      userId: u.id,
      userName: u.name,
      deptId: u.dept_id,
      deptName: u.dept_name,
    })),
    cfDailyList: clerks.flatMap((u) => {
      const d = latest(u.id)
      if (d === undefined) return []
      const stars = db
        .prepare<[unknown], { n: number }>('SELECT count(*) AS n FROM daily_likes WHERE daily_id = ?')
        .get(d.id)!.n
      return [
        {
          id: d.id,
          title: d.title,
          content: d.content,
          time: d.time,
          status: d.status,
          isread: d.isread,
          stars,
          userId: u.id,
          userName: u.name,
          deptId: u.dept_id,
          deptName: u.dept_name,
          type: 1,
        },
      ]
    }),
  }
}

/** The answer's text, decoded as its Content-Encoding says. */
function textOf(answer: Raw): string {
  const encoding = answer.headers['content-encoding']
  return (typeof encoding === 'string' ? decode[encoding](answer.bytes) : answer.bytes).toString()
}

/**
 * The backends wrap their data differently: "message" is empty here, while the work-log envelope
 * below has "msg" with a text. Key order is part of the comparison.
 */
const officeText = (data: unknown) => JSON.stringify({ code: 0, message: '', data })
const worklogText = (data: unknown) => JSON.stringify({ code: 0, msg: '操作成功', data })

describe('lists of 500 records', () => {
  // The three callers are invited to different meetings or headlines, so an answer built for one
  // of them must not be given to another.
  it.each(['wangge', 'pingyue', 'keyuan'] as const)(
    "gives %s's meeting list of a crowded day as the tables hold it",
    async (loginName) => {
      const answer = await (await meetingDay(loginName))({ 'accept-encoding': 'gzip' })
      expect(textOf(answer)).toBe(officeText(expectedMeetingDay(loginName, TODAY)))
    },
  )

  it('gives the own daily list of 500 reports as the tables hold it', async () => {
    const answer = await (await ownDailies())({ 'accept-encoding': 'br' })
    // Decompresses as brotli without looking at the header, so an answer in any other form fails
    // here.
    const text = zlib.brotliDecompressSync(answer.bytes).toString()
    const expected = expectedOwnDailies('lina') as { list: Rec[] }
    expect(expected.list).toHaveLength(RECORDS)
    // Without a report that has several files, the order of attachments would go untested.
    expect(expected.list.some((d) => (d.cfFiles as unknown[]).length > 1)).toBe(true)
    expect(text).toBe(worklogText(expected))
  })

  it('answers the meeting list anew after a write through a call or straight to the data', async () => {
    const ask = await meetingDay('wangge')
    // gunzipSync throws on plain bytes, so the reads below also check that the repeated answers
    // are still compressed.
    const read = async () => (await ask({ 'accept-encoding': 'gzip' })).bytes
    const before = zlib.gunzipSync(await read()).toString()
    // Two reads with no write in between have to agree, which gives the later comparisons a firm
    // starting point.
    expect(zlib.gunzipSync(await read()).toString()).toBe(before)

    const list = (JSON.parse(before) as { data: Rec[] }).data
    // Takes a meeting with status 1 and no leave yet, so the request below is sure to add the
    // first entry to qjList.
    const open = list.find((m) => m.status === 1 && (m.qjList as unknown[]).length === 0)!
    const caller = signedIn(sandbox, 'wangge').office
    accepted(await caller.post('meeting/qingJia.do', { uuid: String(open.uuid), sy: '区里开会' }))
    const afterLeave = zlib.gunzipSync(await read()).toString()
    expect(afterLeave).not.toBe(before)
    expect(afterLeave).toBe(officeText(expectedMeetingDay('wangge', TODAY)))

    // a sign-in between two reads changes nothing the list holds
    await signedIn(sandbox, 'kezhang').office.credentials()
    expect(zlib.gunzipSync(await read()).toString()).toBe(afterLeave)

    // Writes past the handlers, so an answer that is only renewed when a call changes something
    // would still show the old site here.
    sandbox.db.prepare('UPDATE meetings SET meeting_site = ? WHERE uuid = ?').run('街道大会议室', open.uuid)
    const afterRename = zlib.gunzipSync(await read()).toString()
    expect(afterRename).toContain('街道大会议室')
    expect(afterRename).toBe(officeText(expectedMeetingDay('wangge', TODAY)))
    // and the plain copy is the one of the same data
    expect((await ask({})).bytes.toString()).toBe(afterRename)
  })

  it("gives a crowded section's daily review as the tables hold it, anew after a like, and only to its reviewers", async () => {
    const dept = sandbox.db
      .prepare<[number], { dept_id: number }>('SELECT dept_id FROM users WHERE id = ?')
      .get(account('kezhang').id)!.dept_id
    const review = (loginName: DemoLoginName) =>
      worklogCall(loginName, `app/daily/deptInfo?deptId=${dept}`, { date: YESTERDAY })
    const chief = await review('kezhang')
    const read = async () => textOf(await chief({ 'accept-encoding': 'br' }))
    const before = await read()
    const expected = expectedReview(dept, YESTERDAY) as { sysUsers: Rec[]; cfDailyList: Rec[] }
    // Strictly more than 500, because seeded clerks such as liuzhi belong to this section too.
    expect(expected.sysUsers.length).toBeGreaterThan(RECORDS)
    expect(expected.cfDailyList.length).toBeGreaterThan(RECORDS / 2)
    expect(before).toBe(worklogText(expected))
    expect(await read()).toBe(before)

    // a chief of another section is refused, though the answer is kept
    const other = JSON.parse((await (await review('zhkezhang'))({})).bytes.toString()) as Rec
    expect(other.code).not.toBe(0)
    expect(other.msg).toBe('无权查看该部门')
    // The refusal must not carry any of the list either, whether data is null or left out.
    expect(other.data ?? null).toBeNull()

    // The first report's like count is part of the answer, so one more like has to change the
    // text. The expected review is then computed again from the tables.
    const liked = expected.cfDailyList[0]
    accepted(await signedIn(sandbox, 'kezhang').worklog.get('/app/daily/dianzan', { id: String(liked.id) }))
    const after = await read()
    expect(after).not.toBe(before)
    expect(after).toBe(worklogText(expectedReview(dept, YESTERDAY)))
  })

  it('answers the own daily list anew after a report is written', async () => {
    const ask = await ownDailies()
    const read = async () => JSON.parse((await ask({})).bytes.toString()) as { data: Rec }
    const before = await read()
    // lina must have no report for 12 June yet; otherwise the change of isTijiao from 0 to 1 would
    // prove nothing.
    expect(before.data.isTijiao).toBe(0)
    const writer = signedIn(sandbox, 'lina').worklog
    accepted(await writer.post('/app/daily/add', { content: '今天整理了五百份日报。' }))
    const after = await read()
    expect(after.data.isTijiao).toBe(1)
    // The new report carries the fixed clock's day, the latest in the list, so it comes first and
    // pushes the oldest one out of the 500.
    expect((after.data.list as Rec[])[0].content).toBe('今天整理了五百份日报。')
    // Parsing and writing the JSON again keeps the order of these keys, so the text comparison
    // still checks it.
    expect(JSON.stringify(after)).toBe(worklogText(expectedOwnDailies('lina')))
  })
})
