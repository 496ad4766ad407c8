// Development page for long lists: the app's own shell, screen models and views on the test platform, fed
// with as many records as asked for, so their rendering can be measured (scripts/bench-lists.mjs).
// Not part of the app.
//
// Open /dev/lists.html?screen=<name>&n=<records>[&windowed=0]; the names are those of SCREENS below;
// windowed=0 draws every row, for comparison. The screen's first request waits until `window.bench.answer()`
// answers it, which resolves with the milliseconds until the frame after the list was drawn and the number
// of elements in the page. Every later request of the list (a growing list asks again with a longer limit at
// each arrival at the bottom) is answered at once, with as many records as its `limit` asks for.
import { createApp, nextTick } from 'vue'
import { createClient } from '../src/App'
import { deployment } from '../src/config/deployment'
import { LIMIT_STEP } from '../src/kits/list/growing'
import { windowingKey } from '../src/kits/list/windowing'
import { createFakePlatform } from '../src/platform/fake'
import type { SentRequest } from '../src/platform/fake/net'
import { StoreKey } from '../src/session/keys'
import AppShell from '../src/shell/AppShell.vue'
import '../src/shell/global.css'

const DEPARTMENTS = ['街道领导班子', '党政办公室', '综合办公室', '城市管理科', '网格中心', '社会事务科']
const LONG =
  '上午走访辖区沿街商户，检查门前三包落实情况；下午整理台账并拍照存档，协调解决居民反映的停车问题。'

const office = (data: unknown) => ({ code: 0, message: '', data })
const worklog = (data: unknown) => ({ code: 0, msg: '操作成功', data })
const day = (i: number) => {
  const date = new Date(Date.UTC(2026, 11, 24) - i * 86_400_000)
  return date.toISOString().slice(0, 10)
}
/** Every other record carries a picture of its own, as a worker's reports mostly do. */
const pictures = (i: number) => (i % 2 === 0 ? [{ dataOrigin: `/bench/pictures/p${i}.png` }] : [])

function meetings(n: number): unknown {
  return {
    code: 0,
    data: Array.from({ length: n }, (_, i) => ({
      uuid: `m${i}`,
      // some names wrap onto a second line, so cards differ in height from what the list assumes
      meetingName:
        i % 4 === 1 ? `第${i + 1}次街道安全生产与防汛防台工作专题部署会议` : `第${i + 1}次安全生产专题会议`,
      meetingTime: '2026-12-24 09:30',
      meetingSite: `${(i % 5) + 1}楼会议室`,
      meetingType: '专题会议',
      userName: '郑丽娟',
      status: (i % 3) + 1,
      // every third meeting has a notice for the user, so cards of both heights appear
      meetingInFormList: i % 3 === 0 ? [{ userId: 11, uuid: `n${i}` }] : [],
      headlineInFormList: [],
      qjList: [],
    })),
  }
}

function phoneBook(n: number): unknown {
  const data: Record<string, unknown[]> = {}
  for (let i = 0; i < n; i++) {
    const department = DEPARTMENTS[Math.floor((i * DEPARTMENTS.length) / n)]
    ;(data[department] ??= []).push({
      userName: `职员${i + 1}`,
      phonenumber: `1380000${String(i).padStart(4, '0')}`,
    })
  }
  return { code: 0, data }
}

