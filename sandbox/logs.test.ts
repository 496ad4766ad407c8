/*
 * Exercises the log calls of the work-log service as its clients make them: listing, submitting,
 * saving and editing drafts, reading, the reviewers' lists and comments. `as(name)` gives a
 * signed-in caller, `myLogs` reads rows back to show what a write did, and `refused` checks the
 * exact text of a refusal. Most seeded rows are found by a property such as status, read mark or
 * position and not by a fixed id, so the cases depend on the seed holding such rows. The clock
 * stands still, which makes dates and times exact.
 */
import { describe, expect, it } from 'vitest'
import { account } from './accounts'
import {
  field,
  needsAccessToken,
  records,
  refused,
  useReportSandbox,
  type Fields,
  type Rec,
  type WorklogCaller,
  uploadedPhoto,
} from './testing'

// A Wednesday, mid-morning; the seed and every call share the one fixed clock.
const NOW = new Date(2028, 2, 1, 10, 0, 0)
/**
 * `dayOf` counts days from this clock: `dayOf(-1)` is 29 February, 2028 being a leap year.
 */
const { sandbox, as, photo, today: TODAY, dayOf, ownList } = useReportSandbox(NOW)

const myLogs = async (who: WorklogCaller, fields: Fields = {}): Promise<Rec[]> =>
  (await ownList(who, '/app/log/myLog', fields)).list

/**
 * Strings, as a form sends them; the service gives them back as numbers, so '120.158170' returns
 * as 120.15817.
 */
const HERE = { jingdu: '120.158170', weidu: '30.274830', address: '栖峦区禾汀路126号禾汀社区服务中心' }

describe('credentials', () => {
  // The list is kept by hand: a new log call is checked for its credential once it is added here.
  needsAccessToken(
    sandbox,
    [
      ['POST', '/app/log/add'],
      ['POST', '/app/log/save'],
      ['GET', '/app/log/edit?id=1'],
      ['POST', '/app/log/editBaocun'],
      ['POST', '/app/log/editTijiao'],
      ['POST', '/app/log/myLog'],
      ['GET', '/app/log/view?id=1'],
      ['POST', '/app/log/deptList'],
      ['POST', '/app/log/pingyueList'],
    ],
    'id=1&areaId=1&content=x',
  )
})

describe('my logs', () => {
  it("lists the caller's own logs newest first, drafts beside submitted, with position and pictures", async () => {
    const list = await myLogs(as('wangge'))
    // Comparing sets checks two things at once: no row belongs to someone else, and the list is
    // not empty.
    expect(new Set(list.map((l) => l.userId))).toEqual(new Set([account('wangge').id]))
    const times = list.map((l) => String(l.time))
    // The times start with year, month and day, so sorting them as text sorts them by time. The
    // copy is needed because `sort` reorders its array in place.
    expect(times).toEqual([...times].sort().reverse())
    // nothing of today, so a journey writes the day's first log
    expect(times.some((t) => t.startsWith(TODAY))).toBe(false)
    expect(new Set(list.map((l) => l.status))).toEqual(new Set([0, 1]))
    const [first] = list
    expect(first).toMatchObject({
      title: `${dayOf(-1)} 的日志`,
      status: 1,
      isread: 1,
      address: '栖峦区柳荫巷3号',
      areaName: '禾汀路片区',
      userName: '陈建国',
    })
    expect(first.cfFiles).toEqual([expect.objectContaining({ dataOrigin: photo(2) })])
    const morning = list[1]
    expect(morning).toMatchObject({ isread: 0, address: '栖峦区禾汀路35号禾汀农贸市场' })
    // Three digits allow a difference below 0.0005 degrees, so the seed may place a log near the
    // address and not exactly on it.
    expect([morning.weidu, morning.jingdu]).toEqual([expect.closeTo(30.2735, 3), expect.closeTo(120.1519, 3)])
    // A draft without a position carries null in both fields, not 0 or an empty string, so a
    // client can tell "no position" from a real coordinate.
    const unplaced = list.find((l) => l.status === 0 && l.weidu === null)
    expect(unplaced).toMatchObject({ jingdu: null, address: '' })
  })

  it('honours the limit and searches title or text', async () => {
    const wangge = as('wangge')
    const all = await myLogs(wangge)
    // The limit must keep the newest rows, in the same order as the full list.
    expect(await myLogs(wangge, { limit: '3' })).toEqual(all.slice(0, 3))
    refused(await wangge.post('/app/log/myLog', { limit: 'ten' }), '参数 limit 格式错误')
    // An empty `title` does not narrow the search; the match comes from `content` alone.
    const byText = await myLogs(wangge, { title: '', content: '护学岗' })
    expect(byText.map((l) => l.content)).toEqual(['配合学校做好放学时段护学岗。'])
    expect(await myLogs(wangge, { title: dayOf(-1), content: '' })).toHaveLength(2)
    // Someone who writes no logs gets an empty list here, not a refusal.
    expect(await myLogs(as('keyuan'))).toEqual([])
  })
})

