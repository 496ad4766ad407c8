/*
 * Exercises the weekly report endpoints of a seeded sandbox through calls made as different demo
 * accounts, from writing and editing to commenting and the review lists. Reports are found through
 * their author's own list, and the id taken from there is then used in calls by other accounts.
 * The tests share one sandbox and its data, so what one writes stays for those after it: a report
 * submitted under "writing" is counted later in the review lists, and a view changes the read mark
 * that later tests start from. Moving or reordering tests can therefore break others. Refusals are
 * checked by their exact text, which shows which rule stopped the call.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { recordStoredFile } from './files/store'
import {
  field,
  needsAccessToken,
  record,
  records,
  refused,
  useReportSandbox,
  type Fields,
  type WorklogCaller,
  uploadedPhoto,
} from './testing'

// Wednesday 1 March of a leap year: the current week runs from Monday 28 February to Sunday 5 March, the
// last one from 21 to 27 February. The seed and every call read the one clock, which a test moves only for
// its own calls.
const NOW = new Date(2028, 2, 1, 10, 0, 0)
/**
 * A title begins with its week's Monday as a zero-padded date. Finding a report by prefix and
 * checking the list's order by sorting titles as text both depend on that.
 */
const THIS_WEEK = '2028-02-28至2028-03-05 的周报'
const LAST_WEEK = { beginTime: '2028-02-21', endTime: '2028-02-27' }

const { sandbox, as, photo, at, ownList } = useReportSandbox(NOW)

/** The list as the client asks for it: one search text in all three filters. */
const myWeek = (who: WorklogCaller, search = '', limit?: string) => {
  // An empty search filters nothing out, so the default lists the caller's reports. The limit is
  // left out of the fields altogether when none is given, rather than sent empty.
  const fields: Fields = { title: search, thisWeek: search, nextWeek: search }
  return ownList(who, '/app/weekly/myWeek', limit === undefined ? fields : { ...fields, limit })
}

/** The id of the author's report of the week starting on `monday`. */
async function reportOf(author: DemoLoginName, monday: string): Promise<string> {
  // The search goes through the author's own list, so the id belongs to that author even when
  // another account is to use it. The author must have a report for that Monday; otherwise the
  // check below fails, naming both.
  const found = (await myWeek(as(author))).list.find((r) => String(r.title).startsWith(monday))
  expect(found, `${author} ${monday}`).toBeDefined()
  // The check above throws when nothing was found, so the assertion holds here. The id becomes a
  // string because it is sent as a parameter; comparisons with an answer turn it back into a
  // number.
  return String(found!.id)
}

/**
 * Keeps the order of the answer, so comparing names also checks how the members are ordered.
 */
const names = (members: unknown) => records(members).map((m) => m.userName)
/**
 * Sorts by character code, which drops the order of the answer. Expected names must go through the
 * same sort, since the order they are typed in need not match it.
 */
const authors = (reports: unknown) =>
  records(reports)
    .map((r) => r.userName)
    .sort()

describe('credentials', () => {
  needsAccessToken(
    sandbox,
    [
      ['POST', '/app/weekly/weekTitle'],
      ['POST', '/app/weekly/add'],
      ['POST', '/app/weekly/save'],
      ['GET', '/app/weekly/edit?id=1'],
      ['POST', '/app/weekly/editBaocun'],
      ['POST', '/app/weekly/editTijiao'],
      ['POST', '/app/weekly/myWeek'],
      ['GET', '//app/weekly/view?id=1'],
      ['GET', '//app/weekly/pingyue?id=1'],
      ['POST', '/app/weekly/roleList'],
      ['POST', '/app/weekly/pingyueList'],
    ],
    'postId=7',
  )
})

