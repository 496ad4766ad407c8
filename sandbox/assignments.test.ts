/*
 * Drives the office backend's assignment calls as several demo users and checks who sees an
 * assignment, what its detail shows, and how its flow moves on or back. A case signs a user in,
 * finds a seeded assignment by title in that user's own list, takes the waiting step's uuid from
 * it and posts a reply, a drawing or a return against that uuid. It then reads the list or detail
 * again, since the effect shows in the step history, the opinions and the counts. Signing comes
 * before replying wherever the step is still unsigned. All dates and expected times rest on one
 * fixed clock.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { addDays, dayText, timeText } from './dates'
import { encodePng, Raster } from './files/raster'
import { dataUrl, downloadOpinion, handling, mine } from './office/testing'
import {
  accepted,
  call,
  field,
  records,
  signedIn,
  useSandbox,
  type Fields,
  type OfficeCaller as Caller,
  type Rec,
} from './testing'

/**
 * Months count from zero, so this is 12 June 2024, 10:00 local time. The date ranges and the
 * expected step times below are worked out from it.
 */
const NOW = new Date(2024, 5, 12, 10, 0, 0)

/**
 * Hands out a fresh Date on each call, so code that changes the one it got cannot shift NOW for
 * the rest of the run.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

const id = (name: DemoLoginName) => account(name).id
const signIn = (name: DemoLoginName) => signedIn(sandbox, name).office

/**
 * Without a query this is the caller's current list; the tests for ended assignments pass status
 * 99, with or without a date range.
 */
async function listOf(caller: Caller, query?: Fields): Promise<Rec[]> {
  return records(accepted(await caller.get('assIgnTask/cbdwQueryAssignTask.do', query)))
}

/**
 * Looks only in the caller's own list, so it also fails when the assignment exists but has not
 * reached that person. The title is passed to `expect` as its message, to tell which lookup
 * failed; the `!` is sound because the assertion throws first.
 */
async function named(caller: Caller, title: string): Promise<Rec> {
  const found = (await listOf(caller)).find((a) => a.title === title)
  expect(found, title).toBeDefined()
  return found!
}

/**
 * The type argument only describes the answer to the compiler; the assertions in the tests are
 * what check its shape. `uuid` is unknown because record fields are untyped, hence the String().
 */
async function detailOf(caller: Caller, uuid: unknown) {
  const answer = await caller.get<{ assignTaskVO: Rec; taskHistory: Rec[]; blqkList: Rec[] }>(
    'assIgnTask/queryAssignTaskDetails.do',
    { uuid: String(uuid) },
  )
  return accepted(answer)
}

/**
 * The shared helpers are handed `named` for their lookup, which is why the tests below give
 * `waitingStepOf` and `sign` a title and not a uuid.
 */
const { viewOf, waitingStepOf, sign } = handling(4, named)

// A picture that does not compress, so its size is what the test says.
function noisePng(side: number): Buffer {
  // Random bytes fill the whole pixel buffer, so the encoded size grows with the square of `side`.
  // The sides used below are chosen against size limits: 700 has to pass 1 MB and stay under the 2
  // MB limit, 860 has to exceed it.
  const raster = new Raster(side, side)
  raster.data.set(randomBytes(raster.data.length))
  return encodePng(raster)
}

const download = (stored: unknown) => downloadOpinion(sandbox, stored)

