/*
 * Exercises the daily-report endpoints of one sandbox server over HTTP: listing and searching,
 * saving and submitting, pictures, reading by reviewers, likes and department lists. Requests go
 * out through a caller signed in as a demo account, and the answers are checked for their code,
 * message and rows. The tests share that sandbox and its database, so a row written by one is
 * there for those after it. Since an account can have one new report a day, the tests that write
 * today's report use different accounts, and some later tests build on what earlier ones left.
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { SEED_DOCUMENTS, SEED_PHOTOS } from './files/seedfiles'
import { seededOpinionPictures } from './db/opinions'
import { recordStoredFile } from './files/store'
import {
  call,
  field,
  needsAccessToken,
  records,
  refused,
  signedIn,
  useReportSandbox,
  type Fields,
  type WorklogCaller,
  uploadedPhoto,
} from './testing'

// 1 March of a leap year, mid-morning: yesterday is 29 February, and the seed and every call share the one
// fixed clock, so "today" never turns over during the run.
const NOW = new Date(2028, 2, 1, 10, 0, 0)
/**
 * Called once for the whole module, so what the tests write accumulates. For example, the draft
 * that lina saves in the search test is the one reopened in the editing test.
 */
const { sandbox, as, photo, today: TODAY, dayOf, ownList } = useReportSandbox(NOW)

/**
 * Without a limit in the fields the answer holds every report of the caller, which lets the
 * lookups below search the list without paging.
 */
const myDaily = (who: WorklogCaller, fields: Fields = {}) => ownList(who, '/app/daily/myDaily', fields)

/** The id of the author's submitted report of a day. */
async function reportOf(author: WorklogCaller, day: string): Promise<string> {
  // The status has to be checked as well as the title, because a draft and a submitted report can
  // exist for the same day. The day must be written as in the titles, such as 2028-02-29.
  const found = (await myDaily(author)).list.find((r) => r.title === `${day} 的日报` && r.status === 1)
  // The day is passed as the message, so a failed lookup names the day that had no submitted
  // report.
  expect(found, day).toBeDefined()
  return String(found!.id)
}

// The list covers each daily-report address called further down. A new endpoint has to be added
// here by hand to get the same check.
describe('credentials', () => {
  needsAccessToken(
    sandbox,
    [
      ['POST', '/app/daily/add'],
      ['POST', '/app/daily/save'],
      ['GET', '/app/daily/edit?id=1'],
      ['POST', '/app/daily/editBaocun'],
      ['POST', '/app/daily/editTijiao'],
      ['POST', '/app/daily/myDaily'],
      ['GET', '/app/daily/view?id=1'],
      ['GET', '/app/daily/pingyue?id=1'],
      ['GET', '/app/daily/dianzan?id=1'],
      ['POST', '/app/daily/deptInfo?deptId=103'],
      ['POST', '/app/daily/deptList'],
    ],
    'date=2028-02-29',
  )
})