const dailies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${day(i)} 的日报`,
    content: i % 3 === 0 ? `第${i + 1}篇：${LONG}` : `第${i + 1}篇：走访商户`,
    time: `${day(i)} 17:30:00`,
    status: i === 0 ? 0 : 1,
    isread: i % 7 === 0 ? 0 : 1,
    cfFiles: pictures(i),
  }))

const logs = (n: number) =>
  dailies(n).map((daily, i) => ({ ...daily, title: `第${i + 1}篇 ${day(i)} 的日志` }))

const weeklies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `第${i + 1}篇 ${day(i * 7)} 至 ${day(i * 7 - 6)} 的周报`,
    thisWeek: i % 3 === 0 ? `本周：${LONG}` : '本周：完成台账整理',
    nextWeek: '下周：继续走访',
    time: `${day(i * 7)} 17:30:00`,
    status: i === 0 ? 0 : 1,
    isread: 1,
    cfFiles: pictures(i),
  }))

const projects = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uuid: `p${i}`,
    needSign: i % 3 === 0 ? 1 : 0,
    projectname: `第${i + 1}个重点项目：老旧小区改造`,
    target: i % 2 === 0 ? '外立面整治、雨污分流、加装电梯及配套停车位建设' : '道路修缮',
    lusername: ['王建华'],
    musername: ['刘志强', '赵海燕'],
    lastWeek: i % 3 === 0 ? [] : ['完成外立面脚手架搭设', '雨污管网开挖120米'].slice(0, i % 3),
    userNameText: '刘志强',
  }))

const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ userId: 1000 + i, userName: `职员${i + 1}` }))
/** Two of three members have handed in, the first of them listed with a draft before it. */
const memberReports = (n: number) =>
  Array.from({ length: n }, (_, i) => i)
    .filter((i) => i % 3 !== 2)
    .map((i) => ({
      id: 5000 + i,
      userId: 1000 + i,
      status: 1,
      title: `${day(1)} 的日报`,
      content: '走访商户',
    }))

const departments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    deptId: 200 + i,
    deptName: `第${i + 1}社区网格党支部`,
    sysUsers: members(3),
    cfDailyList: memberReports(3).slice(0, i % 3),
  }))

const areas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 300 + i,
    areaName: `第${i + 1}网格片区`,
    sysUsers: members(4),
    cfLogs: memberReports(4).slice(0, i % 4),
  }))

const areaLogs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 7000 + i,
    userName: `网格员${(i % 40) + 1}`,
    title: `第${i + 1}篇 ${day(i % 7)} 的日志`,
    date: `${day(i % 7)} 17:30`,
  }))

/** The inbox's records, spread over three of its modules; each is one notice for the user, newest first. */
const INBOX_MODULES = ['meetings', 'documents', 'assignments'] as const
const inboxRecords = (n: number, module: (typeof INBOX_MODULES)[number]) =>
  Array.from({ length: n }, (_, i) => i)
    .filter((i) => INBOX_MODULES[i % INBOX_MODULES.length] === module)
    .map((i) => {
      const title = i % 4 === 1 ? `第${i + 1}条待办：街道安全生产与防汛防台工作专题部署` : `第${i + 1}条待办`
      const time = `${day(i)} 09:30`
      if (module === 'meetings')
        return {
          uuid: `m${i}`,
          meetingName: title,
          meetingTime: time,
          userName: '郑丽娟',
          meetingInFormList: [{ userId: 11, uuid: `n${i}` }],
          headlineInFormList: [],
        }
      const notice = { userId: 11, uuid: `n${i}`, type: module === 'documents' ? 31 : 4 }
      if (module === 'documents')
        return {
          uuid: `d${i}`,
          title,
          type: 1,
          fwrq: time,
          lwdw: '区政府办公室',
          inFormList: [notice],
          jdbwFlowList: [],
        }
      return {
        uuid: `a${i}`,
        title,
        assignTime: time,
        inFormList: [notice],
        jdbwFlowList: [],
        usersList: [{ type: 21, organName: '城市管理科' }],
      }
    })

/** Comments under one report, oldest first; every fifth is the viewer's own, with "撤回" under it. */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    userId: i % 5 === 0 ? 11 : 1000 + (i % 40),
    userName: i % 5 === 0 ? '张科员' : `职员${(i % 40) + 1}`,
    content: i % 3 === 0 ? `第${i + 1}条评论：${LONG}` : `第${i + 1}条评论：已阅，继续保持`,
    time: `${day(1)} ${String(8 + (Math.floor(i / 60) % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  }))

/** Submitted members first: the last row is then the last member without a report (see memberReports). */
const lastWithout = (i: number) => `职员${i - ((i + 1) % 3) + 1}`

/** The records a list request asks for: its `limit`, or all of them for a request without one. */
const asked = (request: SentRequest, n: number) =>
  request.params.limit === undefined ? n : Math.min(n, Number(request.params.limit) || 0)

interface BenchScreen {
  route: string
  params?: Record<string, string>
  /** What the screen's list requests hold in their addresses (a screen may load its list in parts). */
  request: string | readonly string[]
  answer(request: SentRequest, n: number): unknown
  /** The answer to another request of the screen, where an empty one would not do (its record). */
  other?(request: SentRequest): unknown
  /** A text only the record at `index` shows, to tell it is drawn. */
  text(index: number): string
}