describe('writing', () => {
  it('titles the Monday-to-Sunday week of the call, for section chiefs and leaders in charge only', async () => {
    const title = async (who: DemoLoginName) => (await as(who).post('/app/weekly/weekTitle')).data
    expect(await title('kezhang')).toEqual({ title: THIS_WEEK })
    expect(await title('fenguan')).toEqual({ title: THIS_WEEK })
    // The week turns at midnight between Sunday and Monday. Months count from 0, so these are 5
    // March 23:59, still in the week from 28 February, and 6 March 00:00, the first moment of the
    // week to 12 March.
    expect(await at(new Date(2028, 2, 5, 23, 59, 0), () => title('kezhang'))).toEqual({ title: THIS_WEEK })
    expect(await at(new Date(2028, 2, 6, 0, 0, 0), () => title('kezhang'))).toEqual({
      title: '2028-03-06至2028-03-12 的周报',
    })
    for (const who of ['keyuan', 'zhuyao', 'pingyue'] as const) {
      refused(await as(who).post('/app/weekly/weekTitle'), '无权填写周报')
      // Both texts are filled in, so the refusal comes from the role and not from missing content.
      refused(await as(who).post('/app/weekly/add', { thisWeek: '有', nextWeek: '有' }), '无权填写周报')
    }
  })

  it('takes one report per person and week, both texts required, pictures only from this file server', async () => {
    const chief = as('kezhang')
    // The chief must have no report for this week yet, or the calls below would be refused for the
    // taken week instead of for their content.
    expect((await myWeek(chief)).isTijiao).toBe(0)
    // One text empty, then the other, then both absent: each case has to be refused on its own.
    const missing: Fields[] = [
      { thisWeek: '本周做了', nextWeek: '' },
      { thisWeek: '', nextWeek: '下周要做' },
      {},
    ]
    for (const texts of missing)
      refused(await chief.post('/app/weekly/add', { title: THIS_WEEK, ...texts }), '请输入内容')
    // The second address starts with this server's own prefix and then climbs out with "../", so
    // comparing prefixes alone would let it through.
    for (const fileUrl of ['http://elsewhere.example/a.png', `${sandbox.fileUrl}../x.png`])
      refused(
        await chief.post('/app/weekly/add', { thisWeek: '有', nextWeek: '有', fileUrl }),
        '图片不存在或已删除，请重新上传',
      )
    // Still 0: none of the refused calls left a report behind or used up the week.
    expect((await myWeek(chief)).isTijiao).toBe(0)

    // Uploaded as 1 and then 0, so the comparison further down also shows that pictures come back
    // in the order they were sent.
    const pictures = [await uploadedPhoto(sandbox, chief, 1), await uploadedPhoto(sandbox, chief, 0)]
    // Two spaces count as text for the required field and come back untrimmed; only an empty or
    // absent text is refused.
    const added = await chief.post('/app/weekly/add', {
      title: THIS_WEEK,
      thisWeek: '完成城市管理科本周工作。',
      nextWeek: '  ',
      fileUrl: pictures.join(','),
    })
    expect(added).toMatchObject({ code: 0, msg: '提交成功' })
    const { list, isTijiao } = await myWeek(chief)
    expect(isTijiao).toBe(1)
    expect(list[0]).toMatchObject({ title: THIS_WEEK, thisWeek: '完成城市管理科本周工作。', nextWeek: '  ' })
    expect(list[0]).toMatchObject({ status: 1, isread: 1, userName: '刘志强' })
    expect(records(list[0].cfFiles).map((f) => f.dataOrigin)).toEqual(pictures)

    refused(await chief.post('/app/weekly/add', { thisWeek: '又一份', nextWeek: '又一份' }), '本周周报已提交')
    // the taken week is the answer, also to a call whose texts would not do
    refused(await chief.post('/app/weekly/add', {}), '本周周报已提交')
    // Drafts and submissions share the one place per person and week, so saving is refused as well
    // once a report is submitted.
    refused(await chief.post('/app/weekly/save', {}), '本周周报已提交')
  })

  it('saves an empty draft under the week’s title when none is sent', async () => {
    const chief = as('wgkezhang')
    // Saving, unlike submitting, accepts missing texts and stores them as empty strings.
    expect(await chief.post('/app/weekly/save', {})).toMatchObject({ code: 0, msg: '保存成功' })
    const { list, isTijiao } = await myWeek(chief)
    // A draft already takes the week: the flag is 1 although the status below is 0.
    expect(isTijiao).toBe(1)
    expect(list).toEqual([
      expect.objectContaining({ title: THIS_WEEK, thisWeek: '', nextWeek: '', status: 0 }),
    ])
  })

  it('lets only the author reopen and change a draft, keeps its week’s title, and locks it once submitted', async () => {
    const author = as('kezhang')
    const id = await reportOf('kezhang', '2028-02-07')
    // Both accounts may review this author's submitted reports, as the table of readers further
    // down shows, but reviewing gives no right to edit.
    for (const other of [as('zhuyao'), as('kzfg')]) {
      refused(await other.get('/app/weekly/edit', { id }), '无权操作')
      refused(await other.post('/app/weekly/editTijiao', { id, thisWeek: '改', nextWeek: '改' }), '无权操作')
    }

    const picture = await uploadedPhoto(sandbox, author, 2)
    // The title sent here is ignored. The draft keeps the title of its own week, 7 to 13 February,
    // and does not take that of the current week either.
    const saved = await author.post('/app/weekly/editBaocun', {
      id,
      title: '别的标题',
      thisWeek: '改过的总结',
      nextWeek: '',
      fileUrl: picture,
    })
    expect(saved).toMatchObject({ code: 0, msg: '保存成功' })
    const loaded = await author.get('/app/weekly/edit', { id })
    expect(field(loaded.data, 'cfWeekly')).toMatchObject({
      title: '2028-02-07至2028-02-13 的周报',
      thisWeek: '改过的总结',
      nextWeek: '',
      status: 0,
    })
    expect(field(loaded.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: picture })])

    // Submitting a draft needs both texts in the call itself. The refusal leaves the draft open,
    // which the successful submit after it relies on.
    refused(await author.post('/app/weekly/editTijiao', { id, thisWeek: '总结' }), '请输入内容')
    const submitted = await author.post('/app/weekly/editTijiao', { id, thisWeek: '总结', nextWeek: '计划' })
    expect(submitted).toMatchObject({ code: 0, msg: '提交成功' })
    refused(await author.get('/app/weekly/edit', { id }), '周报已提交，不能修改')
    // Only the id is sent: the lock is answered whatever the texts are.
    refused(await author.post('/app/weekly/editBaocun', { id }), '周报已提交，不能修改')
    refused(
      await author.post('/app/weekly/editTijiao', { id, thisWeek: '再', nextWeek: '改' }),
      '周报已提交，不能修改',
    )
    // An id that is no number, or is empty, gets the same answer as an unknown number, not a
    // format error.
    for (const missing of ['999999', '1 OR 1=1', ''])
      refused(await author.get('/app/weekly/edit', { id: missing }), '记录不存在')
  })
  it('takes back a stored picture whose address the edit screen lowered for showing', async () => {
    // a picture stored under a name with capitals, as older uploads were
    const picture = Buffer.from(await (await fetch(photo(2))).arrayBuffer())
    // The bytes and the database record are both written by hand, bypassing the upload route, to
    // get a stored name with capitals.
    mkdirSync(path.join(sandbox.uploadsDir, 'seed'), { recursive: true })
    writeFileSync(path.join(sandbox.uploadsDir, 'seed', 'Week-Scan.PNG'), picture)
    const address = `${sandbox.fileUrl}seed/Week-Scan.PNG`
    const author = as('kzfg')
    recordStoredFile(sandbox.db, 'seed/Week-Scan.PNG', account('kzfg').id, picture.length, new Date())
    const id = await reportOf('kzfg', '2028-02-28')
    // The first save attaches the picture by its exact address. The second sends the lowered form,
    // ending in seed/week-scan.png, and must still find seed/Week-Scan.PNG; the address read back
    // has its capitals again.
    expect((await author.post('/app/weekly/editBaocun', { id, fileUrl: address })).code).toBe(0)
    const lowered = await author.post('/app/weekly/editBaocun', { id, fileUrl: address.toLowerCase() })
    expect(lowered.code).toBe(0)
    const loaded = await author.get('/app/weekly/edit', { id })
    expect(field(loaded.data, 'cfFiles')).toEqual([expect.objectContaining({ dataOrigin: address })])
  })
})