describe('my daily reports', () => {
  it("lists only the caller's reports, newest first, with the seeded special days and their pictures", async () => {
    const { list, isTijiao } = await myDaily(as('keyuan'))
    expect(list.length).toBeGreaterThan(20)
    expect(new Set(list.map((r) => r.userId))).toEqual(new Set([account('keyuan').id]))
    // The first ten characters of a title are its day, year first and zero-padded, so plain text
    // order is also date order. Sorting and then reversing therefore gives the expected
    // newest-first sequence.
    const days = list.map((r) => String(r.title).slice(0, 10))
    expect(days).toEqual([...days].sort().reverse())
    expect(days[0]).toBe(TODAY)
    expect(isTijiao).toBe(1)
    // yesterday is 29 February; the Sunday before and the last year end are there too
    expect(days).toEqual(expect.arrayContaining(['2028-02-29', '2028-02-27', '2027-12-31']))
    const leapDay = list.find((r) => r.title === '2028-02-29 的日报')!
    // The unread flag is still 0 because this runs before the test that opens the same report in
    // its author's view, which sets it to 1. Moving that test ahead of this one would break the
    // check.
    expect(leapDay).toMatchObject({ status: 1, userName: '王晓雯', isread: 0, stars: 1 })
    expect(leapDay.cfFiles).toEqual([
      expect.objectContaining({ dataOrigin: photo(0) }),
      expect.objectContaining({ dataOrigin: photo(1) }),
    ])
    expect(String(leapDay.time)).toMatch(/^2028-02-29 \d\d:\d\d:\d\d$/)
  })

  it('honours the limit, and without one returns every report', async () => {
    const keyuan = as('keyuan')
    const all = (await myDaily(keyuan)).list
    expect((await myDaily(keyuan, { limit: '10' })).list).toEqual(all.slice(0, 10))
    // A limit larger than the list is no error; it returns what there is. Text that is not a
    // number is refused instead of being ignored.
    expect((await myDaily(keyuan, { limit: String(all.length + 10) })).list).toHaveLength(all.length)
    refused(await keyuan.post('/app/daily/myDaily', { limit: 'ten' }), '参数 limit 格式错误')
  })

  it('searches title and content by substring, either field, whatever the case', async () => {
    const lina = as('lina')
    // Capitals are stored on purpose, so that the lower-case search has to match across case. This
    // also leaves lina with a draft for today, which the editing test needs.
    expect((await lina.post('/app/daily/save', { content: 'Checked the ROOF drains' })).code).toBe(0)
    const contents = async (fields: Fields) => (await myDaily(lina, fields)).list.map((r) => r.content)
    // The word is in the content alone, so a hit shows that the two terms are joined by "or": a
    // report need not match both.
    expect(await contents({ title: 'roof', content: 'roof' })).toEqual(['Checked the ROOF drains'])
    expect(await contents({ title: '', content: '电话回访' })).toEqual([
      '整理来信来访登记簿，电话回访群众三人次。',
    ])
    expect(await contents({ title: '02-28', content: '' })).toEqual([
      '整理来信来访登记簿，电话回访群众三人次。',
    ])
    // An empty term next to a filled one must match nothing. If the empty content counted as a
    // substring of every text, this search would return both reports.
    expect(await contents({ title: 'roof', content: '' })).toEqual([])
    // The percent sign is searched for as a plain character. As an SQL wildcard it would match
    // both reports.
    expect(await contents({ title: '%', content: '%' })).toEqual([])
    // With both terms empty there is no filter at all, which gives two reports: the one saved
    // above and the seeded one.
    expect(await contents({ title: '', content: '' })).toHaveLength(2)
  })

  it('has isTijiao 0 until the day has a report, draft included, and refuses a second one', async () => {
    const clerk = as('chengban')
    expect((await myDaily(clerk)).isTijiao).toBe(0)
    // A draft may be saved with empty content, while submitting the same is refused. The draft
    // alone is enough to use up the day, for a further save as well as for a submission.
    const saved = await clerk.post('/app/daily/save', { title: `${TODAY} 的日报`, content: '', type: '1' })
    expect(saved).toMatchObject({ code: 0, msg: '保存成功' })
    expect((await myDaily(clerk)).isTijiao).toBe(1)
    refused(
      await clerk.post('/app/daily/add', { title: `${TODAY} 的日报`, content: '又一份', type: '1' }),
      '今日日报已提交',
    )
    refused(await clerk.post('/app/daily/save', { content: '再存一份' }), '今日日报已提交')
  })
})