describe('writing', () => {
  it('submits a log with its position and pictures into the writer’s area', async () => {
    const worker = as('wgli')
    const pictures = [await uploadedPhoto(sandbox, worker, 0), await uploadedPhoto(sandbox, worker, 1)]
    const answer = await worker.post('/app/log/add', {
      ...HERE,
      title: `${TODAY} 的日志`,
      content: '社区服务中心门前巡查。',
      fileUrl: pictures.join(','),
    })
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 0, msg: '提交成功' })
    // The new log comes first because it is stamped with today's 10:00 and the seed has nothing of
    // today.
    const [log] = await myLogs(worker)
    // `areaName` was not sent: the service takes it from the writer's account.
    expect(log).toMatchObject({
      title: `${TODAY} 的日志`,
      status: 1,
      jingdu: 120.15817,
      weidu: 30.27483,
      address: HERE.address,
      areaName: '禾汀路片区',
      time: `${TODAY} 10:00:00`,
    })
    // The pictures must come back in the order in which `fileUrl` named them.
    expect(records(log.cfFiles).map((f) => f.dataOrigin)).toEqual(pictures)
  })

  it('saves a draft with nothing in it under the date title', async () => {
    const worker = as('wgsun')
    const answer = await worker.post('/app/log/save', {
      address: '',
      jingdu: '',
      weidu: '',
      title: '',
      content: '',
      fileUrl: '',
    })
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 0, msg: '保存成功' })
    // The empty strings sent for the position are stored as null, and the empty title is replaced
    // by one made from the date.
    expect((await myLogs(worker))[0]).toMatchObject({
      title: `${TODAY} 的日志`,
      status: 0,
      jingdu: null,
      weidu: null,
    })
  })

  // Both halves must be numbers in range, latitude up to 90 and longitude up to 180 either way.
  // Each row breaks one of these rules, and all get the same text, so the client has one case to
  // handle.
  it.each([
    ['never fetched', { jingdu: '', weidu: '' }],
    ['sent as "null"', { jingdu: 'null', weidu: 'null' }],
    ['half of it', { jingdu: '120.15', weidu: '' }],
    ['latitude out of range', { jingdu: '120.15', weidu: '91' }],
    ['longitude out of range', { jingdu: '-180.5', weidu: '30.27' }],
    ['not a number', { jingdu: '东经120', weidu: '30.27' }],
  ])('refuses to submit a position %s, new or edited', async (_, position) => {
    const worker = as('wgsun')
    const before = await myLogs(worker)
    refused(
      await worker.post('/app/log/add', { content: '巡查', address: '某处', ...position }),
      '请获取定位',
    )
    // Found by the start of its seeded text; `!` makes the test fail at once if the seed no longer
    // has it.
    const draft = before.find((l) => String(l.content).startsWith('（草稿）小区'))!
    const id = String(draft.id)
    refused(await worker.post('/app/log/editTijiao', { id, content: '巡查', ...position }), '请获取定位')
    // Comparing the whole list shows both that no log was added and that the draft kept its text
    // and status.
    expect(await myLogs(worker)).toEqual(before)
  })

  it('refuses a submit without text before looking at the position, and a draft with a position that is none', async () => {
    const worker = as('wgzhao')
    refused(await worker.post('/app/log/add', { content: '', ...HERE }), '请输入内容')
    // Text and position are both missing, and the answer names the text, which fixes the order of
    // the two checks.
    refused(await worker.post('/app/log/add', { content: '' }), '请输入内容')
    // A draft may leave the position out, as the blank one above does, but one that is sent must
    // be valid: 999 is beyond 180.
    refused(await worker.post('/app/log/save', { jingdu: '999', weidu: '30.27' }), '定位信息格式错误')
  })

  it('lets grid workers alone write, and only stored pictures', async () => {
    for (const who of ['keyuan', 'pingyue'] as const)
      for (const p of ['/app/log/add', '/app/log/save'])
        refused(await as(who).post(p, { content: '巡查', ...HERE }), '仅网格员可以填写日志')
    // The address lies on the sandbox's own file server but names no stored file, so a matching
    // prefix is not enough.
    refused(
      await as('wgli').post('/app/log/save', { fileUrl: `${sandbox.fileUrl}seed/none.png` }),
      '图片不存在或已删除，请重新上传',
    )
  })
})