describe('my weekly reports', () => {
  it("lists only the caller's reports, newest week first, with pictures and the unread mark", async () => {
    const { list } = await myWeek(as('zhkezhang'))
    // No test in this file writes a report for this account, so the count does not depend on which
    // tests ran before.
    expect(list).toHaveLength(15)
    expect(new Set(list.map((r) => r.userId))).toEqual(new Set([account('zhkezhang').id]))
    const titles = list.map((r) => String(r.title))
    expect(titles).toEqual([...titles].sort().reverse())
    expect(titles[0]).toBe(THIS_WEEK)
    // The seed takes its day from the fixed clock, so the date is known while the time of day is
    // left open.
    expect(String(list[0].time)).toMatch(/^2028-03-01 \d\d:\d\d:\d\d$/)

    const lastWeek = (await myWeek(as('kezhang'))).list.find((r) => String(r.title).startsWith('2028-02-21'))
    // Must run before the test that opens this report as its author, because that view sets the
    // mark to 1. Listing the reports does not.
    expect(lastWeek).toMatchObject({ status: 1, isread: 0, title: '2028-02-21至2028-02-27 的周报' })
    expect(records(lastWeek!.cfFiles).map((f) => f.dataOrigin)).toEqual([photo(0), photo(2)])
  })

  it('honours the limit and matches the one search text in title or either text', async () => {
    const chief = as('zhkezhang')
    const all = (await myWeek(chief)).list
    expect((await myWeek(chief, '', '10')).list).toEqual(all.slice(0, 10))
    // A limit that is no number is refused rather than replaced by a default.
    refused(await chief.post('/app/weekly/myWeek', { limit: 'ten' }), '参数 limit 格式错误')
    const found = async (search: string) => (await myWeek(chief, search)).list.map((r) => r.title)
    expect(await found('月度工作例会')).toEqual([THIS_WEEK])
    // This text stands in the title. As it is sent in all three filters, a match in one of them
    // has to be enough.
    expect(await found('2028-02-21')).toEqual(['2028-02-21至2028-02-27 的周报'])
    // The percent sign is searched for literally. Taken as an SQL wildcard, it would match all the
    // reports.
    expect(await found('%')).toEqual([])
  })

  it('offers no new report to those who do not write weekly reports', async () => {
    // The list is empty and yet the flag is 1, so 1 means that no new report can be started, not
    // that one exists.
    expect(await myWeek(as('keyuan'))).toEqual({ list: [], isTijiao: 1 })
  })
})