describe('writing and editing', () => {
  it('submits with its pictures, refusing an empty text and addresses that are not stored files', async () => {
    const clerk = as('ribao')
    refused(await clerk.post('/app/daily/add', { title: `${TODAY} 的日报`, content: '' }), '请输入内容')
    // Three ways to miss a stored file: another host, a name the file server does not have, and a
    // path that climbs out of its root.
    for (const fileUrl of [
      'http://elsewhere.example/a.png',
      `${sandbox.fileUrl}seed/none.png`,
      `${sandbox.fileUrl}../x.png`,
    ])
      refused(
        await clerk.post('/app/daily/add', { content: '有内容', fileUrl }),
        '图片不存在或已删除，请重新上传',
      )
    // The refused submissions must leave no row behind, or the valid one below would be turned
    // down as the day's second report.
    expect((await myDaily(clerk)).isTijiao).toBe(0)

    // Photo 2 is uploaded before photo 0 so that the final comparison also proves that pictures
    // keep the order in which they were sent.
    const pictures = [await uploadedPhoto(sandbox, clerk, 2), await uploadedPhoto(sandbox, clerk, 0)]
    const added = await clerk.post('/app/daily/add', {
      title: `${TODAY} 的日报`,
      content: '  ',
      fileUrl: pictures.join(','),
      type: '1',
    })
    expect(added).toMatchObject({ code: 0, msg: '提交成功' })
    const [first] = (await myDaily(clerk)).list
    expect(first).toMatchObject({ title: `${TODAY} 的日报`, content: '  ', status: 1, isread: 1, stars: 0 })
    expect(records(first.cfFiles).map((f) => f.dataOrigin)).toEqual(pictures)
  })

  it('takes only pictures the writer uploaded, naming the address of any other stored file', async () => {
    const writer = as('haiyan')
    // Each address is produced by a function, so the upload happens when the loop reaches its
    // case.
    const others: Array<[string, () => Promise<string>]> = [
      ["another user's upload", () => uploadedPhoto(sandbox, as('keyuan'), 0)],
      ['a shipped photo', async () => photo(1)],
      ['a meeting document', async () => sandbox.fileUrl + SEED_DOCUMENTS[0].slice(1)],
      ['a handwritten opinion', async () => sandbox.fileUrl + seededOpinionPictures(sandbox.db)[0].path],
    ]
    const own = await uploadedPhoto(sandbox, writer, 2)
    for (const [what, address] of others) {
      const named = await address()
      // The file has to be there for the case to mean anything: a 200 shows that the refusal below
      // is about whose file it is, not about a missing one.
      expect((await fetch(named)).status, what).toBe(200)
      // The writer's own picture goes first in the list, so the message must pick out the second
      // address, the one at fault.
      for (const p of ['/app/daily/save', '/app/daily/add'])
        refused(
          await writer.post(p, { content: '有内容', fileUrl: `${own},${named}` }),
          `图片地址无效：${named}`,
        )
    }
    expect((await myDaily(writer)).isTijiao).toBe(0)
  })

  it('keeps a picture on its draft after its file is deleted, the file server then saying it is gone', async () => {
    const author = as('kezhang')
    const picture = await uploadedPhoto(sandbox, author, 0)
    expect((await author.post('/app/daily/save', { content: '现场', fileUrl: picture })).code).toBe(0)
    const id = String((await myDaily(author)).list[0].id)
    expect((await author.post('/app/file/delete', { fileName: picture })).msg).toBe('删除成功')
    expect((await fetch(picture)).status).toBe(404)
    // The day already has its draft, so a new save fails for that reason whatever the picture. The
    // draft can only be changed through the edit calls, as below.
    refused(await author.post('/app/daily/save', { content: '别的', fileUrl: picture }), '今日日报已提交')
    // The deleted picture is accepted here because the draft already holds it. Checking again that
    // the file exists would stop the author from submitting the report.
    expect(
      await author.post('/app/daily/editTijiao', { id, content: '定稿', fileUrl: picture }),
    ).toMatchObject({
      code: 0,
      msg: '提交成功',
    })
    const view = await author.get('/app/daily/view', { id })
    expect(field(view.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: picture })])
  })

  it('keeps a freshly uploaded picture by the address the uploader forms from its file name', async () => {
    const clerk = signedIn(sandbox, 'dangzhengban').worklog
    const picture = await (await fetch(photo(1))).blob()
    const body = new FormData()
    body.append('callback', `${sandbox.worklogUrl}callback`)
    body.append('file', picture, 'street.jpg')
    const uploaded = await call(`${sandbox.fileUrl}file/upload`, {
      method: 'POST',
      headers: { accessToken: await clerk.accessToken() },
      body,
    })
    // The first character of the returned name is dropped because the server's base address
    // already ends in a slash.
    const address = sandbox.fileUrl + String(field(uploaded.body, 'fileName')).slice(1)
    const author = as('dangzhengban')
    expect((await author.post('/app/daily/save', { content: '', fileUrl: address })).code).toBe(0)
    const [draft] = (await myDaily(author)).list
    const loaded = await author.get('/app/daily/edit', { id: String(draft.id) })
    expect(field(loaded.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: address })])
    expect((await fetch(address)).status).toBe(200)
  })

  it('takes back a stored picture whose address the client lowered for showing', async () => {
    mkdirSync(path.join(sandbox.uploadsDir, 'seed'), { recursive: true })
    // The copy gets a name with capitals, so that its lowered address differs from the stored one.
    // Copying alone is not enough: the file is also recorded below under the account that will use
    // it.
    copyFileSync(
      path.join(sandbox.uploadsDir, SEED_PHOTOS[0].slice(1)),
      path.join(sandbox.uploadsDir, 'seed', 'Old-Scan.PNG'),
    )
    const address = `${sandbox.fileUrl}seed/Old-Scan.PNG`
    const author = as('pingyue')
    recordStoredFile(sandbox.db, 'seed/Old-Scan.PNG', account('pingyue').id, 1, NOW)
    expect((await author.post('/app/daily/save', { content: '旧照片', fileUrl: address })).code).toBe(0)
    const id = String((await myDaily(author)).list[0].id)
    const lowered = await author.post('/app/daily/editBaocun', {
      id,
      content: '旧照片',
      fileUrl: address.toLowerCase(),
    })
    expect(lowered.code).toBe(0)
    const loaded = await author.get('/app/daily/edit', { id })
    // The address comes back with its original capitals, so the lowered form was matched to the
    // stored file and not saved as sent.
    expect(field(loaded.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: address })])
  })

  it('lets only the author reopen and change a draft, and locks it once submitted', async () => {
    const author = as('lina')
    // This is the draft that lina saved today in the search test; the one seeded report of that
    // account is for 28 February. Run alone, this test would not find it.
    const draft = (await myDaily(author)).list.find((r) => r.status === 0)!
    const id = String(draft.id)
    for (const other of [as('keyuan'), as('zhkezhang')]) {
      refused(await other.get('/app/daily/edit', { id }), '无权操作')
      refused(await other.post('/app/daily/editBaocun', { id, content: '改' }), '无权操作')
    }

    const picture = await uploadedPhoto(sandbox, author, 1)
    const saved = await author.post('/app/daily/editBaocun', {
      id,
      title: '别的标题',
      content: '改过的草稿',
      fileUrl: picture,
    })
    expect(saved).toMatchObject({ code: 0, msg: '保存成功' })
    const loaded = await author.get('/app/daily/edit', { id })
    // The title sent with the edit is dropped and the one made from the day stays, while content
    // and pictures are replaced.
    expect(field(loaded.data, 'cfDaily')).toMatchObject({
      title: `${TODAY} 的日报`,
      content: '改过的草稿',
      status: 0,
    })
    expect(field(loaded.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: picture })])

    refused(await author.post('/app/daily/editTijiao', { id, content: '' }), '请输入内容')
    expect(await author.post('/app/daily/editTijiao', { id, content: '定稿', fileUrl: '' })).toMatchObject({
      code: 0,
      msg: '提交成功',
    })
    // Submitting is final: loading for editing, saving and submitting again are all refused, even
    // for the author.
    refused(await author.get('/app/daily/edit', { id }), '日报已提交，不能修改')
    refused(await author.post('/app/daily/editBaocun', { id, content: '再改' }), '日报已提交，不能修改')
    refused(await author.post('/app/daily/editTijiao', { id, content: '再改' }), '日报已提交，不能修改')
    refused(await author.get('/app/daily/edit', { id: '999999' }), '记录不存在')
  })
})