describe('editing a draft', () => {
  it('reopens and changes the author’s own draft, then locks it once submitted', async () => {
    const author = as('wangge')
    // A draft with a position is chosen so that its loss in the later save can be seen.
    const draft = (await myLogs(author)).find((l) => l.status === 0 && l.weidu !== null)!
    const id = String(draft.id)
    const loaded = await author.get('/app/log/edit', { id })
    expect(loaded.code).toBe(0)
    expect(field(loaded.data, 'cfLog')).toMatchObject({
      id: draft.id,
      content: '社区服务中心门口共享单车乱停，待联系运营企业。',
      address: '栖峦区禾汀路126号禾汀社区服务中心',
      weidu: expect.any(Number),
      jingdu: expect.any(Number),
    })

    // Two different reasons: wgli is a grid worker but not the author, while keyuan is turned away
    // for not being a grid worker at all.
    for (const [who, text] of [
      ['wgli', '无权操作'],
      ['keyuan', '仅网格员可以填写日志'],
    ] as const) {
      refused(await as(who).get('/app/log/edit', { id }), text)
      refused(await as(who).post('/app/log/editBaocun', { id, content: 'x' }), text)
    }

    const saved = await author.post('/app/log/editBaocun', {
      id,
      title: draft.title as string,
      content: '改了',
    })
    expect(saved.msg).toBe('保存成功')
    // The save sent neither position nor address, and the draft lost both: an edit replaces the
    // draft's fields, so a client must send again what it wants to keep.
    expect(await author.get('/app/log/edit', { id })).toMatchObject({
      data: { cfLog: { content: '改了', status: 0, weidu: null, address: '' } },
    })

    const picture = await uploadedPhoto(sandbox, author, 2)
    // The picture's address goes out in lower case, yet the view further down must show it as the
    // upload returned it, so matching ignores case and the stored spelling wins.
    const sent = await author.post('/app/log/editTijiao', {
      id,
      title: '单车乱停处置',
      content: '已联系运营企业清运。',
      fileUrl: picture.toLowerCase(),
      ...HERE,
    })
    expect(sent.msg).toBe('提交成功')
    const view = await author.get('/app/log/view', { id })
    expect(view.data).toMatchObject({
      cfLog: { title: '单车乱停处置', status: 1, address: HERE.address },
      cfFiles: [{ dataOrigin: picture }],
    })

    // Submitting is final: from here on the author's edits and the edit form are refused, though
    // the view still works.
    for (const p of ['/app/log/editBaocun', '/app/log/editTijiao'])
      refused(await author.post(p, { id, content: '再改', ...HERE }), '日志已提交，不能修改')
    refused(await author.get('/app/log/edit', { id }), '日志已提交，不能修改')
    refused(await author.get('/app/log/edit', { id: '999999' }), '日志不存在')
    // An id that is not a plain number gets the same answer as an unknown one, not a complaint
    // about the parameter's format.
    refused(await author.get('/app/log/edit', { id: '1 or 1=1' }), '日志不存在')
  })
})

