/*
 * Tests the office backend's key projects through its HTTP calls: the list and detail, signing for
 * a notice, and adding, changing and deleting progress entries. The clock stands still, so what
 * counts as this week is fixed. Small helpers call as a named account, unwrap the accepted answer
 * and find a project's key by its name. Who takes part in which project, and in what role, comes
 * from the seeded data and decides most of the expected results.
 */
import { describe, expect, it } from 'vitest'
import type { DemoLoginName } from './accounts'
import {
  accepted,
  field,
  record,
  records,
  signedIn,
  useSandbox,
  type OfficeAnswer,
  type OfficeCaller,
  type Rec,
} from './testing'

// A Wednesday morning: the week runs from Monday 4 to Sunday 10 March, and the seed's entries of "today"
// lie before the clock.
const NOW = new Date(2024, 2, 6, 11, 0, 0)

/**
 * A new Date on each call, so that code altering the one it is given cannot move the clock for the
 * rest.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

// One signed-in caller per account for the whole file.
const callers = new Map<DemoLoginName, OfficeCaller>()
function as(loginName: DemoLoginName): OfficeCaller {
  let caller = callers.get(loginName)
  if (!caller) {
    caller = signedIn(sandbox, loginName).office
    callers.set(loginName, caller)
  }
  return caller
}

/**
 * Tests refer to projects by these names and look the keys up through the list.
 */
const RENEWAL = '老旧小区综合改造工程'
const PARK = '滨河公园提升改造'
const CLINIC = '社区卫生服务中心新建工程'
const GRID = '智慧网格平台建设'

async function cards(who: DemoLoginName): Promise<Rec[]> {
  return records(accepted(await as(who).get('project/getProject.do', { menu: '2' })))
}

async function card(who: DemoLoginName, name: string): Promise<Rec> {
  const found = (await cards(who)).find((c) => c.projectname === name)
  // Fails with the account and project in the message, before an undefined card could cause a less
  // telling error further on.
  expect(found, `${who} ${name}`).toBeDefined()
  return found!
}

// A participant of each project, to find its key by name.
const participant: Record<string, DemoLoginName> = {
  [RENEWAL]: 'fenguan',
  [PARK]: 'fenguan',
  [CLINIC]: 'zhuyao',
  [GRID]: 'keyuan',
}
/**
 * The list shows only the caller's own projects, so the key is read as someone taking part. The
 * test can then use it as an account that does not.
 */
async function projectId(name: string): Promise<string> {
  return String((await card(participant[name], name)).uuid)
}

/**
 * Entries come newest first, which the tests rely on when they take the first one.
 */
async function entries(who: DemoLoginName, project: string): Promise<Rec[]> {
  return records(accepted(await as(who).get('project/getproProgress.do', { uuid: project })))
}

/**
 * In the answer `count` is the number of this week's entries in the caller's projects, and `size`
 * the number of unsigned project notices.
 */
async function counts(who: DemoLoginName): Promise<Rec> {
  return record(accepted(await as(who).get('project/getCount.do')))
}

async function expectRefused(answer: Promise<OfficeAnswer>, message: string, label?: string): Promise<void> {
  const { code, message: text } = await answer
  // Both parts are compared in one object, so a failure shows code and text together. A missing
  // code does not pass for a refusal.
  expect({ refused: typeof code === 'number' && code !== 0, message: text }, label).toEqual({
    refused: true,
    message,
  })
}