describe('reading a report', () => {
  it('shows the own view to its author only, on the doubled path, and marks the report read', async () => {
    const id = await reportOf('kezhang', '2028-02-21')
    // This account may read the same report for review, but only through the review path; the own
    // view is tied to authorship.
    refused(await as('zhuyao').get('//app/weekly/view', { id }), '无权查看')
    const view = await as('kezhang').get('//app/weekly/view', { id })
    // The answer to the view already carries the new mark, and the list read afterwards shows that
    // it was stored.
    expect(field(view.data, 'cfWeekly')).toMatchObject({ id: Number(id), userName: '刘志强', isread: 1 })
    expect(field(view.data, 'cfFiles')).toHaveLength(2)
    const again = (await myWeek(as('kezhang'))).list.find((r) => String(r.id) === id)
    expect(again).toMatchObject({ isread: 1 })
  })

  // Each row is author, reader and expected refusal, with null where reading is allowed. The right
  // runs one way: fenguan reads the report of kzfg, but not the reverse. Authors are refused here
  // even for their own report, which they read through the view path.
  it.each<[DemoLoginName, DemoLoginName, string | null]>([
    ['kezhang', 'zhuyao', null],
    ['kezhang', 'fenguan', null],
    ['kezhang', 'kzfg', null],
    ['kezhang', 'lingdao', '无权查看'],
    ['kezhang', 'zhkezhang', '无权查看'],
    ['kezhang', 'kezhang', '无权查看'],
    ['kezhang', 'keyuan', '无权查看'],
    ['dzbkezhang', 'lingdao', null],
    ['dzbkezhang', 'fenguan', '无权查看'],
    ['fenguan', 'zhuyao', null],
    ['fenguan', 'kzfg', '无权查看'],
    ['fenguan', 'lingdao', '无权查看'],
    ['kzfg', 'fenguan', null],
  ])("last week's report of %s read for review by %s", async (author, reader, refusal) => {
    // Looked up as the author, so the id is known even in rows where the reader is refused.
    const id = await reportOf(author, '2028-02-21')
    const answer = await as(reader).get('//app/weekly/pingyue', { id })
    if (refusal) refused(answer, refusal)
    else expect(field(answer.data, 'cfWeekly')).toMatchObject({ id: Number(id), status: 1 })
  })

  it('keeps drafts from reviewers', async () => {
    const id = await reportOf('lingdao', '2028-02-21')
    // The refusal names the draft state and not a missing right: this reader may review the
    // author, and only the status stands in the way.
    refused(await as('zhuyao').get('//app/weekly/pingyue', { id }), '该周报尚未提交')
    refused(
      await as('zhuyao').post('/app/comment/add', { daiId: id, type: '2', content: '好' }),
      '未提交，不能评论',
    )
  })

  // every reviewer of the author: a draft is reviewed by nobody, and its comment list says so
  it.each<[DemoLoginName, DemoLoginName[]]>([
    ['kzfg', ['zhuyao', 'fenguan']],
    ['lingdao', ['zhuyao']],
    ['wgkezhang', ['zhuyao', 'lingdao']],
  ])('keeps the comment list of a draft of %s from its reviewers', async (author, reviewers) => {
    const draft = async () => (await myWeek(as(author))).list.find((r) => r.status === 0)
    // An earlier test leaves wgkezhang a draft when the whole file runs. Saving one here only when
    // none is found lets the case also run alone, without being refused for a taken week.
    if ((await draft()) === undefined) expect((await as(author).post('/app/weekly/save', {})).code).toBe(0)
    // Fetched again, because the draft may have been created just above.
    const daiId = String((await draft())!.id)
    const list = (who: DemoLoginName) => as(who).get('/app/comment/getList', { daiId, type: '2' })
    expect((await list(author)).code).toBe(0)
    for (const reviewer of reviewers) refused(await list(reviewer), '无权查看')
  })

  it('takes comments from reviewers, shows them to the author, and marks the report unread', async () => {
    const id = await reportOf('kezhang', '2028-02-21')
    const list = async (who: DemoLoginName) => as(who).get('/app/comment/getList', { daiId: id, type: '2' })
    expect(records((await list('kezhang')).data).map((c) => c.userName)).toEqual(['孙立新', '吴国华'])
    refused(await list('lingdao'), '无权查看')

    const added = await as('fenguan').post('/app/comment/add', { daiId: id, type: '2', content: '收到' })
    expect(added.code).toBe(0)
    refused(
      await as('kezhang').post('/app/comment/add', { daiId: id, type: '2', content: '自评' }),
      '无权评论',
    )
    // The new comment comes last, after the two seeded ones, and the refused comment of the author
    // is absent.
    expect(records((await list('zhuyao')).data).map((c) => c.content)).toEqual([
      '整治成效明显，长效机制要尽快落地。',
      '夜间巡查情况请形成专报。',
      '收到',
    ])
    const mine = (await myWeek(as('kezhang'))).list.find((r) => String(r.id) === id)
    // The view test had set the mark to 1, so 0 here shows that the new comment made the report
    // unread again.
    expect(mine).toMatchObject({ isread: 0 })
  })
})