describe('the assignment list', () => {
  it('gives each person the assignments their flow or a notice has reached, and counts them at home', async () => {
    // Login, title and expected view. The view is `unsigned` for something not yet signed for, a
    // role name for an open step the person has signed, and `seen` when nothing is left for them
    // to do.
    const cases: Array<[DemoLoginName, string, string]> = [
      ['chengban', '背街小巷环境卫生集中整治', 'unsigned'],
      ['chengban', '老旧小区消防通道清理', 'seen'],
      ['lingdao', '重点区域防汛值守安排', '领导'],
      ['lingdao', '沿街商铺门头招牌安全排查', '领导'],
      ['dangzhengban', '街道机关节能降耗工作', '党政办'],
      ['keyuan', '社区养老服务站建设进度', 'unsigned'],
      ['kezhang', '社区养老服务站建设进度', 'unsigned'],
      ['fenguan', '社区养老服务站建设进度', 'seen'],
    ]
    for (const [name, title, view] of cases)
      expect(viewOf(await named(signIn(name), title), id(name)), `${name}: ${title}`).toBe(view)

    expect(await listOf(signIn('wangge'))).toEqual([])
    // named responsible, but the flow has not reached him
    const titles = (await listOf(signIn('kezhang'))).map((a) => a.title)
    // His list may hold other assignments, as the cases above show, so only this title is ruled
    // out.
    expect(titles).not.toContain('背街小巷环境卫生集中整治')

    const street = await named(signIn('chengban'), '背街小巷环境卫生集中整治')
    expect(street).toMatchObject({ assignTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The second entry is the person whose list was just shown to lack this title: being named in
    // `usersList` does not by itself open the assignment to him. toEqual fixes the order of the
    // entries too.
    expect(street.usersList).toEqual([
      { type: 21, userId: id('chengban'), userName: '冯晓东', organName: '城市管理科' },
      { type: 21, userId: id('kezhang'), userName: '刘志强', organName: '城市管理科' },
      { type: 22, userId: id('keyuan'), userName: '王晓雯', organName: '综合办公室' },
    ])

    // Expected `assignTask` and `assignTaskDqs`, in line with the views above. The leader has two
    // signed steps, giving 2 and 0; chengban has one unsigned assignment, giving 1 and 1, and the
    // one already seen adds to neither.
    const counts: Array<[DemoLoginName, number, number]> = [
      ['lingdao', 2, 0],
      ['chengban', 1, 1],
      ['keyuan', 1, 1],
      ['wangge', 0, 0],
    ]
    for (const [name, assignTask, assignTaskDqs] of counts)
      expect((await signIn(name).get('inForm/queryCounts.do')).data, name).toMatchObject({
        assignTask,
        assignTaskDqs,
      })
  })

  it('searches the ended assignments of a range', async () => {
    const handler = signIn('chengban')
    // Runs from 13 May to 12 June 2024, the day of the fixed clock.
    const range = { startDate: dayText(addDays(NOW, -30)), endDate: dayText(NOW), status: '99' }
    expect((await listOf(handler, range)).map((a) => a.title)).toEqual(['老旧小区消防通道清理'])
    // Ending the range on 5 June loses the match, which shows that the end date really filters and
    // that the assignment belongs to the last week.
    const before = { ...range, endDate: dayText(addDays(NOW, -7)) }
    expect(await listOf(handler, before)).toEqual([])
    // Each query has a single bad value, so the refusal can only be about that value.
    const malformed: Array<Record<string, string>> = [{ status: '3' }, { startDate: 'last month' }]
    for (const bad of malformed) {
      const refused = await handler.get('assIgnTask/cbdwQueryAssignTask.do', bad)
      expect(refused.code).not.toBe(0)
      // Any Chinese character will do here: the message has to be readable to the user, but its
      // wording is left free.
      expect(refused.message).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})

describe('the assignment detail', () => {
  it('shows the particulars, the opinions and the history with a return reason, to participants only', async () => {
    const leader = signIn('lingdao')
    const item = await named(leader, '沿街商铺门头招牌安全排查')
    const { assignTaskVO, taskHistory, blqkList } = await detailOf(leader, item.uuid)
    expect(assignTaskVO).toMatchObject({
      title: '沿街商铺门头招牌安全排查',
      assignType: '领导交办',
      content: expect.stringContaining('门头招牌'),
      usersList: [{ type: 21, userName: '冯晓东', organName: '城市管理科' }],
      filesList: [],
    })
    // One round trip in order: the leader passed it on (1), the handler returned it (-1) with the
    // reason in `thly`, and a new step waits with the leader (0). Only the returned step carries a
    // reason.
    expect(taskHistory.map((h) => [h.userName, h.roleName, h.runStatus, h.thly])).toEqual([
      ['钱志远', '领导', 1, ''],
      ['冯晓东', '承办单位', -1, '该事项涉及市场监管所职责，建议调整责任单位。'],
      ['钱志远', '领导', 0, ''],
    ])
    expect(taskHistory.every((h) => typeof h.applyTime === 'string')).toBe(true)
    // toMatchObject also compares array lengths, so this proves that the returned step and the
    // waiting one add no opinion of their own.
    expect(blqkList).toMatchObject([{ userName: '钱志远', roleName: '领导', nowStep: 'text' }])

    // An existing assignment and an invented uuid get the same answer, so an outsider cannot learn
    // from it which uuids exist.
    for (const uuid of [String(item.uuid), 'no-such-assignment']) {
      const refused = await signIn('wangge').get('assIgnTask/queryAssignTaskDetails.do', { uuid })
      expect(refused).toMatchObject({ code: 1, message: '无权查看' })
    }
  })

  it('serves a handwritten instruction and the attachments from the addresses it gives', async () => {
    const handler = signIn('chengban')
    const { assignTaskVO, blqkList } = await detailOf(
      handler,
      (await named(handler, '老旧小区消防通道清理')).uuid,
    )
    // Relies on the opinions coming in flow order: the leader's drawing first, the handler's reply
    // after it.
    const [drawn, reply] = blqkList
    expect(drawn).toMatchObject({
      roleName: '领导',
      nowStep: 'img',
      advice: expect.stringMatching(/^opinions\//),
    })
    expect(reply).toMatchObject({ roleName: '承办单位', nowStep: 'text' })
    // `advice` holds a stored path under opinions/, not a full address, so it goes through the
    // download helper; the attachment's `origin` further down is fetched just as it stands.
    const picture = await download(drawn.advice)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a text character and is
    // skipped.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')

    const [file] = records(assignTaskVO.filesList)
    expect(file.fileName).toBe('清理后现场.png')
    expect((await fetch(String(file.origin))).status).toBe(200)
  })
})

describe('handling an assignment', () => {
  it('takes a reply from the holder once signed, closes the step with its time and ends the flow', async () => {
    const handler = signIn('chengban')
    const title = '背街小巷环境卫生集中整治'
    const step = await waitingStepOf(handler, title)
    // The step is this user's own but not signed for yet, and that alone is enough to refuse the
    // reply. The same uuid is accepted after signing.
    expect(await handler.post('assIgnTask/replyTask.do', { uuid: step, result: '已完成' })).toMatchObject({
      code: 1,
      message: '无权处理该流程',
    })
    await sign(handler, title)
    expect(viewOf(await named(handler, title), handler.account.id)).toBe('承办单位')
    // Spaces and line breaks alone count as empty. The refusal must leave the step open, because
    // the real reply below uses it again.
    expect((await handler.post('assIgnTask/replyTask.do', { uuid: step, result: ' \n ' })).message).toBe(
      '内容不能为空',
    )

    const reply = '已完成春晖路、翠苑巷集中整治，清运垃圾8车，已建立每日巡查保洁制度。'
    expect((await handler.post('assIgnTask/replyTask.do', { uuid: step, result: reply })).code).toBe(0)
    const { taskHistory, blqkList, assignTaskVO } = await detailOf(
      handler,
      (await named(handler, title)).uuid,
    )
    // The clock stands still, so both times come out as the same text.
    expect(taskHistory.at(-1)).toMatchObject({
      uuid: step,
      runStatus: 1,
      advice: reply,
      applyTime: timeText(NOW),
      operatTime: timeText(NOW),
    })
    expect(blqkList.at(-1)).toMatchObject({ userName: '冯晓东', advice: reply, nowStep: 'text' })
    // A flow has ended when none of its steps is left at runStatus 0.
    expect(records(assignTaskVO.jdbwFlowList).some((s) => s.runStatus === 0)).toBe(false)

    // A closed step is told apart from someone else's step: its former holder hears that it was
    // dealt with, not that he lacks the right.
    expect(await handler.post('assIgnTask/replyTask.do', { uuid: step, result: reply })).toMatchObject({
      code: 1,
      message: '该条办文流程已经处理了',
    })
    const archive = await listOf(handler, {
      startDate: dayText(addDays(NOW, -30)),
      endDate: dayText(NOW),
      status: '99',
    })
    expect(archive.map((a) => a.title)).toContain(title)
    // Both counts were 1 for this user in the seed, so the reply has cleared them.
    expect((await handler.get('inForm/queryCounts.do')).data).toMatchObject({
      assignTask: 0,
      assignTaskDqs: 0,
    })
  })

  it('refuses a reply from anyone but the holder, to a step of another kind, or without text', async () => {
    const leader = signIn('lingdao')
    // This step is already signed in the seed, so no `sign` call is needed and each refusal below
    // has its own cause.
    const step = await waitingStepOf(leader, '重点区域防汛值守安排')
    const documents = records((await leader.get('jdbw/fzrQueryJdbw.do')).data)
    const reading = documents.find((d) => d.title === '关于认真学习贯彻全会精神的通知')!
    // An open step of the same leader, but in a street document's flow. Holder and state are both
    // right, so only the kind of step can cause the refusal.
    const documentStep = mine(reading.jdbwFlowList, leader.account.id).find((s) => s.runStatus === 0)!

    // What is tried, who sends it, the fields and the expected message. In the last case the text
    // sits in `content`, the field handwriting uses; this call reads `result`.
    const cases: Array<[string, Caller, Record<string, string>, string]> = [
      ['another person', signIn('chengban'), { uuid: step, result: '同意' }, '无权处理该流程'],
      ['an unknown step', leader, { uuid: 'no-such-step', result: '同意' }, '无权处理该流程'],
      [
        'a street document step',
        leader,
        { uuid: String(documentStep.uuid), result: '同意' },
        '无权处理该流程',
      ],
      ['no text', leader, { uuid: step }, '内容不能为空'],
      ['the text under the other name', leader, { uuid: step, content: '同意' }, '内容不能为空'],
    ]
    for (const [what, caller, fields, message] of cases)
      expect(await caller.post('assIgnTask/replyTask.do', fields), what).toMatchObject({ code: 1, message })
    // Getting the same uuid back shows that none of the refused calls closed or replaced the step.
    expect(await waitingStepOf(leader, '重点区域防汛值守安排')).toBe(step)
  })

  it("stores a leader's handwritten instruction as a picture and sends the assignment on", async () => {
    const leader = signIn('lingdao')
    const title = '重点区域防汛值守安排'
    const step = await waitingStepOf(leader, title)
    // The uuid is fixed once for the whole test, so the refused pictures must leave the step open
    // for the good one.
    const appReply = (content: string) => leader.post('assIgnTask/appReplyTask.do', { uuid: step, content })

    const png = noisePng(400)
    // The first case sends real PNG bytes under a JPEG label, the second keeps only the first 200
    // bytes, so the signature is intact but the picture is not. The last one is a valid picture
    // and fails on size alone.
    const refusals: Array<[string, string, string]> = [
      [
        'another picture type',
        `data:image/jpeg;base64,${png.toString('base64')}`,
        '手写内容不是有效的 PNG 图片',
      ],
      ['a cut-off picture', dataUrl(png.subarray(0, 200)), '手写内容不是有效的 PNG 图片'],
      ['text that is no picture', '同意', '手写内容不是有效的 PNG 图片'],
      ['a picture over 2 MB', dataUrl(noisePng(860)), '手写图片不能超过 2 MB'],
    ]
    for (const [what, content, message] of refusals)
      expect(await appReply(content), what).toMatchObject({ code: 1, message })

    // larger than a body the server takes by default
    const drawn = noisePng(700)
    // Guards the premise of the case: with a smaller picture the call would succeed without trying
    // a large body. Base64 adds another third on the way.
    expect(drawn.length).toBeGreaterThan(1024 * 1024)
    expect((await appReply(dataUrl(drawn))).code).toBe(0)

    const { blqkList } = await detailOf(leader, (await named(leader, title)).uuid)
    const instruction = blqkList.at(-1)!
    expect(instruction).toMatchObject({ userName: '钱志远', roleName: '领导', nowStep: 'img' })
    const served = await download(instruction.advice)
    // Compares byte for byte, so the picture must be stored as sent and not encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(drawn)).toBe(true)

    const handler = signIn('chengban')
    // The assignment now waits with the next person, who has to sign for it before replying.
    expect(viewOf(await named(handler, title), handler.account.id)).toBe('unsigned')
    expect((await appReply(dataUrl(drawn))).message).toBe('该条办文流程已经处理了')
  })

  it('takes handwriting from a leader only', async () => {
    const office = signIn('dangzhengban')
    // The step is open, signed and held by the caller, and the picture is small and valid, which
    // leaves the role as the only ground for refusal.
    const step = await waitingStepOf(office, '街道机关节能降耗工作')
    const answer = await office.post('assIgnTask/appReplyTask.do', {
      uuid: step,
      content: dataUrl(noisePng(20)),
    })
    expect(answer).toMatchObject({ code: 1, message: '只有领导可以手写批示' })
  })

  it('returns with the reason in `result`: to the stage before, or from the first stage to the sender', async () => {
    const office = signIn('dangzhengban')
    const leader = signIn('fenguan')
    const title = '街道机关节能降耗工作'
    const proposed = await waitingStepOf(office, title)
    expect(
      (await office.post('assIgnTask/replyTask.do', { uuid: proposed, result: '拟请城市管理科提出措施。' }))
        .code,
    ).toBe(0)
    // The reply above moved the flow to this leader as a new step; it has to be signed before it
    // can be returned.
    await sign(leader, title)
    const instructing = await waitingStepOf(leader, title)

    // The reason is read from `result`, so text sent as `content` counts as no reason at all.
    expect(await leader.post('jdbw/backJdbw.do', { uuid: instructing, content: '请补充' })).toMatchObject({
      code: 1,
      message: '退回内容不能为空',
    })
    const reason = '请先核实去年的用电数据。'
    expect((await leader.post('jdbw/backJdbw.do', { uuid: instructing, result: reason })).code).toBe(0)
    // The office had signed its first step, yet it has to sign again, because a return opens a new
    // step for it.
    expect(viewOf(await named(office, title), office.account.id)).toBe('unsigned')
    const { taskHistory } = await detailOf(office, (await named(office, title)).uuid)
    // The return leaves the office's first step at 1 and appends a third entry; nothing earlier in
    // the history is reopened or overwritten.
    expect(taskHistory.map((h) => [h.roleName, h.runStatus, h.thly])).toEqual([
      ['党政办', 1, ''],
      ['领导', -1, reason],
      ['党政办', 0, ''],
    ])

    // the first stage's holder sends it back to where it came from, and it ends
    const first = signIn('lingdao')
    const back = await waitingStepOf(first, '沿街商铺门头招牌安全排查')
    expect(
      (await first.post('jdbw/backJdbw.do', { uuid: back, result: '请调整责任单位后重新交办。' })).code,
    ).toBe(0)
    const returned = await named(first, '沿街商铺门头招牌安全排查')
    expect(viewOf(returned, first.account.id)).toBe('seen')
    // There is no stage before the first, so no new step is opened and the flow is over.
    expect(records(returned.jdbwFlowList).some((s) => s.runStatus === 0)).toBe(false)
    // The sender finds it among the ended assignments with the status alone, without a date range.
    const sender = await listOf(signIn('zhuyao'), { status: '99' })
    expect(sender.map((a) => a.title)).toContain('沿街商铺门头招牌安全排查')
  })
})

it('refuses every call without a valid credential', async () => {
  const paths = ['assIgnTask/cbdwQueryAssignTask.do', 'assIgnTask/queryAssignTaskDetails.do?uuid=x']
  for (const p of paths) {
    const answer = await call(`${sandbox.officeUrl}${p}`)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'message')).toMatch(/[\u4e00-\u9fff]/)
  }
  // Pairs a real user id with a made-up token, since an id alone must not be enough to act as that
  // person.
  const forged = await call(`${sandbox.officeUrl}assIgnTask/replyTask.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      userId: String(id('lingdao')),
      token: 'forged',
      uuid: 'x',
      result: 'y',
    }).toString(),
  })
  expect(field(forged.body, 'code')).not.toBe(0)
})