const SCREENS = {
  meetings: {
    route: '/pages/xingzhenghuiyi/xingzhenghuiyi',
    request: 'chdwQueryMeeting.do',
    answer: (_, n) => meetings(n),
    text: (i) => `第${i + 1}次`,
  },
  phone: {
    route: '/pages/user/phone/phone',
    request: '/app/daily/getTxl',
    answer: (_, n) => phoneBook(n),
    text: (i) => `职员${i + 1}`,
  },
  daily: {
    route: '/pages/log/woderibao/woderibao',
    request: '/app/daily/myDaily',
    answer: (r, n) => worklog({ list: dailies(asked(r, n)), isTijiao: 1 }),
    text: (i) => `第${i + 1}篇`,
  },
  dailySearch: {
    route: '/pages/log/woderibao/search/search',
    request: '/app/daily/myDaily',
    answer: (r, n) => worklog({ list: dailies(asked(r, n)) }),
    text: (i) => `第${i + 1}篇`,
  },
  logs: {
    route: '/pages/log/wodehuodongrizhi/wodehuodongrizhi',
    request: '/app/log/myLog',
    answer: (r, n) => worklog({ list: logs(asked(r, n)) }),
    text: (i) => `第${i + 1}篇`,
  },
  logSearch: {
    route: '/pages/log/wodehuodongrizhi/search/search',
    request: '/app/log/myLog',
    answer: (r, n) => worklog({ list: logs(asked(r, n)) }),
    text: (i) => `第${i + 1}篇`,
  },
  weekly: {
    route: '/pages/log/myweeklog/myweeklog',
    request: '/app/weekly/myWeek',
    answer: (r, n) => worklog({ list: weeklies(asked(r, n)), isTijiao: 1 }),
    text: (i) => `第${i + 1}篇`,
  },
  projects: {
    route: '/pages/zhongdianxiangmu/zhongdianxiangmu',
    request: 'project/getProject.do',
    answer: (_, n) => office(projects(n)),
    text: (i) => `第${i + 1}个重点项目`,
  },
  dailyReview: {
    route: '/pages/log/ribaopingyue/ribaopingyue',
    request: '/app/daily/deptInfo',
    answer: (_, n) => worklog({ sysUsers: members(n), cfDailyList: memberReports(n) }),
    text: (i) => `职员${i + 1}`,
  },
  departmentDaily: {
    route: '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue',
    params: { deptId: '4', deptName: '城市管理科', date: day(1) },
    request: '/app/daily/deptInfo',
    answer: (_, n) => worklog({ sysUsers: members(n), cfDailyList: memberReports(n) }),
    text: lastWithout,
  },
  weeklyMembers: {
    route: '/pages/log/zhoubaopingyue/zhoubaopingyue',
    params: { roleName: '分管领导', postId: '7', beginTime: day(13), endTime: day(7) },
    request: '/app/weekly/pingyueList',
    answer: (_, n) =>
      worklog({
        cfWeeklyList: memberReports(n).map(({ content: _, ...report }) => report),
        sysUsersFgKz: members(n),
      }),
    text: lastWithout,
  },
  departments: {
    route: '/pages/log/ldribaopingyue/ldribaopingyue',
    request: '/app/daily/deptList',
    answer: (_, n) => worklog(departments(n)),
    text: (i) => `第${i + 1}社区`,
  },
  areas: {
    route: '/pages/log/huodongrizhi/huodongrizhi',
    request: '/app/log/deptList',
    answer: (_, n) => worklog(areas(n)),
    text: (i) => `第${i + 1}网格片区`,
  },
  inbox: {
    route: '/pages/daiban/daiban',
    request: ['chdwQueryMeeting.do', 'fzrQueryJdbw.do', 'cbdwQueryAssignTask.do', 'getProject.do'],
    answer: (r, n) => {
      const module = INBOX_MODULES.find((m) => r.url.includes(INBOX_PATHS[m]))
      return office(module ? inboxRecords(n, module) : [])
    },
    text: (i) => `第${i + 1}条待办`,
  },
  comments: {
    route: '/pages/log/logdetails/logdetails',
    params: { dailyId: '1' },
    request: '/app/comment/getList',
    answer: (_, n) => worklog(comments(n)),
    other: (r) =>
      r.url.includes('/app/daily/pingyue')
        ? worklog({
            cfDaily: {
              title: `${day(1)} 的日报`,
              content: `${LONG}\n${LONG}`,
              time: `${day(1)} 17:30:00`,
              stars: '3',
              userName: '李网格',
              userId: 1001,
            },
            cfFiles: [],
            dianzan: 0,
          })
        : undefined,
    text: (i) => `第${i + 1}条评论`,
  },
  areaLogs: {
    route: '/pages/log/huodongrizhi/logpingyue/logpingyue',
    params: { id: '300', areaName: '第1网格片区', beginTime: day(7), endTime: day(1) },
    request: '/app/log/pingyueList',
    answer: (_, n) => worklog(areaLogs(n)),
    text: (i) => `第${i + 1}篇`,
  },
} satisfies Record<string, BenchScreen>