describe('review lists', () => {
  const roleList = async (who: DemoLoginName, span: Fields = LAST_WEEK) => {
    const answer = await as(who).post('/app/weekly/roleList', span)
    // Expects success, so tests of refusals post directly instead of using this helper.
    expect(answer.code).toBe(0)
    return record(answer.data)
  }

  it('gives the chief leader both groups and their submitted reports, a draft left out', async () => {
    const data = await roleList('zhuyao')
    // Members are listed whether or not they wrote: five chiefs but four reports, three leaders
    // but two. One person stands in both groups, and so does that person's report.
    expect(names(data.sysUsersKz)).toEqual(['高雅琴', '孙立新', '刘志强', '吴国华', '韩冬'])
    expect(names(data.sysUsersLd)).toEqual(['赵海燕', '钱志远', '吴国华'])
    expect(data.sysUsersFgKz).toEqual([])
    expect(authors(data.listKz)).toEqual(['刘志强', '吴国华', '孙立新', '高雅琴'].sort())
    expect(authors(data.listLd)).toEqual(['吴国华', '赵海燕'].sort())
    expect(records(data.listKz).every((r) => r.status === 1)).toBe(true)
  })

  // Each row is the leader, the section chiefs under that leader, and those of them with a
  // submitted report. In the second row one of two chiefs has none.
  it.each<[DemoLoginName, string[], string[]]>([
    ['fenguan', ['孙立新', '刘志强', '吴国华'], ['孙立新', '刘志强', '吴国华']],
    ['lingdao', ['高雅琴', '韩冬'], ['高雅琴']],
    ['kzfg', ['刘志强'], ['刘志强']],
  ])(
    'gives the leader in charge %s the own section chiefs and only their reports',
    async (who, chiefs, wrote) => {
      const data = await roleList(who)
      expect(names(data.sysUsersFgKz)).toEqual(chiefs)
      // The leader's own chiefs come in a separate member field, but their reports use the same
      // list as the chief leader's.
      expect(authors(data.listKz)).toEqual([...wrote].sort())
      expect(data.listLd).toEqual([])
      // The caller must not appear in any of the three member lists.
      const self = account(who).id
      for (const members of [data.sysUsersKz, data.sysUsersLd, data.sysUsersFgKz])
        expect(records(members).map((m) => m.userId)).not.toContain(self)
    },
  )

  it('counts reports whose week meets the span, and none for a start after the end', async () => {
    // A single Friday is enough, since it falls in the week of 21 to 27 February. The month
    // without a leading zero is accepted too.
    expect(
      authors((await roleList('zhuyao', { beginTime: '2028-2-25', endTime: '2028-02-25' })).listLd),
    ).toEqual(['吴国华', '赵海燕'].sort())
    // this week: 孙立新's seeded report and 刘志强's, written above
    expect(
      authors((await roleList('zhuyao', { beginTime: '2028-02-28', endTime: '2028-03-05' })).listKz),
    ).toEqual(['刘志强', '孙立新'].sort())
    // Both spans would pass a plain overlap test. For the second, the week starts on the 21st,
    // before the end on the 22nd, and ends on the 27th, after the start on the 26th. The reversed
    // order has to be caught separately.
    for (const span of [
      { beginTime: '2028-02-27', endTime: '2028-02-21' },
      { beginTime: '2028-02-26', endTime: '2028-02-22' },
    ]) {
      const data = await roleList('zhuyao', span)
      expect({ listKz: data.listKz, listLd: data.listLd }).toEqual({ listKz: [], listLd: [] })
      // A reversed span is no error: the members still come, only the reports are empty.
      expect(names(data.sysUsersKz)).toHaveLength(5)
    }
  })

  // In turn: a day that does not exist even in a leap year, the wrong separator, text after a
  // valid date, and a missing end, which has its own message.
  it.each([
    [{ beginTime: '2028-02-30', endTime: '2028-03-05' }, '日期格式错误'],
    [{ beginTime: '2028/02/21', endTime: '2028-02-27' }, '日期格式错误'],
    [{ beginTime: '2028-02-21', endTime: "2028-02-27' OR '1'='1" }, '日期格式错误'],
    [{ beginTime: '2028-02-21' }, '请选择日期'],
  ])('refuses the span %j', async (span, text) => {
    refused(await as('zhuyao').post('/app/weekly/roleList', span), text)
    refused(await as('fenguan').post('/app/weekly/pingyueList', { ...span, postId: '7' }), text)
  })

  it.each<DemoLoginName>(['kezhang', 'keyuan', 'pingyue'])('keeps the review lists from %s', async (who) => {
    // Span and group are valid in both calls, so only the caller's role can cause the refusal.
    refused(await as(who).post('/app/weekly/roleList', LAST_WEEK), '无权查看')
    refused(await as(who).post('/app/weekly/pingyueList', { ...LAST_WEEK, postId: '7' }), '无权查看')
  })

  it('gives each member list the reports the client merges for its role and group', async () => {
    const list = async (who: DemoLoginName, postId: string) => {
      const answer = await as(who).post('/app/weekly/pingyueList', { ...LAST_WEEK, postId })
      expect(answer.code).toBe(0)
      return record(answer.data)
    }
    // For the chief leader the reports arrive in cfWeeklyListLd for either group; postId 7 selects
    // the section chiefs and 10 the leaders.
    const chiefs = await list('zhuyao', '7')
    expect(authors(chiefs.cfWeeklyListLd)).toEqual(['刘志强', '吴国华', '孙立新', '高雅琴'].sort())
    expect(names(chiefs.sysUsersKz)).toEqual(['高雅琴', '孙立新', '刘志强', '吴国华', '韩冬'])
    const leaders = await list('zhuyao', '10')
    expect(authors(leaders.cfWeeklyListLd)).toEqual(['吴国华', '赵海燕'].sort())
    expect(names(leaders.sysUsersLd)).toEqual(['赵海燕', '钱志远', '吴国华'])

    // For a leader in charge the reports arrive in cfWeeklyList instead, and the other list is
    // empty rather than absent.
    const own = await list('fenguan', '7')
    expect(authors(own.cfWeeklyList)).toEqual(['刘志强', '吴国华', '孙立新'].sort())
    expect(own.cfWeeklyListLd).toEqual([])
    expect(names(own.sysUsersFgKz)).toEqual(['孙立新', '刘志强', '吴国华'])

    // Three different refusals: 10 is a known group this caller may not see, 8 is not an accepted
    // value even for the chief leader, and leaving it out is reported as a missing parameter.
    refused(await as('fenguan').post('/app/weekly/pingyueList', { ...LAST_WEEK, postId: '10' }), '无权查看')
    refused(
      await as('zhuyao').post('/app/weekly/pingyueList', { ...LAST_WEEK, postId: '8' }),
      '参数 postId 格式错误',
    )
    refused(await as('zhuyao').post('/app/weekly/pingyueList', LAST_WEEK), '缺少参数 postId')
  })
})
