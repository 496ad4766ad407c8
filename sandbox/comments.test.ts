/*
 * Runs the comment calls of the work-log backend against a seeded sandbox whose clock is fixed. A
 * test finds a seeded report through its author's own list, then reads, adds or withdraws comments
 * on it as different people, so the outcome turns on who is calling. Refusals are matched by their
 * message, which tells a missing right from a missing record or a malformed field. Two pairs of
 * accounts share a display name, so ownership has to be followed by user id.
 */
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { addDays, dayText } from './dates'
import {
  field,
  needsAccessToken,
  records,
  refused,
  signedIn,
  useSandbox,
  type Rec,
  type WorklogCaller,
} from './testing'

/**
 * 1 March of a leap year, so dayOf(-1) is 29 February and dayOf(-2) is 28 February.
 */
const NOW = new Date(2028, 2, 1, 10, 0, 0)
const dayOf = (offset: number) => dayText(addDays(NOW, offset))

/**
 * A new Date per call keeps a handler that alters its date from moving NOW.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

const as = (loginName: DemoLoginName) => signedIn(sandbox, loginName).worklog

async function reports(author: WorklogCaller): Promise<Rec[]> {
  return records(field((await author.post('/app/daily/myDaily')).data, 'list'))
}

/**
 * The status is part of the search: 1 finds a submitted report, 0 a draft. The day is the
 * assertion's message, so a failure names the date that had no report.
 */
async function reportOf(author: WorklogCaller, day: string, status = 1): Promise<string> {
  const found = (await reports(author)).find((r) => r.title === `${day} 的日报` && r.status === status)
  expect(found, day).toBeDefined()
  return String(found!.id)
}

/**
 * Asserts success itself, so tests expecting a refusal call the route directly. The default path
 * has no leading slash; the first test also passes the other form.
 */
async function comments(who: WorklogCaller, daiId: string, path = 'app/comment/getList'): Promise<Rec[]> {
  const answer = await who.get(path, { daiId, type: '1' })
  expect(answer.code).toBe(0)
  return records(answer.data)
}

describe('credentials', () => {
  needsAccessToken(
    sandbox,
    [
      ['GET', '/app/comment/getList?daiId=1&type=1'],
      ['POST', '/app/comment/add'],
      ['POST', '/app/comment/delete'],
    ],
    'daiId=1&type=1&content=x&id=1',
    ['expired'],
  )
})

describe('comments on a daily report', () => {
  it('lists the seeded comments oldest first, with writer and time, on both path forms', async () => {
    const id = await reportOf(as('keyuan'), dayOf(-1))
    const list = await comments(as('keyuan'), id)
    expect(list).toEqual([
      expect.objectContaining({
        userId: account('zhkezhang').id,
        userName: '孙立新',
        content: '问题清单请明天上午报我一份。',
      }),
      expect.objectContaining({
        userId: account('zhuyao').id,
        userName: '孙立新',
        content: '督查反馈要逐项销号。',
      }),
    ])
    for (const c of list) expect(c.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await comments(as('zhuyao'), id, '/app/comment/getList')).toEqual(list)
    // lina is a clerk in the author's own department, which is not enough to read the comments.
    refused(await as('lina').get('app/comment/getList', { daiId: id, type: '1' }), '无权查看')
  })

  it('takes a reviewer’s comment as typed, refusing empty, over-long and unreviewable ones', async () => {
    const author = as('ribao')
    const id = await reportOf(author, dayOf(-2))
    const chief = as('kezhang')
    const add = (who: WorklogCaller, content: string) =>
      who.post('/app/comment/add', { content, daiId: id, type: '1' })

    refused(await add(chief, ''), '请输入内容')
    refused(await add(chief, '长'.repeat(501)), '评论最多 500 个字')
    refused(await add(author, '自己评自己'), '无权评论')
    refused(await add(as('zhkezhang'), '别的科室'), '无权评论')
    expect(await add(chief, ' 很好 ')).toMatchObject({ code: 0 })
    // This character takes two UTF-16 units, so 500 of them have a length of 1000. Being accepted
    // shows that the limit counts characters, not units.
    expect(await add(as('fenguan'), '𠀀'.repeat(500))).toMatchObject({ code: 0 })
    expect((await comments(author, id)).map((c) => c.content)).toEqual([' 很好 ', '𠀀'.repeat(500)])
    // the author's list shows the report unread until the author views it
    const listed = async () => (await reports(author)).find((r) => String(r.id) === id)
    // The author has already fetched the comments above, so this also shows that reading them does
    // not mark the report read.
    expect(await listed()).toMatchObject({ isread: 0 })
    expect((await author.get('/app/daily/view', { id })).code).toBe(0)
    expect(await listed()).toMatchObject({ isread: 1 })
  })

  it('refuses comments on a draft or on a record that is not there', async () => {
    const draft = await reportOf(as('haiyan'), dayOf(-2), 0)
    const chief = as('kezhang')
    // nobody reviews a draft, not even those who review its author's reports
    expect(await comments(as('haiyan'), draft)).toEqual([])
    for (const reviewer of ['kezhang', 'fenguan', 'zhuyao', 'kzfg', 'lingdao'] as const)
      refused(await as(reviewer).get('app/comment/getList', { daiId: draft, type: '1' }), '无权查看')
    // kezhang does review this author, so the refusal names the draft state instead of a missing
    // right.
    refused(
      await chief.post('/app/comment/add', { content: '草稿', daiId: draft, type: '1' }),
      '未提交，不能评论',
    )
    // Types 1, 2 and 3 get as far as the record lookup, and a non-numeric id counts as not found.
    // Type 9 below is rejected earlier, as a bad parameter.
    for (const [daiId, type] of [
      ['999999', '1'],
      ['abc', '1'],
      ['999999', '2'],
      ['999999', '3'],
    ])
      refused(await chief.post('/app/comment/add', { content: '有吗', daiId, type }), '记录不存在')
    refused(
      await chief.post('/app/comment/add', { content: '有吗', daiId: '1', type: '9' }),
      '参数 type 格式错误',
    )
  })

  it('lets only its writer withdraw a comment, namesakes included', async () => {
    const id = await reportOf(as('keyuan'), dayOf(-1))
    // Relies on the oldest-first order: the section chief's comment comes first, the chief
    // leader's second.
    const [chiefs, leaders] = await comments(as('keyuan'), id)
    const namesake = as('zhkezhang')
    const withdraw = (who: WorklogCaller, commentId: unknown, daiId = id) =>
      who.post('/app/comment/delete', { id: String(commentId), daiId, type: '1' })

    refused(await withdraw(namesake, leaders.id), '只能撤回自己的评论')
    refused(await withdraw(as('keyuan'), chiefs.id), '只能撤回自己的评论')
    // The caller's own comment under another report id is not found: both ids have to match.
    refused(await withdraw(namesake, chiefs.id, '999999'), '评论不存在')
    refused(await withdraw(namesake, 999999), '评论不存在')
    expect(await withdraw(namesake, chiefs.id)).toMatchObject({ code: 0, msg: '撤回成功' })
    refused(await withdraw(namesake, chiefs.id), '评论不存在')
    expect((await comments(as('zhuyao'), id)).map((c) => c.id)).toEqual([leaders.id])
  })
})