describe('reading a report', () => {
  it('shows the own view to its author only, and marks the report read', async () => {
    const author = as('keyuan')
    const id = await reportOf(author, '2028-02-29')
    refused(await as('zhkezhang').get('/app/daily/view', { id }), '无权查看')
    const view = await author.get('/app/daily/view', { id })
    expect(view.code).toBe(0)
    // The flag is already 1 in the very answer that marks the report read. The list is fetched
    // again afterwards to show that the change was stored.
    expect(field(view.data, 'cfDaily')).toMatchObject({
      id: Number(id),
      userName: '王晓雯',
      stars: 1,
      isread: 1,
    })
    expect(field(view.data, 'cfFiles')).toHaveLength(2)
    expect((await myDaily(author)).list.find((r) => String(r.id) === id)).toMatchObject({ isread: 1 })
  })

  // A null means that the reader gets the report; otherwise the text is the expected refusal. The
  // author is refused here too, since her own reports open through the other view.
  it.each<[DemoLoginName, string | null]>([
    ['kezhang', null],
    ['kzfg', null],
    ['fenguan', null],
    ['zhuyao', null],
    ['zhkezhang', '无权查看'],
    ['chengban', '无权查看'],
    ['haiyan', '无权查看'],
  ])("lets reviewers read a clerk's report of 城市管理科: %s", async (reader, refusal) => {
    // The id is looked up as the author, because a reader's own list would not contain the report.
    const id = await reportOf(as('haiyan'), dayOf(-3))
    const answer = await as(reader).get('/app/daily/pingyue', { id })
    if (refusal) refused(answer, refusal)
    else
      expect(field(answer.data, 'cfDaily')).toMatchObject({ id: Number(id), userName: '赵海燕', status: 1 })
  })

  it('keeps drafts from reviewers', async () => {
    // The same reader may open this clerk's submitted reports, as the test above shows, so the
    // refusal here comes from the draft status alone.
    const draft = (await myDaily(as('haiyan'))).list.find((r) => r.status === 0)!
    refused(await as('kezhang').get('/app/daily/pingyue', { id: String(draft.id) }), '该日报尚未提交')
  })
})

