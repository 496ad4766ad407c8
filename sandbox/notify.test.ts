/*
 * Makes office and worklog calls against a sandbox and checks which push messages reach which demo
 * users. Each user has one registered device, kept in a shared map, whose event stream hands out
 * messages in order of arrival. The streams outlive the single test, so a test has to read every
 * message it causes; one left unread would be taken for the next test's message. That nothing was
 * sent is shown by sending a marker and finding it next in the stream, without waiting for a
 * timeout.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from './accounts'
import { addDays, dayText } from './dates'
import { call, field, json, records, signedIn, useSandbox, type Rec } from './testing'

/**
 * Months count from zero, so this is 1 March 2028, 10:00 local time.
 */
const NOW = new Date(2028, 2, 1, 10, 0, 0)
/**
 * Each call gets its own Date, so code that changes the one it received cannot move the clock.
 */
const sandbox = useSandbox({ now: () => new Date(NOW) })

const office = (who: DemoLoginName) => signedIn(sandbox, who).office
const worklog = (who: DemoLoginName) => signedIn(sandbox, who).worklog

interface Device {
  next(): Promise<unknown>
}

/** The data of each message event of an open stream, one at a time. */
async function listen(clientId: string): Promise<Device> {
  const res = await fetch(`${sandbox.clientUrl}push/events?${new URLSearchParams({ clientId })}`)
  // The decoder stream holds back a character whose bytes are split between two chunks, which
  // matters for the Chinese message texts.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Text received but not yet handed out. It is kept between calls of `next`, because one chunk
  // may carry several events or only part of one.
  let buffer = ''
  return {
    async next() {
      for (;;) {
        // A blank line ends an event. Buffered events are used up before the stream is read again,
        // so a burst of messages still comes out one at a time.
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          // Other fields of the event are dropped: a block of `id: 7` and `data: {"a":1}` leaves
          // `{"a":1}`. Six characters is the length of the `data: ` prefix.
          const data = buffer
            .slice(0, end)
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
          buffer = buffer.slice(end + 2)
          // A block without data lines is not a message, so the loop goes on to the next one.
          if (data.length > 0) return JSON.parse(data.join('\n')) as unknown
          continue
        }
        const { value, done } = await reader.read()
        // A closed stream fails the waiting test at once; an unfinished block left in the buffer
        // is discarded.
        if (done) throw new Error('stream ended')
        buffer += value
      }
    },
  }
}

const devices = new Map<DemoLoginName, Promise<Device>>()

/** The one signed-in device of a user, listening from its first use on. */
function deviceOf(who: DemoLoginName): Promise<Device> {
  let device = devices.get(who)
  if (!device) {
    // The order matters: registering yields the client id, the user is then bound to it, and the
    // stream is opened for that same id.
    device = (async () => {
      const registered = await call(`${sandbox.clientUrl}push/register`, json({}))
      const clientId = field(registered.body, 'data', 'clientId') as string
      const bound = await office(who).post('system/updateClientId.do', { clientId })
      expect(bound.code).toBe(0)
      return listen(clientId)
    })()
    // The promise is stored before it settles, so a second caller meanwhile shares the
    // registration. A failed one stays in the map too, and later callers get the same rejection.
    devices.set(who, device)
  }
  return device
}

// every device listens before the first event, so that no message waits for a stream
beforeAll(async () => {
  const everyone: DemoLoginName[] = [
    'dangzhengban',
    'lingdao',
    'chengban',
    'fenguan',
    'kezhang',
    'keyuan',
    'liuzhi',
    'wangge',
    'kzfg',
    'zhkezhang',
    'wgli',
    'pingyue',
  ]
  for (const who of everyone) await deviceOf(who)
})

/**
 * Counts across all tests, so no two markers have the same text and an old one cannot pass for a
 * new one.
 */
let markers = 0

/**
 * After an event: the holder's next message is `expected`, and every other device's next one is a marker
 * sent after the event, so nothing else reached them (and the holder got nothing more).
 */
async function expectOnly(holder: DemoLoginName, expected: unknown, others: DemoLoginName[]): Promise<void> {
  // The holder's message must be read before the markers go out, since the holder's own marker
  // queues up behind it.
  expect(await (await deviceOf(holder)).next()).toEqual(expected)
  await expectNothing([holder, ...others])
}

