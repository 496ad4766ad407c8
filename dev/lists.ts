// Development page for long lists: the app's own shell, screen models and views on the test platform, fed
// with as many records as asked for, so their rendering can be measured (scripts/bench-lists.mjs).
// Not part of the app.
//
// Open /dev/lists.html?screen=meetings|phone&n=<records>[&windowed=0]; windowed=0 draws every row, for
// comparison. The screen's request waits until `window.bench.answer()` answers it, which resolves with the
// milliseconds until the frame after the list was drawn and the number of elements in the page.
import { createApp, nextTick } from 'vue'
import { createClient } from '../src/App'
import { deployment } from '../src/config/deployment'
import { windowingKey } from '../src/kits/list/windowing'
import { createFakePlatform } from '../src/platform/fake'
import { StoreKey } from '../src/session/keys'
import AppShell from '../src/shell/AppShell.vue'
import '../src/shell/global.css'

const query = new URLSearchParams(location.search)
const screen = query.get('screen') === 'phone' ? 'phone' : 'meetings'
const count = Number(query.get('n') ?? 500) || 500
const windowed = query.get('windowed') !== '0'

const SCREENS = {
  meetings: { route: '/pages/xingzhenghuiyi/xingzhenghuiyi', request: 'chdwQueryMeeting.do' },
  phone: { route: '/pages/user/phone/phone', request: '/app/daily/getTxl' },
}

const DEPARTMENTS = ['街道领导班子', '党政办公室', '综合办公室', '城市管理科', '网格中心', '社会事务科']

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

const platform = createFakePlatform()
const client = createClient(platform, deployment, { readyAtOnce: true })
client.session.login({ token: { userId: 11, token: 'tok-11', userName: '张科员' }, info: {} })
platform.store.set(StoreKey.accessToken, 'bench-token')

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
client.navigator.relaunch(SCREENS[screen].route)

const net = platform.http
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 20))
}

/** Answers everything but the list's own request, which is left for `answer`. */
async function ready(): Promise<void> {
  const own = SCREENS[screen].request
  for (;;) {
    for (const request of net.pending()) {
      if (request.url.includes('queryMeetingCountNew.do'))
        net.answer(request.url, { code: 0, data: { count: [] } })
    }
    if (net.pending(own).length > 0) break
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  await until(() => document.querySelector('.screen-body') !== null)
  await frame()
}

async function answer(): Promise<{ ms: number; elements: number; rows: number }> {
  const own = SCREENS[screen].request
  const start = performance.now()
  net.answer(own, screen === 'meetings' ? meetings(count) : phoneBook(count))
  await nextTick()
  await frame()
  const ms = performance.now() - start
  const rows = document.querySelectorAll(screen === 'meetings' ? '.card' : '.person').length
  return { ms, elements: document.getElementsByTagName('*').length, rows }
}

/** Scrolls the screen body to `fraction` of its height and tells how many rows are drawn there. */
async function scrollTo(fraction: number): Promise<{ rows: number; elements: number; first: string }> {
  const body = document.querySelector<HTMLElement>('.screen-body')!
  body.scrollTop = (body.scrollHeight - body.clientHeight) * fraction
  await frame()
  await frame()
  const selector = screen === 'meetings' ? '.card .value' : '.person .van-cell__title > span'
  const visible = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => {
    const rect = el.getBoundingClientRect()
    return rect.top >= body.getBoundingClientRect().top + 60
  })
  return {
    rows: document.querySelectorAll(screen === 'meetings' ? '.card' : '.person').length,
    elements: document.getElementsByTagName('*').length,
    first: visible?.textContent?.trim() ?? '',
  }
}

/**
 * Scrolls from the top to the end in steps a finger's fling would take, one per frame, and tells the most
 * elements seen on the way and how often the shell saw the user arrive at the bottom.
 */
async function scrollThrough(
  step = 400,
): Promise<{ most: number; arrivals: number; frames: number; height: number }> {
  const body = document.querySelector<HTMLElement>('.screen-body')!
  body.scrollTop = 0
  await frame()
  const before = reachedBottom
  let most = 0
  let frames = 0
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += step
    await frame()
    frames++
    most = Math.max(most, document.getElementsByTagName('*').length)
  }
  await frame()
  return { most, arrivals: reachedBottom - before, frames, height: body.scrollHeight }
}

/**
 * From a jump to the middle, scrolls up a step per frame through rows not measured yet and tells how far
 * the row under the finger strayed from where the scrolling alone would put it (0 when reading stays put).
 */
async function scrollUpDrift(step = 120, steps = 40): Promise<number> {
  const body = document.querySelector<HTMLElement>('.screen-body')!
  body.scrollTop = body.scrollHeight / 2
  await frame()
  await frame()
  let drift = 0
  for (let i = 0; i < steps && body.scrollTop > 0; i++) {
    const point = body.getBoundingClientRect().top + body.clientHeight / 2
    const row = document.elementFromPoint(187, point)?.closest('.windowed-row')
    const before = row?.getBoundingClientRect().top
    // the finger asks for `step`; rows measured above may move scrollTop by more, never the row itself
    const asked = Math.min(step, body.scrollTop)
    body.scrollTop -= step
    await frame()
    if (row?.isConnected && before !== undefined) {
      drift = Math.max(drift, Math.abs(row.getBoundingClientRect().top - before - asked))
    }
  }
  return drift
}

declare global {
  interface Window {
    bench: {
      ready: Promise<void>
      answer: typeof answer
      scrollTo: typeof scrollTo
      scrollThrough: typeof scrollThrough
      scrollUpDrift: typeof scrollUpDrift
    }
  }
}

window.bench = { ready: ready(), answer, scrollTo, scrollThrough, scrollUpDrift }