describe('likes', () => {
  it('counts a like once, never the author’s own, and by account, not by name', async () => {
    const author = as('haiyan')
    const id = await reportOf(author, dayOf(-3))
    const namesake = as('fenguan')
    // Guards the premise of the test: two accounts with the same name. If the seed changed, the
    // check that a namesake may like the report would prove nothing.
    expect(account('fenguan').name).toBe(account('haiyan').name)
    const before = await namesake.get('/app/daily/pingyue', { id })
    // This field tells whether the reader has liked the report, not how many likes it has: it goes
    // from 0 to 1 while the count reaches 2.
    expect(field(before.data, 'dianzan')).toBe(0)

    expect(await namesake.get('/app/daily/dianzan', { id })).toMatchObject({ code: 0, msg: '点赞成功' })
    refused(await namesake.get('/app/daily/dianzan', { id }), '您已点赞过')
    refused(await author.get('/app/daily/dianzan', { id }), '不能给自己点赞')
    refused(await as('chengban').get('/app/daily/dianzan', { id }), '无权查看')
    expect(await as('kezhang').get('/app/daily/dianzan', { id })).toMatchObject({ code: 0 })

    const after = await namesake.get('/app/daily/pingyue', { id })
    expect(field(after.data, 'dianzan')).toBe(1)
    // Two likes went through, from fenguan and kezhang. The repeated one, the author's own and the
    // one from an account that may not read the report add nothing.
    expect(field(after.data, 'cfDaily', 'stars')).toBe(2)
    // Still unread for the author, although reviewers have opened it several times: their view
    // does not touch the flag.
    expect((await myDaily(author)).list.find((r) => String(r.id) === id)).toMatchObject({
      isread: 0,
      stars: 2,
    })
  })
})