/** Nothing reached these devices: their next message is a marker sent now. */
async function expectNothing(people: DemoLoginName[]): Promise<void> {
  for (const who of people) {
    const content = `marker ${++markers}`
    await call(`${sandbox.clientUrl}__sandbox/push-send`, json({ user: who, content }))
    // Reading the marker also leaves the stream empty for the next check. `who` names the device
    // when the assertion fails.
    expect(await (await deviceOf(who)).next(), who).toMatchObject({ content })
  }
}

const message = (content: string, payload: Rec) => ({ title: '禾汀政务服务', content, payload })
const byUuid = (kind: string, uuid: string) => ({ kind, id: uuid, params: { uuid } })

/** A record of a flow list by its title, with the step waiting for the caller and the caller's notice. */
async function flowRecord(who: DemoLoginName, path: string, title: string, query: Rec = {}) {
  const answer = await office(who).get(path, query as Record<string, string>)
  const found = records(answer.data).find((r) => r.title === title)
  expect(found, title).toBeDefined()
  const me = account(who).id
  // Either may be missing: `step` and `notice` then stay undefined instead of becoming the text
  // "undefined", and callers assert the one they need.
  const step = records(found!.jdbwFlowList).find((s) => s.userId === me && s.runStatus === 0)
  const notice = records(found!.inFormList).find((n) => n.userId === me)
  return { uuid: String(found!.uuid), step: step && String(step.uuid), notice: notice && String(notice.uuid) }
}

const DOCUMENTS = 'jdbw/fzrQueryJdbw.do'
const ASSIGNMENTS = 'assIgnTask/cbdwQueryAssignTask.do'
const documentFilters = { title: '', lwdw: '', startDate: '', endDate: '', grade: '' }

describe('work reaching a person is pushed to them with its record', () => {
  it.each([
    ['a street document', DOCUMENTS, '关于做好防汛防台工作的通知', '街道办文', 'jdbw', 'lingdao', 'content'],
    ['an assignment', ASSIGNMENTS, '街道机关节能降耗工作', '领导交办', 'assignTask', 'fenguan', 'result'],
  ] as const)(
    'tells the leader of %s proposed to them, and the office of it returned',
    async (_, list, title, label, kind, leader, field) => {
      const query = list === DOCUMENTS ? documentFilters : {}
      const reply = list === DOCUMENTS ? 'jdbw/replyJdbw.do' : 'assIgnTask/replyTask.do'
      const proposed = await flowRecord('dangzhengban', list, title, query)
      // The typed opinion goes in `content` for a document and in `result` for an assignment, the
      // field the reply call of each kind requires.
      const replied = await office('dangzhengban').post(reply, {
        uuid: proposed.step!,
        [field]: '拟请领导阅示。',
      })
      expect(replied.code).toBe(0)
      await expectOnly(leader, message(`${label}《${title}》待您批阅`, byUuid(kind, proposed.uuid)), [
        'dangzhengban',
        'chengban',
        'kezhang',
      ])

      // the leader signs for it and sends it back: the office holds it again
      const held = await flowRecord(leader, list, title, query)
      // Signing comes first because a step is refused while its holder's notice on the record is
      // unsigned.
      expect((await office(leader).post('inForm/setInFormIsOk.do', { uuid: held.notice! })).code).toBe(0)
      // One call returns both kinds. It requires both fields and reads the reason from the one
      // belonging to the step's kind.
      const returned = await office(leader).post('jdbw/backJdbw.do', {
        uuid: held.step!,
        result: '请补充意见。',
        content: '请补充意见。',
      })
      expect(returned.code).toBe(0)
      await expectOnly(
        'dangzhengban',
        message(`${label}《${title}》被退回，待您重新拟办`, byUuid(kind, proposed.uuid)),
        [leader, 'chengban'],
      )
    },
  )

  it('tells the reporters of an agenda item they are summoned, with the meeting', async () => {
    const meetings = await office('dangzhengban').get('meeting/chdwQueryMeeting.do', { dates: dayText(NOW) })
    const meeting = records(meetings.data).find((m) => m.meetingName === '书记办公会')!
    const detail = await office('dangzhengban').get('meeting/queryMeetingHeadline.do', {
      uuid: String(meeting.uuid),
    })
    const item = records(field(detail.data, 'headlineList')).find((h) => h.headline === '信访维稳工作情况')!
    const sent = await office('dangzhengban').post('meeting/sendHuiBaoInForm.do', { uuid: String(item.uuid) })
    expect(sent.code).toBe(0)
    await expectOnly(
      'chengban',
      message('您有新的会议通知：书记办公会（信访维稳工作情况）', byUuid('meeting', String(meeting.uuid))),
      ['wangge', 'lingdao', 'kzfg', 'dangzhengban'],
    )
  })

  it('tells the working staff of a project of a new entry, leaving their notices as they were', async () => {
    const projects = await office('kezhang').get('project/getProject.do', { menu: '2' })
    const project = records(projects.data).find((p) => p.projectname === '老旧小区综合改造工程')!
    const uuid = String(project.uuid)
    const counts = async (who: DemoLoginName) =>
      field((await office(who).get('project/getCount.do')).data, 'size')
    // Taken before the entry is added, to compare with the counts after the push.
    const before = [await counts('keyuan'), await counts('liuzhi')]
    const added = await office('kezhang').post('project/addproProgress.do', {
      projectUuid: uuid,
      saveTime: '2028-03-01 09:30:00',
      pcontent: '完成外立面脚手架搭设。',
    })
    expect(added.code).toBe(0)
    const told = message('您有新的项目通知：老旧小区综合改造工程有新的进展', byUuid('project', uuid))
    // `liuzhi` is left out of the silent devices here: the same message is already due on that
    // stream and would be read in place of the marker.
    await expectOnly('keyuan', told, ['kezhang', 'chengban', 'fenguan'])
    await expectOnly('liuzhi', told, [])
    expect([await counts('keyuan'), await counts('liuzhi')]).toEqual(before)
  })
})

