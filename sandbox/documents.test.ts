/*
 * Drives the street-document calls of the office backend as several demo accounts, with the
 * sandbox clock held at one moment. Titles are the key throughout: `named` finds a list item by
 * title, `detailOf` takes its uuid to the detail call, and `handling` receives `named` so its
 * helpers can do the same. The handling tests pass a document from holder to holder: each looks up
 * its waiting step, signs where the step is unsigned, posts, and the next account's list or detail
 * shows the effect. Those tests change what they touch, so each works on a title of its own.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { timeText } from './dates'
import { encodePng, Raster } from './files/raster'
import { dataUrl, downloadOpinion, handling } from './office/testing'
import { accepted, records, signedIn, useSandbox, type OfficeCaller as Caller, type Rec } from './testing'

/**
 * Months count from zero, so this is 12 June 2024 at 10:00 local time. The handwriting test
 * expects `timeText` of this same value as the time of handling.
 */
const NOW = new Date(2024, 5, 12, 10, 0, 0)

/**
 * Each reading gets a Date of its own, so code that changes the one it was given cannot shift the
 * clock.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

const id = (name: DemoLoginName) => account(name).id
const signIn = (name: DemoLoginName) => signedIn(sandbox, name).office

// The list call as the client sends it: every filter present, the unset ones empty.
const EMPTY_FILTERS = { title: '', startDate: '', endDate: '', lwdw: '', grade: '' }

/**
 * The given filters are spread last and replace the empty ones. `status` is missing from the
 * defaults, so it goes out only when a test names it; without it the list also holds finished
 * documents, such as the half-year summary that the archive search finds.
 */
async function listOf(caller: Caller, filters: Record<string, string> = {}): Promise<Rec[]> {
  return records(accepted(await caller.get('jdbw/fzrQueryJdbw.do', { ...EMPTY_FILTERS, ...filters })))
}

const titles = (list: Rec[]) => list.map((d) => d.title)

/**
 * Fails with the title as its message when the caller's list lacks the document, which is what
 * makes the non-null assertion below hold.
 */
async function named(caller: Caller, title: string): Promise<Rec> {
  const found = (await listOf(caller)).find((d) => d.title === title)
  expect(found, title).toBeDefined()
  return found!
}

/**
 * The uuid comes from the caller's own list, so this only works for a document that has reached
 * the caller; a refusal has to be tested with a direct call.
 */
async function detailOf(caller: Caller, title: string) {
  const item = await named(caller, title)
  const answer = await caller.get<{ JdbwVO: Rec; JdbwFlowHistory: Rec[]; adviceAll: Rec[] }>(
    'jdbw/queryJdbwDetails.do',
    { uuid: String(item.uuid) },
  )
  return accepted(answer)
}

/**
 * Replies and returns are posted with the uuid that `waitingStepOf` resolves to, whereas the
 * detail call takes the uuid of the list item.
 */
const { viewOf, waitingStepOf, sign } = handling(31, named)

/**
 * Stands in for handwriting. Built in memory, it leaves the test holding the exact bytes to
 * compare with what the server later hands back.
 */
function drawing(): Buffer {
  const pad = new Raster(690, 368)
  pad.fillRect(100, 150, 400, 6, [0, 0, 0])
  return encodePng(pad)
}
const download = (stored: unknown) => downloadOpinion(sandbox, stored)