describe('reading a log', () => {
  it('shows a log to its author, drafts included, and marks it read', async () => {
    const author = as('wangge')
    const unread = (await myLogs(author)).find((l) => l.isread === 0)!
    const view = await author.get('/app/log/view', { id: String(unread.id), type: '3' })
    expect(view.data).toMatchObject({ cfLog: { id: unread.id, userName: '陈建国', stars: 0 } })
    // The list is fetched again because the mark changes on the server when the log is viewed; the
    // row read earlier still says 0.
    expect((await myLogs(author)).find((l) => l.id === unread.id)).toMatchObject({ isread: 1 })
    const draft = (await myLogs(author)).find((l) => l.status === 0)!
    expect((await author.get('/app/log/view', { id: String(draft.id) })).code).toBe(0)
  })

  it('shows a submitted log to the reviewers of its area only', async () => {
    const logs = await myLogs(as('wangge'))
    const submitted = String(logs.find((l) => l.status === 1)!.id)
    const draft = String(logs.find((l) => l.status === 0)!.id)
    expect((await as('pingyue').get('/app/log/view', { id: submitted })).code).toBe(0)
    // Each row fails for its own reason: pyliu reviews another area, wgli is a colleague in the
    // author's area, zhuyao is no log reviewer, and pingyue has the area but may not see a draft.
    for (const [who, id] of [
      ['pyliu', submitted],
      ['wgli', submitted],
      ['zhuyao', submitted],
      ['pingyue', draft],
    ] as const)
      refused(await as(who).get('/app/log/view', { id }), '无权查看')
  })
})

describe('review lists', () => {
  // Runs from 23 to 29 February, so logs that other cases write today stay outside it.
  const period = { beginTime: dayOf(-7), endTime: dayOf(-1) }

  it("gives each reviewer the areas assigned, with members and the period's submitted logs", async () => {
    const answer = await as('pingyue').post('/app/log/deptList', period)
    expect(answer.code).toBe(0)
    const areas = records(answer.data)
    expect(areas.map((a) => a.areaName)).toEqual(['禾汀路片区', '溪口街片区', '北桥街片区'])
    const [heting, xikou, beiqiao] = areas
    expect(records(heting.sysUsers).map((u) => u.userName)).toEqual(['陈建国', '李明辉'])
    for (const area of [heting, xikou]) {
      const logs = records(area.cfLogs)
      // Without this check the loop below would pass on an empty list.
      expect(logs.length).toBeGreaterThan(0)
      for (const log of logs) {
        expect(log.status).toBe(1)
        // Cut to ten characters, the time is a plain date, and dates in this form compare
        // correctly as text.
        expect(String(log.time).slice(0, 10) >= period.beginTime).toBe(true)
        expect(String(log.time).slice(0, 10) <= period.endTime).toBe(true)
      }
    }
    // An area without members or logs is still listed, with empty arrays and not with missing
    // fields.
    expect(beiqiao).toMatchObject({ sysUsers: [], cfLogs: [] })

    const mine = await as('pyliu').post('/app/log/deptList', period)
    expect(records(mine.data).map((a) => a.areaName)).toEqual(['溪口街片区'])
    // a start after the end is taken as sent: nothing lies between
    const reversed = await as('pingyue').post('/app/log/deptList', {
      beginTime: period.endTime,
      endTime: period.beginTime,
    })
    expect(records(reversed.data).every((a) => records(a.cfLogs).length === 0)).toBe(true)
  })

  it("lists an area's submitted logs of the period with author, title and date", async () => {
    const reviewer = as('pingyue')
    const [, xikou] = records((await reviewer.post('/app/log/deptList', period)).data)
    const answer = await reviewer.post('/app/log/pingyueList', { areaId: String(xikou.id), ...period })
    expect(answer.code).toBe(0)
    const rows = records(answer.data)
    // Both calls cover the same area and period, so they must agree on the logs and on their
    // order.
    expect(rows.map((r) => r.id)).toEqual(records(xikou.cfLogs).map((l) => l.id))
    expect(rows[0]).toMatchObject({ userName: expect.any(String), title: expect.stringMatching(/ 的日志$/) })
    for (const row of rows) expect(row.date).toMatch(/^\d{4}-\d\d-\d\d$/)
    const drafts = (await myLogs(as('wgsun'))).filter((l) => l.status === 0).map((l) => l.id)
    expect(rows.some((r) => drafts.includes(r.id))).toBe(false)
  })

  it('is for log reviewers only, of areas that exist and are theirs', async () => {
    for (const who of ['wangge', 'zhuyao'] as const) {
      refused(await as(who).post('/app/log/deptList', period), '无权查看')
      refused(await as(who).post('/app/log/pingyueList', { areaId: '1', ...period }), '无权查看')
    }
    // An unknown number, a word and an empty value are all answered as an area that does not
    // exist.
    for (const areaId of ['999', 'abc', ''])
      refused(await as('pingyue').post('/app/log/pingyueList', { areaId, ...period }), '片区不存在')
    // Area 1 exists but is not assigned to pyliu, which gives a different text from the unknown
    // areas above.
    refused(await as('pyliu').post('/app/log/pingyueList', { areaId: '1', ...period }), '无权查看该片区')
    refused(
      await as('pingyue').post('/app/log/deptList', { beginTime: 'last week', endTime: '' }),
      '参数 beginTime 格式错误',
    )
  })
})