describe('a comment on a report is pushed to its author', () => {
  const dailyOf = async (author: DemoLoginName, day: string) => {
    const list = records(field((await worklog(author).post('/app/daily/myDaily')).data, 'list'))
    // The id stays a number, as the pushed message is compared with it strictly; only the comment
    // call gets it as text.
    return list.find((r) => r.title === `${day} 的日报` && r.status === 1)!.id as number
  }
  const weeklyOf = async (author: DemoLoginName, monday: string) => {
    const fields = { title: '', thisWeek: '', nextWeek: '' }
    const list = records(field((await worklog(author).post('/app/weekly/myWeek', fields)).data, 'list'))
    return list.find((r) => String(r.title).startsWith(monday))!.id as number
  }
  const logOf = async (author: DemoLoginName) => {
    const list = records(field((await worklog(author).post('/app/log/myLog')).data, 'list'))
    return list.find((l) => l.status === 1)!.id as number
  }

  it.each([
    ['daily', '1', 'keyuan', 'zhkezhang', '日报', () => dailyOf('keyuan', dayText(addDays(NOW, -1))), 1],
    ['weekly', '2', 'kezhang', 'fenguan', '周报', () => weeklyOf('kezhang', '2028-02-21'), 2],
    ['log', '3', 'wgli', 'pingyue', '活动日志', () => logOf('wgli'), undefined],
  ] as const)(
    '%s: the author hears who commented',
    async (kind, type, author, reviewer, noun, idOf, typeParam) => {
      // The table holds functions because it is built while the tests are collected; the lookup
      // itself runs inside the test. For the daily report, the day before the fixed clock is 29
      // February, 2028 being a leap year.
      const id = await idOf()
      const added = await worklog(reviewer).post('/app/comment/add', {
        daiId: String(id),
        type,
        content: '收到',
      })
      expect(added.code).toBe(0)
      // A log's message carries the id alone, while daily and weekly ones add type 1 or 2 as a
      // number.
      const params = typeParam === undefined ? { id } : { id, type: typeParam }
      await expectOnly(author, message(`${account(reviewer).name}评论了您的${noun}`, { kind, id, params }), [
        reviewer,
      ])
    },
  )

  // a section chief reviews the reports of the own section, the own ones too
  it('an author commenting on their own report hears nothing of it', async () => {
    const author = worklog('kezhang')
    const added = await author.post('/app/daily/add', { title: '', content: '巡查三处', fileUrl: '' })
    expect(added.code).toBe(0)
    const daiId = String(field(added.data, 'id'))
    expect((await author.post('/app/comment/add', { daiId, type: '1', content: '补充一句' })).code).toBe(0)
    // Finding the marker next shows that neither adding the report nor commenting on it pushed
    // anything to the author.
    await expectNothing(['kezhang'])
    const list = records(field((await author.post('/app/daily/myDaily')).data, 'list'))
    expect(list.find((r) => String(r.id) === daiId)).toMatchObject({ isread: 1 })
  })
})