describe('the street document list', () => {
  it('gives each person the documents their flow has reached, with the fields the card shows', async () => {
    // The third column depends on the person as well as the document: `unsigned` means the holder
    // must sign first, a role name means the step can be handled at once, and `seen` means nothing
    // is waiting for this person.
    const cases: Array<[DemoLoginName, string, string]> = [
      ['dangzhengban', '关于做好防汛防台工作的通知', '党政办'],
      ['dangzhengban', '关于开展城镇燃气安全专项整治的通知', 'unsigned'],
      ['dangzhengban', '关于开展夏季爱国卫生运动的通知', '党政办'],
      ['lingdao', '关于认真学习贯彻全会精神的通知', '领导'],
      ['lingdao', '关于近期违反中央八项规定精神问题的通报', 'unsigned'],
      ['zhuyao', '关于印发街道年度重点工作任务分解的通知', 'unsigned'],
      ['chengban', '关于老旧小区加装电梯居民意见的回复', '承办单位'],
      ['chengban', '关于报送上半年工作总结的通知', 'seen'],
    ]
    for (const [name, title, view] of cases)
      expect(viewOf(await named(signIn(name), title), id(name)), `${name}: ${title}`).toBe(view)
    expect(await listOf(signIn('wangge'))).toEqual([])

    const all = await listOf(signIn('dangzhengban'))
    expect(new Set(all.map((d) => d.type))).toEqual(new Set([1, 2, 3, 6]))
    const gas = all.find((d) => d.title === '关于开展城镇燃气安全专项整治的通知')!
    expect(gas).toMatchObject({
      type: 1,
      lwdw: '区住建局',
      sy: '',
      fwrq: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // Two kinds of absence occur on this one record: `sy` arrives as an empty string, while the
    // `wh` key is left out altogether.
    expect(gas).not.toHaveProperty('wh')
    expect(all.find((d) => d.type === 6)).toMatchObject({
      sy: expect.stringContaining('引以为戒'),
      wh: '区纪〔2024〕5号',
    })

    // The counts agree with the cases above: this account has two documents ready to handle and
    // one unsigned, so 2 + 1 = 3 in `jdbw` and 1 in `jdbwDqs`. For the leader it is 1 + 1 = 2 and
    // 1.
    expect((await signIn('dangzhengban').get('inForm/queryCounts.do')).data).toMatchObject({
      jdbw: 3,
      jdbwDqs: 1,
    })
    expect((await signIn('lingdao').get('inForm/queryCounts.do')).data).toMatchObject({ jdbw: 2, jdbwDqs: 1 })
  })

  it('filters by literal title and unit text and by importance, and searches the archive', async () => {
    const office = signIn('dangzhengban')
    // A `%` must find nothing: read as an SQL wildcard it would match every title. The last row
    // shows that filters narrow each other, since the flood notice exists but is not in the
    // archive.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ title: '防汛' }, ['关于做好防汛防台工作的通知']],
      [{ title: '%' }, []],
      [{ lwdw: '政府办公室' }, ['关于印发街道年度重点工作任务分解的通知', '关于报送上半年工作总结的通知']],
      [{ grade: '3' }, ['关于老旧小区加装电梯居民意见的回复']],
      [{ status: '99' }, ['关于报送上半年工作总结的通知']],
      [{ status: '99', title: '防汛' }, []],
    ]
    for (const [filters, expected] of cases)
      expect(titles(await listOf(office, filters)), JSON.stringify(filters)).toEqual(expected)
    const malformed: Array<Record<string, string>> = [
      { grade: '5' },
      { status: '1' },
      { startDate: '2024-13-01' },
    ]
    for (const bad of malformed) {
      const refused = await office.get('jdbw/fzrQueryJdbw.do', { ...EMPTY_FILTERS, ...bad })
      expect(refused.code, JSON.stringify(bad)).not.toBe(0)
      // The refusal must hold at least one Chinese character, so it is a message the user can read
      // and not a bare code.
      expect(refused.message).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})

describe('the street document detail', () => {
  it('gives the record with the role waiting for the caller, its opinions and its history', async () => {
    const handler = signIn('chengban')
    const { JdbwVO, JdbwFlowHistory, adviceAll } = await detailOf(
      handler,
      '关于老旧小区加装电梯居民意见的回复',
    )
    expect(JdbwVO).toMatchObject({
      type: 3,
      lwdw: '区住建局',
      roleName: '承办单位',
      remake: '请于月底前书面回复',
    })
    // `nowStep` tells how to read `advice`: typed words for `text`, a stored picture's path for
    // `img`. That is why only the second opinion is downloaded next.
    expect(adviceAll.map((o) => [o.roleName, o.nowStep])).toEqual([
      ['党政办', 'text'],
      ['领导', 'img'],
    ])
    const served = await download(adviceAll[1].advice)
    expect(served.headers.get('content-type')).toBe('image/png')
    // the step still waiting has not been dealt with, so it has no time of handling
    expect(JdbwFlowHistory.map((h) => [h.roleName, h.runStatus, 'operatTime' in h])).toEqual([
      ['党政办', 1, true],
      ['领导', 1, true],
      ['承办单位', 0, false],
    ])
    const files = records(JdbwVO.filesList)
    expect(files).toMatchObject([
      { fileName: '加装电梯点位照片.png', origin: expect.stringMatching(/^http:/) },
    ])

    expect((await detailOf(signIn('lingdao'), '关于认真学习贯彻全会精神的通知')).JdbwVO.roleName).toBe('领导')
    // Borrows the uuid from the handler's answer, because this account's own list is empty and
    // `detailOf` would fail before asking. Knowing the uuid does not give the right to view.
    const someoneElse = await signIn('wangge').get('jdbw/queryJdbwDetails.do', {
      uuid: String(JdbwVO.uuid),
    })
    expect(someoneElse).toMatchObject({ code: 1, message: '无权查看' })
  })
})

describe('handling a street document', () => {
  it('goes from the office proposal to a handwritten instruction to the reply, each holder signing first', async () => {
    const title = '关于做好防汛防台工作的通知'
    const office = signIn('dangzhengban')
    const proposal = await waitingStepOf(office, title)
    // Text sent as `result` does not count as content. The refusal leaves the step open, so the
    // same uuid is accepted in the next call.
    expect((await office.post('jdbw/replyJdbw.do', { uuid: proposal, result: '拟办' })).message).toBe(
      '内容不能为空',
    )
    expect(
      (await office.post('jdbw/replyJdbw.do', { uuid: proposal, content: '拟请城市管理科牵头办理。' })).code,
    ).toBe(0)

    const leader = signIn('lingdao')
    expect(viewOf(await named(leader, title), leader.account.id)).toBe('unsigned')
    const instruction = await waitingStepOf(leader, title)
    const picture = drawing()
    const handwritten = { uuid: instruction, content: dataUrl(picture) }
    // Refused because the leader has not signed yet. Signing keeps the step's uuid, so the very
    // same body succeeds afterwards, and a third post finds the step already handled.
    expect(await leader.post('jdbw/appReplyJdbw.do', handwritten)).toMatchObject({
      code: 1,
      message: '无权处理该流程',
    })
    await sign(leader, title)
    expect((await leader.post('jdbw/appReplyJdbw.do', handwritten)).code).toBe(0)
    expect((await leader.post('jdbw/appReplyJdbw.do', handwritten)).message).toBe('该条办文流程已经处理了')

    const handler = signIn('chengban')
    await sign(handler, title)
    const { adviceAll } = await detailOf(handler, title)
    const drawn = adviceAll.find((o) => o.roleName === '领导')!
    expect(drawn).toMatchObject({ userName: '钱志远', nowStep: 'img', operatTime: timeText(NOW) })
    // Byte equality shows that the drawing is stored as sent, not encoded anew.
    expect(Buffer.from(await (await download(drawn.advice)).arrayBuffer()).equals(picture)).toBe(true)
    // The stored path uses forward slashes on every platform, so it is split and joined again for
    // the local file system.
    expect(existsSync(path.join(sandbox.uploadsDir, ...String(drawn.advice).split('/')))).toBe(true)

    // Sent after signing, so the drawing itself is the only ground left for refusal; the step
    // still waits for the typed reply below.
    expect(
      await handler.post('jdbw/appReplyJdbw.do', {
        uuid: await waitingStepOf(handler, title),
        content: dataUrl(picture),
      }),
    ).toMatchObject({
      code: 1,
      message: '只有领导可以手写批示',
    })
    const reply = {
      uuid: await waitingStepOf(handler, title),
      content: '已组织值班人员到岗，易涝点位已落实专人值守。',
    }
    expect((await handler.post('jdbw/replyJdbw.do', reply)).code).toBe(0)
    expect(titles(await listOf(handler, { status: '99' }))).toContain(title)
    expect(viewOf(await named(office, title), office.account.id)).toBe('seen')
  })

  it('ends a reading form with its leader', async () => {
    const leader = signIn('lingdao')
    const title = '关于认真学习贯彻全会精神的通知'
    expect(
      (await leader.post('jdbw/replyJdbw.do', { uuid: await waitingStepOf(leader, title), content: '已阅' }))
        .code,
    ).toBe(0)
    const { JdbwVO } = await detailOf(leader, title)
    // Just two stages, both done: the leader's reply opens none for a handling unit.
    expect(records(JdbwVO.jdbwFlowList).map((s) => [s.roleName, s.runStatus])).toEqual([
      ['党政办', 1],
      ['领导', 1],
    ])
    expect(titles(await listOf(leader, { status: '99' }))).toContain(title)
  })

  it('returns with the reason in `content`, typed or drawn, each time to the stage before', async () => {
    const title = '关于老旧小区加装电梯居民意见的回复'
    const handler = signIn('chengban')
    const step = await waitingStepOf(handler, title)
    expect(await handler.post('jdbw/backJdbw.do', { uuid: step, result: '不属于本科职责' })).toMatchObject({
      code: 1,
      message: '退回内容不能为空',
    })
    expect(
      await handler.post('jdbw/appBackJdbw.do', { uuid: step, content: dataUrl(drawing()) }),
    ).toMatchObject({
      code: 1,
      message: '只有领导可以手写批示',
    })
    expect(
      (await handler.post('jdbw/backJdbw.do', { uuid: step, content: '不属于本科职责，请调整承办单位。' }))
        .code,
    ).toBe(0)

    const leader = signIn('lingdao')
    await sign(leader, title)
    // The return gave the leader a new step, which had to be signed again although this leader had
    // already dealt with the document once.
    const back = await waitingStepOf(leader, title)
    expect(await leader.post('jdbw/appBackJdbw.do', { uuid: back, content: '' })).toMatchObject({
      code: 1,
      message: '退回内容不能为空',
    })
    expect((await leader.post('jdbw/appBackJdbw.do', { uuid: back, content: dataUrl(drawing()) })).code).toBe(
      0,
    )

    const office = signIn('dangzhengban')
    expect(viewOf(await named(office, title), office.account.id)).toBe('unsigned')
    const { JdbwFlowHistory } = await detailOf(office, title)
    // Returns add rows and leave earlier ones as they were: 1 is dealt with, -1 sent back, 0
    // waiting. The leader therefore appears twice, first forwarding and then returning.
    expect(JdbwFlowHistory.map((h) => [h.roleName, h.runStatus, h.nowStep])).toEqual([
      ['党政办', 1, 'text'],
      ['领导', 1, 'img'],
      ['承办单位', -1, 'text'],
      ['领导', -1, 'img'],
      ['党政办', 0, 'text'],
    ])
    expect(JdbwFlowHistory[2].advice).toBe('不属于本科职责，请调整承办单位。')
  })

  it('sends a document returned from its first stage back to its sender, where it ends', async () => {
    const title = '关于开展夏季爱国卫生运动的通知'
    const office = signIn('dangzhengban')
    const back = { uuid: await waitingStepOf(office, title), content: '请来文单位明确牵头科室。' }
    expect((await office.post('jdbw/backJdbw.do', back)).code).toBe(0)
    expect(viewOf(await named(office, title), office.account.id)).toBe('seen')
    // With no earlier stage to go to, the document counts as finished and turns up in this
    // account's archive.
    expect(titles(await listOf(signIn('zhuyao'), { status: '99' }))).toContain(title)
    expect((await office.post('jdbw/backJdbw.do', back)).message).toBe('该条办文流程已经处理了')
  })
})
