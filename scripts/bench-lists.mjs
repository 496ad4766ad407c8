// Benchmark, not a test: how long lists render and scroll on a phone. Builds the development page
// dev/lists.html (the app's shell, screen models and views on the test platform), opens it in Chromium with
// a phone viewport at 4x CPU slowdown, feeds every long list 500 records (the phone book 1,000 entries) and
// scrolls it to the end, a growing list asking for its longer list at each arrival at the bottom as it does
// on the wire. Prints, per list: the elements in the page on the way and at the end, the longest task and
// the frames over 50 ms from the first answer to the end, the bytes the answers and the pictures weighed,
// and whether the last record was drawn. Times vary from run to run; the median of the runs is printed.
//
//   node scripts/bench-lists.mjs [--runs 3] [--throttle 4] [--only daily,projects] [--compare]
//
// --compare also measures every list with every row drawn (no windowing).
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback
}
const RUNS = option('runs', 3)
const THROTTLE = option('throttle', 4)
const COMPARE = args.includes('--compare')
const ONLY = (() => {
  const at = args.indexOf('--only')
  return at >= 0 && args[at + 1] ? args[at + 1].split(',') : undefined
})()
const ALL_CASES = [
  { screen: 'meetings', n: 500, label: '会议 meetings' },
  { screen: 'phone', n: 1000, label: '通讯录 phone book' },
  { screen: 'daily', n: 500, label: '我的日报 own daily' },
  { screen: 'dailySearch', n: 500, label: '日报搜索 daily search' },
  { screen: 'logs', n: 500, label: '我的日志 own logs' },
  { screen: 'logSearch', n: 500, label: '日志搜索 log search' },
  { screen: 'weekly', n: 500, label: '我的周报 own weekly' },
  { screen: 'projects', n: 500, label: '重点项目 projects' },
  { screen: 'dailyReview', n: 500, label: '日报评阅 section members' },
  { screen: 'departmentDaily', n: 500, label: '部门日报 department members' },
  { screen: 'weeklyMembers', n: 500, label: '周报评阅 weekly members' },
  { screen: 'departments', n: 500, label: '部门总览 departments' },
  { screen: 'areas', n: 500, label: '片区总览 areas' },
  { screen: 'areaLogs', n: 500, label: '片区日志 area logs' },
  { screen: 'inbox', n: 500, label: '待办 inbox' },
  { screen: 'comments', n: 500, label: '评论 comments under a report' },
]
const CASES = ONLY ? ALL_CASES.filter((c) => ONLY.includes(c.screen)) : ALL_CASES

function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('no chromium on PATH')
}

async function buildPage(outDir) {
  const { build } = await import('vite')
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { lists: path.join(root, 'dev/lists.html') } },
    },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }
// every record's picture is a picture of its own address, as a stored one is
const PICTURE = readFileSync(path.join(root, 'public/static/img/icon1.png'))

function serve(dir) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (pathname.startsWith('/bench/pictures/')) {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': PICTURE.length }).end(PICTURE)
      return
    }
    const file = path.join(dir, pathname)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