const INBOX_PATHS = {
  meetings: 'chdwQueryMeeting.do',
  documents: 'fzrQueryJdbw.do',
  assignments: 'cbdwQueryAssignTask.do',
} as const

type ScreenName = keyof typeof SCREENS

const query = new URLSearchParams(location.search)
const named = query.get('screen') ?? 'meetings'
const screenName: ScreenName = named in SCREENS ? (named as ScreenName) : 'meetings'
const screen: BenchScreen = SCREENS[screenName]
const count = Number(query.get('n') ?? 500) || 500
const windowed = query.get('windowed') !== '0'

const platform = createFakePlatform()
const client = createClient(platform, deployment, { readyAtOnce: true })
client.session.login({
  token: { userId: 11, token: 'tok-11', userName: '张科员' },
  info: { roles: [{ roleName: '分管领导' }] },
})
platform.store.set(StoreKey.accessToken, 'bench-token')
platform.store.set(StoreKey.deptId, 4)
platform.store.set(StoreKey.deptName, '城市管理科')

// the shell's arrival at the bottom depends on the scroll height, which windowing must keep whole
let reachedBottom = 0
const reachBottom = client.navigator.reachBottom.bind(client.navigator)
client.navigator.reachBottom = (instance) => {
  reachedBottom++
  reachBottom(instance)
}

const app = createApp(AppShell, { navigator: client.navigator })
app.provide(windowingKey, windowed)
app.mount('#app')
client.navigator.relaunch(screen.route, screen.params)

const net = platform.http
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 20))
}

const listRequests: readonly string[] = typeof screen.request === 'string' ? [screen.request] : screen.request
const own = (request: SentRequest) => listRequests.some((part) => request.url.includes(part))
/** The bytes of the answers given to the list, as the wire would carry them uncompressed. */
let answeredBytes = 0
let answers = 0
const encoder = new TextEncoder()
// the answers' texts by the limit asked for, made before the measuring starts: making them is the
// backend's work, reading them (JSON.parse, as the platform's http does) the client's
const texts = new Map<string, string>()
const textKey = (request: Pick<SentRequest, 'url' | 'params'>) =>
  `${listRequests.find((part) => request.url.includes(part))} ${asked(request as SentRequest, count)}`

function prepare(): void {
  const limits = new Set([count])
  for (let limit = LIMIT_STEP; limit < count; limit += LIMIT_STEP) limits.add(limit)
  for (const url of listRequests)
    for (const limit of limits) {
      const request = { url, params: { limit: String(limit) } } as unknown as SentRequest
      texts.set(textKey(request), JSON.stringify(screen.answer(request, count)))
    }
}

function answerOwn(request: SentRequest): void {
  const text = texts.get(textKey(request)) ?? JSON.stringify(screen.answer(request, count))
  answeredBytes += encoder.encode(text).length
  answers++
  net.answer((r) => r === request, JSON.parse(text) as unknown)
}

/** Answers whatever else the screen asks on the way: counts as none, anything else as accepted and empty. */
function answerOthers(): void {
  for (const request of net.pending()) {
    if (own(request)) continue
    const answer = screen.other?.(request)
    if (answer !== undefined) net.answer((r) => r === request, answer)
    else if (request.url.includes('queryMeetingCountNew.do'))
      net.answer(request.url, { code: 0, data: { count: [] } })
    else net.answer((r) => r === request, { code: 0, data: null })
  }
}