describe('the project list and detail', () => {
  it.each<[DemoLoginName, Record<string, number>]>([
    ['kezhang', { [RENEWAL]: 1, [PARK]: 0 }],
    ['keyuan', { [RENEWAL]: 1, [GRID]: 0 }],
    ['zhuyao', { [CLINIC]: 1 }],
    ['liuzhi', { [RENEWAL]: 0 }],
  ])('lists the projects %s takes part in, with whether their notice waits', async (who, expected) => {
    const list = await cards(who)
    // Pairs rather than an object, so the order of the projects is checked along with the notices.
    expect(list.map((c) => [c.projectname, c.needSign])).toEqual(Object.entries(expected))
  })

  it('cards name leaders and persons responsible, and only this week under its progress', async () => {
    // One line only: the project's earlier entries lie before Monday and must not show up here.
    expect(await card('kezhang', RENEWAL)).toMatchObject({
      target: expect.stringContaining('老旧小区'),
      lusername: ['赵海燕'],
      musername: ['刘志强', '冯晓东'],
      lastWeek: ['完成3#楼外墙保温&屋面防水，进入验收准备'],
      userNameText: '刘志强',
    })
    // The clinic does have an entry, the one the deletion test removes, but it is not from this
    // week.
    expect(await card('zhuyao', CLINIC)).toMatchObject({ lastWeek: [] })
  })

  it('gives the particulars of every kind, investments as a number, 0 or empty', async () => {
    // The key is found as one participant and the detail read as another, so `kzfg` must take part
    // in each project asked for here.
    const detail = async (name: string) => {
      const answer = await as('kzfg').get('project/queryProject.do', {
        projectStatus: '0',
        uuid: await projectId(name),
      })
      return record(accepted(answer))
    }
    // A planned investment of 0 must arrive as 0; the clinic below has none at all and gives null.
    expect(await detail(PARK)).toEqual({
      project: expect.objectContaining({
        projectname: PARK,
        projectType: 2,
        sumInvest: 3500,
        planInvest: 0,
      }),
      ldName: ['钱志远', '赵海燕'],
      dw: ['城市管理科', '区园林绿化局'],
      zrrName: ['吴国华'],
      gzrName: ['刘志强', '陈建国'],
    })
    expect(field(await detail(GRID), 'project', 'projectType')).toBe(4)

    const clinic = await as('lingdao').get('project/queryProject.do', {
      projectStatus: '0',
      uuid: await projectId(CLINIC),
    })
    expect(clinic.data).toMatchObject({ project: { projectType: 3, sumInvest: null, planInvest: null } })
    // Sent without `projectStatus`, which the handler does not read.
    const renewal = await as('chengban').get('project/queryProject.do', { uuid: await projectId(RENEWAL) })
    expect(renewal.data).toMatchObject({ project: { projectType: 1, sumInvest: 1200, planInvest: 800 } })
  })

  it('shows a project and its progress to its participants only', async () => {
    // An existing project of other people and a key that does not exist get the same text, so the
    // answer does not reveal which it was.
    const clinic = await projectId(CLINIC)
    for (const path of ['project/queryProject.do', 'project/getproProgress.do'])
      await expectRefused(as('keyuan').get(path, { uuid: clinic }), '项目不存在或无权查看')
    await expectRefused(
      as('keyuan').get('project/getproProgress.do', { uuid: 'none' }),
      '项目不存在或无权查看',
    )
  })
})

describe('signing for a project notice', () => {
  it("signs the caller's own notice once; others and unknown projects are refused", async () => {
    const park = await projectId(PARK)
    // `wangge` starts with one unsigned notice, so signing has to bring the number from 1 to 0.
    expect((await counts('wangge')).size).toBe(1)
    expect(await as('wangge').post('project/updateInform.do', { uuid: park })).toMatchObject({ code: 0 })
    expect((await card('wangge', PARK)).needSign).toBe(0)
    expect((await counts('wangge')).size).toBe(0)

    // The second signing finds nothing left to sign, and a count of 0 is refused.
    await expectRefused(as('wangge').post('project/updateInform.do', { uuid: park }), '通知不存在或已签收')
    // The project exists but `zhuyao` does not take part in it, hence a different text. With an
    // unknown key the project lookup fails first and gives the notice text.
    await expectRefused(as('zhuyao').post('project/updateInform.do', { uuid: park }), '无权操作')
    await expectRefused(as('wangge').post('project/updateInform.do', { uuid: 'none' }), '通知不存在或已签收')
    // signing one person's notice leaves the others' waiting
    expect((await card('keyuan', RENEWAL)).needSign).toBe(1)
  })
})