// the browser reports only tasks over 50 ms
const task = (ms) => (ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`)

async function measure(browser, base, { screen, n }, windowed) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(`${base}/dev/lists.html?screen=${screen}&n=${n}&windowed=${windowed ? 1 : 0}`)
  await page.evaluate(() => window.bench.ready)
  const cdp = await context.newCDPSession(page)
  const { longFrames } = await page.evaluate(() => window.bench.watch())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const first = await page.evaluate(() => window.bench.answer())
  const firstLong = await page.evaluate(() => window.bench.long())
  // at full speed, while most rows are still unmeasured: what reading upwards from a jump does
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const drift = await page.evaluate(() => window.bench.scrollUpDrift())
  await page.evaluate(() => window.bench.long())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const through = await page.evaluate(() => window.bench.scrollThrough())
  const throughLong = await page.evaluate(() => window.bench.long())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const middle = await page.evaluate(() => window.bench.scrollTo(0.5))
  await context.close()
  return {
    ...first,
    through,
    middle,
    drift,
    longestTask: Math.max(firstLong.longestTask, throughLong.longestTask),
    longFrames: longFrames ? firstLong.frames.length + throughLong.frames.length : undefined,
    worstFrame: Math.max(0, ...firstLong.frames, ...throughLong.frames),
  }
}

const outDir = mkdtempSync(path.join(tmpdir(), 'heting-bench-'))
let server
let browser
const summary = []
try {
  process.stdout.write('building dev/lists.html ...\n')
  await buildPage(outDir)
  server = await serve(outDir)
  const base = `http://127.0.0.1:${server.address().port}`
  const { chromium } = await import('playwright-core')
  browser = await chromium.launch({ executablePath: chromiumOnPath() })

  process.stdout.write(`phone viewport 375x812, CPU slowdown ${THROTTLE}x, median of ${RUNS} run(s)\n\n`)
  for (const item of CASES) {
    for (const windowed of COMPARE ? [false, true] : [true]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, base, item, windowed))
      const last = runs[runs.length - 1]
      const how = windowed ? 'windowed' : 'every row drawn'
      const figures = {
        list: `${item.label}${windowed ? '' : ' (every row)'}`,
        records: item.n,
        elements: median(runs.map((r) => r.through.end)),
        most: median(runs.map((r) => r.through.most)),
        longestTask: median(runs.map((r) => r.longestTask)),
        longFrames: last.longFrames === undefined ? 'n/a' : median(runs.map((r) => r.longFrames)),
        bytes: last.through.answeredBytes + last.through.pictureBytes,
        last: last.through.lastShown,
      }
      summary.push(figures)
      process.stdout.write(
        `${item.label} (${item.n}), ${how}: first render ${median(runs.map((r) => r.ms)).toFixed(0)} ms,` +
          ` ${first(runs, 'elements')} elements, ${last.rows} rows drawn\n` +
          `  scrolled to the end in ${last.through.frames} steps, ${last.through.arrivals} arrival(s) at the bottom,` +
          ` ${last.through.answers} answer(s) of ${kb(last.through.answeredBytes)},` +
          ` ${last.through.pictures} picture(s) of ${kb(last.through.pictureBytes)};` +
          ` at most ${figures.most} elements, ${figures.elements} at the end, last record drawn: ${last.through.lastShown ? 'yes' : 'NO'}\n` +
          `  longest task ${task(figures.longestTask)}, frames over 50 ms: ${figures.longFrames}` +
          ` (worst ${last.worstFrame.toFixed(0)} ms); half way shows "${last.middle.first}";` +
          ` scrolling up from a jump to the middle, the row in view strayed ${last.drift.toFixed(1)} px\n`,
      )
    }
  }
  process.stdout.write(
    `\n${'list'.padEnd(34)} ${'records'.padStart(7)} ${'elements'.padStart(8)} ${'most'.padStart(6)}` +
      ` ${'longest'.padStart(8)} ${'>50ms'.padStart(6)} ${'bytes'.padStart(8)}  last\n`,
  )
  for (const row of summary) {
    process.stdout.write(
      `${row.list.padEnd(34)} ${String(row.records).padStart(7)} ${String(row.elements).padStart(8)}` +
        ` ${String(row.most).padStart(6)} ${(row.longestTask === 0 ? '<50 ms' : `${row.longestTask.toFixed(0)} ms`).padStart(8)}` +
        ` ${String(row.longFrames).padStart(6)} ${kb(row.bytes).padStart(8)}  ${row.last ? 'yes' : 'NO'}\n`,
    )
  }
} finally {
  await browser?.close()
  server?.close()
  rmSync(outDir, { recursive: true, force: true })
}

function first(runs, field) {
  return median(runs.map((r) => r[field]))
}