/** Answers everything but the list's first request, which is left for `answer`. */
async function ready(): Promise<void> {
  prepare()
  for (;;) {
    answerOthers()
    if (net.pending(own).length > 0) break
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  await until(() => document.querySelector('.screen-body') !== null)
  await frame()
}

const rowsDrawn = () => document.querySelectorAll('.windowed-row').length

async function answer(): Promise<{ ms: number; elements: number; rows: number }> {
  const start = performance.now()
  for (const request of net.pending(own)) answerOwn(request)
  await nextTick()
  await frame()
  const ms = performance.now() - start
  return { ms, elements: document.getElementsByTagName('*').length, rows: rowsDrawn() }
}

const body = () => document.querySelector<HTMLElement>('.screen-body')!

/** Scrolls the screen body to `fraction` of its height and tells what is drawn there. */
async function scrollTo(fraction: number): Promise<{ rows: number; elements: number; first: string }> {
  const scroller = body()
  scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction
  await frame()
  await frame()
  const top = scroller.getBoundingClientRect().top + 60
  const visible = [...document.querySelectorAll<HTMLElement>('.windowed-row')].find(
    (el) => el.getBoundingClientRect().top >= top,
  )
  return {
    rows: rowsDrawn(),
    elements: document.getElementsByTagName('*').length,
    first: visible?.textContent?.trim().slice(0, 24) ?? '',
  }
}

interface Through {
  /** The most elements seen on the way. */
  most: number
  /** The elements once at the end. */
  end: number
  arrivals: number
  frames: number
  height: number
  /** Answers the list was given, the first included, and their bytes. */
  answers: number
  answeredBytes: number
  /** Pictures fetched (the records' own and the screen's), and their bytes. */
  pictures: number
  pictureBytes: number
  /** The last record's text is drawn at the end. */
  lastShown: boolean
}

/**
 * Scrolls from the top to the end in steps a finger's fling would take, one per frame, answering each
 * request a growing list makes on the way at once, until the end holds still; tells the most elements seen
 * on the way, how often the shell saw the user arrive at the bottom and what was fetched.
 */
async function scrollThrough(step = 400): Promise<Through> {
  const scroller = body()
  scroller.scrollTop = 0
  await frame()
  const before = reachedBottom
  let most = 0
  let frames = 0
  let still = 0
  while (still < 8 && frames < 20_000) {
    const waiting = net.pending(own)
    for (const request of waiting) answerOwn(request)
    answerOthers()
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
    if (atEnd && waiting.length === 0) still++
    else still = 0
    scroller.scrollTop += step
    await frame()
    frames++
    most = Math.max(most, document.getElementsByTagName('*').length)
  }
  await frame()
  const fetched = performance
    .getEntriesByType('resource')
    .filter(
      (entry) => (entry as PerformanceResourceTiming).initiatorType === 'img',
    ) as PerformanceResourceTiming[]
  return {
    most,
    end: document.getElementsByTagName('*').length,
    arrivals: reachedBottom - before,
    frames,
    height: scroller.scrollHeight,
    answers,
    answeredBytes,
    pictures: fetched.length,
    pictureBytes: fetched.reduce((sum, entry) => sum + (entry.transferSize || entry.encodedBodySize), 0),
    lastShown: (document.querySelector('.screen-body')?.textContent ?? '').includes(screen.text(count - 1)),
  }
}

/**
 * From a jump to the middle, scrolls up a step per frame through rows not measured yet and tells how far
 * the row under the finger strayed from where the scrolling alone would put it (0 when reading stays put).
 */
async function scrollUpDrift(step = 120, steps = 40): Promise<number> {
  const scroller = body()
  scroller.scrollTop = scroller.scrollHeight / 2
  await frame()
  await frame()
  let drift = 0
  for (let i = 0; i < steps && scroller.scrollTop > 0; i++) {
    const point = scroller.getBoundingClientRect().top + scroller.clientHeight / 2
    const row = document.elementFromPoint(187, point)?.closest('.windowed-row')
    const top = row?.getBoundingClientRect().top
    // the finger asks for `step`; rows measured above may move scrollTop by more, never the row itself
    const wanted = Math.min(step, scroller.scrollTop)
    scroller.scrollTop -= step
    await frame()
    if (row?.isConnected && top !== undefined) {
      drift = Math.max(drift, Math.abs(row.getBoundingClientRect().top - top - wanted))
    }
  }
  return drift
}

/** Long tasks and long animation frames (over 50 ms) from `watch()` on. */
const longTasks: number[] = []
const longFrames: number[] = []
function watch(): { longFrames: boolean } {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
  if (supported) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longFrames.push(entry.duration)
    }).observe({ type: 'long-animation-frame' })
  }
  return { longFrames: supported }
}

/** What the observers saw since `watch()` or the last call, which forgets it. */
async function long(): Promise<{ longestTask: number; frames: number[] }> {
  // the observers report after the frame
  await frame()
  await new Promise((resolve) => setTimeout(resolve, 100))
  const seen = { longestTask: Math.max(0, ...longTasks), frames: longFrames.filter((ms) => ms > 50) }
  longTasks.length = 0
  longFrames.length = 0
  return seen
}

declare global {
  interface Window {
    bench: {
      ready: Promise<void>
      watch: typeof watch
      long: typeof long
      answer: typeof answer
      scrollTo: typeof scrollTo
      scrollThrough: typeof scrollThrough
      scrollUpDrift: typeof scrollUpDrift
    }
  }
}

window.bench = { ready: ready(), watch, long, answer, scrollTo, scrollThrough, scrollUpDrift }