describe('progress entries', () => {
  it('are added by the persons responsible only, decided by account and not by name', async () => {
    const renewal = await projectId(RENEWAL)
    // Fields passed in replace the defaults. The default text holds `&` and `#`, which have to
    // come back unchanged below.
    const add = (who: DemoLoginName, fields: Record<string, string> = {}) =>
      as(who).post('project/addproProgress.do', {
        projectUuid: renewal,
        saveTime: '2024-03-06 10:30:07',
        pcontent: '拆除违建3处 & 清运#2垃圾',
        ...fields,
      })
    // Two to begin with: one from the renewal project, as its card shows, and one from the park,
    // the other project `kezhang` takes part in.
    expect((await counts('kezhang')).count).toBe(2)

    expect(await add('kezhang')).toMatchObject({ code: 0 })
    // 10:30:07 is later than the project's other entries, so the new one comes first.
    const [newest] = await entries('keyuan', renewal)
    expect(newest).toEqual({
      uuid: expect.any(String),
      projectUuid: renewal,
      saveTime: '2024-03-06 10:30:07',
      otherCheck: '刘志强',
      pcontent: '拆除违建3处 & 清运#2垃圾',
    })
    // The new entry falls in the week from 4 March, taking the count from 2 to 3 and the card's
    // lines from 1 to 2.
    expect((await counts('kezhang')).count).toBe(3)
    expect((await card('kezhang', RENEWAL)).lastWeek).toHaveLength(2)

    // an entry dated before this week is kept but not counted as this week's
    expect(await add('chengban', { saveTime: '2024-03-01 17:00:00' })).toMatchObject({ code: 0 })
    // 1 March lies before Monday 4 March, so the count stays at 3.
    expect((await counts('kezhang')).count).toBe(3)

    // 刘志 works on the project and his name is part of 刘志强's; keyuan works on it; zhuyao does not
    for (const who of ['liuzhi', 'keyuan', 'zhuyao'] as const)
      await expectRefused(add(who), '只有项目负责人可以新增进展', who)
    // The project is looked up before the caller's role, so an unknown key gets its own text.
    await expectRefused(add('kezhang', { projectUuid: 'none' }), '项目不存在')
    // Three seeded entries and the two accepted above; the refused attempts have left none behind.
    expect((await entries('keyuan', renewal)).length).toBe(5)
  })

  // "2024-02-30" has the right shape, but `Date` rolls it over to 1 March, so the month no longer
  // agrees. Hour 24 names a real day and fails on the hour alone.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['an empty text', { pcontent: '' }, '进展内容不能为空'],
    ['a text of blanks', { pcontent: ' \n\t ' }, '进展内容不能为空'],
    ['no text', { pcontent: undefined }, '进展内容不能为空'],
    ['one-digit parts', { saveTime: '2024-3-6 9:05:07' }, '时间格式错误'],
    ['no seconds', { saveTime: '2024-03-06 09:05' }, '时间格式错误'],
    ['a day that does not exist', { saveTime: '2024-02-30 10:00:00' }, '时间格式错误'],
    ['hour 24', { saveTime: '2024-03-06 24:00:00' }, '时间格式错误'],
    ['an ISO time', { saveTime: '2024-03-06T09:05:07' }, '时间格式错误'],
    ['no time', { saveTime: undefined }, '时间格式错误'],
  ])('refuses an entry with %s', async (_, change, message) => {
    // A complete, acceptable entry, of which each row spoils one field. `kzfg` is a person
    // responsible for the park, so the refusal comes from that field and not from the role check,
    // which runs before the time is looked at.
    const fields: Record<string, string> = {
      projectUuid: await projectId(PARK),
      saveTime: '2024-03-06 10:00:00',
      pcontent: '进展',
    }
    // undefined stands for a field left out of the request, as opposed to one sent empty.
    for (const [name, value] of Object.entries(change))
      if (value === undefined) delete fields[name]
      else fields[name] = value
    await expectRefused(as('kzfg').post('project/addproProgress.do', fields), message)
  })

  it('are changed by their author only, keeping the time they were first written', async () => {
    const renewal = await projectId(RENEWAL)
    const clinic = await projectId(CLINIC)
    // Picked by its text, because the time and key it was seeded with are to be compared later.
    const old = (await entries('chengban', renewal)).find((e) => e.pcontent === '施工单位进场，完成围挡搭设')!
    // The time sent differs from the stored one, so the last comparison can show that it is
    // ignored.
    const change = (who: DemoLoginName, fields: Record<string, string> = {}) =>
      as(who).post('project/updateProgress.do', {
        uuid: String(old.uuid),
        projectUuid: renewal,
        saveTime: '2024-03-06 10:59:59',
        pcontent: '施工单位进场，完成围挡搭设和临时用电',
        ...fields,
      })

    // `kezhang` may add entries to this project, yet cannot change a colleague's: the author
    // decides, not the role.
    await expectRefused(change('kezhang'), '只能修改本人的进展')
    // The entry exists but belongs to the renewal project; naming the clinic is answered as if
    // there were no such entry.
    await expectRefused(change('chengban', { projectUuid: clinic }), '进展不存在')
    await expectRefused(change('chengban', { uuid: 'none' }), '进展不存在')
    await expectRefused(change('chengban', { pcontent: '  ' }), '进展内容不能为空')

    expect(await change('chengban')).toMatchObject({ code: 0 })
    const changed = (await entries('kezhang', renewal)).find((e) => e.uuid === old.uuid)
    // Only the text may differ: key, project, author name and time are those read before the
    // change.
    expect(changed).toEqual({ ...old, pcontent: '施工单位进场，完成围挡搭设和临时用电' })
  })

  it('are deleted by their author only', async () => {
    const clinic = await projectId(CLINIC)
    // The clinic has just this one entry, written by `dangzhengban`.
    const [entry] = await entries('dangzhengban', clinic)
    const remove = (who: DemoLoginName, uuid = String(entry.uuid)) =>
      as(who).post('project/delproProgress.do', { uuid })

    // `lingdao` takes part in the clinic project and `keyuan` does not. Both get the same text,
    // because deletion looks at the author alone.
    for (const who of ['lingdao', 'keyuan'] as const)
      await expectRefused(remove(who), '只能删除本人的进展', who)
    // Still there after the two refusals, so they were not merely worded as such.
    expect(await entries('dangzhengban', clinic)).toHaveLength(1)

    expect(await remove('dangzhengban')).toMatchObject({ code: 0 })
    expect(await entries('dangzhengban', clinic)).toEqual([])
    // The row is gone, so a repeated deletion fails at the lookup, before the author is compared.
    await expectRefused(remove('dangzhengban'), '进展不存在')
  })
})