describe('comments on a log', () => {
  const comments = async (who: WorklogCaller, daiId: string) => {
    const answer = await who.get('app/comment/getList', { daiId, type: '3' })
    expect(answer.code).toBe(0)
    return records(answer.data)
  }

  it('lets a reviewer of the area comment and withdraw, and the author read them and see the mark', async () => {
    const author = as('wgli')
    // The log must start out as read, or the mark checked after the comment would prove nothing.
    const log = (await myLogs(author)).find((l) => l.status === 1 && l.isread === 1)!
    const daiId = String(log.id)
    const reviewer = as('pingyue')
    const added = await reviewer.post('/app/comment/add', { content: '收到', daiId, type: '3', title: '' })
    expect(added.code).toBe(0)
    expect((await comments(author, daiId)).map((c) => [c.userName, c.content])).toEqual([['周文静', '收到']])
    // A reviewer's comment turns the log back to unread for its author.
    expect((await myLogs(author)).find((l) => l.id === log.id)).toMatchObject({ isread: 0 })

    refused(await as('pyliu').post('/app/comment/add', { content: '看看', daiId, type: '3' }), '无权评论')
    refused(await as('pyliu').get('app/comment/getList', { daiId, type: '3' }), '无权查看')
    // The comment's id is taken from the list, which the reviewer may read as well as the author.
    const [comment] = await comments(reviewer, daiId)
    expect(
      (await reviewer.post('/app/comment/delete', { id: String(comment.id), daiId, type: '3' })).code,
    ).toBe(0)
    expect(await comments(author, daiId)).toEqual([])
  })

  it('shows the seeded comments, and takes none under a draft', async () => {
    const logs = await myLogs(as('wgzhao'))
    const commented = logs.find((l) => l.isread === 0)!
    expect((await comments(as('wgzhao'), String(commented.id)))[0]).toMatchObject({
      userName: '刘思源',
      content: '辛苦了，注意自身安全。',
    })
    // This draft lies in an area pingyue reviews, so the refusal comes from its being a draft and
    // not from the area.
    const draft = (await myLogs(as('wangge'))).find((l) => l.status === 0)!
    refused(
      await as('pingyue').post('/app/comment/add', { content: '草稿', daiId: String(draft.id), type: '3' }),
      '未提交，不能评论',
    )
  })
})