describe('department lists', () => {
  // Clerks are identified by name and reports by their author's id, depending on which of the two
  // lists is asked for.
  const members = (data: unknown, key = 'sysUsers') =>
    records(field(data, key)).map((m) => (key === 'sysUsers' ? m.userName : m.userId))

  it("gives a department's clerks and their submitted reports of the day, one each", async () => {
    const answer = await as('kezhang').post('/app/daily/deptInfo?deptId=103', { date: dayOf(-2) })
    expect(answer.code).toBe(0)
    // The clerk list does not depend on having reported: one of the three names is missing from
    // the day's reports below.
    const names = members(answer.data)
    expect(names).toEqual(expect.arrayContaining(['冯晓东', '林雨桐', '赵海燕']))
    expect(names).not.toContain('刘志强')
    const reports = records(field(answer.data, 'cfDailyList'))
    // 赵海燕 has a draft and a submitted report that day; only the submitted one is listed
    expect(reports.map((r) => r.userName).sort()).toEqual(['林雨桐', '赵海燕'])
    expect(reports.every((r) => r.status === 1)).toBe(true)
  })

  // The last case sends SQL text as the department. It must be answered like an unknown number,
  // not widen the query to other departments.
  it.each<[DemoLoginName, string, string | null]>([
    ['kezhang', '103', null],
    ['kezhang', '102', '无权查看该部门'],
    ['zhkezhang', '102', null],
    ['keyuan', '102', '无权查看该部门'],
    ['fenguan', '101', null],
    ['zhuyao', '104', null],
    ['zhuyao', '999', '部门不存在'],
    ['zhuyao', '1 OR 1=1', '部门不存在'],
  ])('deptInfo for %s of department %s', async (who, deptId, refusal) => {
    // Encoding keeps the blanks and the equals sign inside the one parameter, so the server
    // receives the text whole.
    const answer = await as(who).post(`/app/daily/deptInfo?deptId=${encodeURIComponent(deptId)}`, {
      date: dayOf(-1),
    })
    if (refusal) refused(answer, refusal)
    else expect(answer.code).toBe(0)
  })

  it('gives leaders their departments, the chief leader all of them, and nobody else any', async () => {
    const names = async (who: DemoLoginName) => {
      const answer = await as(who).post('/app/daily/deptList', { date: dayOf(-1) })
      expect(answer.code).toBe(0)
      return records(answer.data).map((d) => d.deptName)
    }
    expect(await names('fenguan')).toEqual(['综合办公室', '城市管理科'])
    expect(await names('zhuyao')).toEqual([
      '街道领导班子',
      '党政办公室',
      '综合办公室',
      '城市管理科',
      '网格中心',
    ])
    // The const assertion keeps the names as literals; as plain strings they would not fit the
    // login-name type.
    for (const who of ['keyuan', 'kezhang', 'pingyue'] as const)
      refused(await as(who).post('/app/daily/deptList', { date: dayOf(-1) }), '无权查看')

    const [office] = records((await as('fenguan').post('/app/daily/deptList', { date: dayOf(-1) })).data)
    expect(members(office)).toEqual(['王晓雯', '李娜'])
    // Both clerks are listed but only one report, because lina's seeded one is for the day before
    // this date.
    expect(members(office, 'cfDailyList')).toEqual([account('keyuan').id])
  })
})
