// Benchmark, not a test: how long lists render on a phone. Builds the development page dev/lists.html (the
// app's shell, screen models and views on the test platform), opens it in Chromium with a phone viewport
// at 4x CPU slowdown, feeds 500 meetings and 1,000 phone-book entries, and prints the number of elements
// in the page and the time from the answer to the frame after it was drawn; windowed, and with every row
// drawn for comparison. Times vary from run to run; the median of the runs is printed.
//
//   node scripts/bench-lists.mjs [--runs 3] [--throttle 4]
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
const CASES = [
  { screen: 'meetings', n: 500, label: '500 meetings' },
  { screen: 'phone', n: 1000, label: '1,000 phone-book entries' },
]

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

function serve(dir) {
  const server = createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const first = await page.evaluate(() => window.bench.answer())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // first, while most rows are still unmeasured
  const drift = await page.evaluate(() => window.bench.scrollUpDrift())
  const through = await page.evaluate(() => window.bench.scrollThrough())
  const middle = await page.evaluate(() => window.bench.scrollTo(0.5))
  await context.close()
  return { ...first, through, middle, drift }
}

const outDir = mkdtempSync(path.join(tmpdir(), 'heting-bench-'))
let server
let browser
try {
  process.stdout.write('building dev/lists.html ...\n')
  await buildPage(outDir)
  server = await serve(outDir)
  const base = `http://127.0.0.1:${server.address().port}`
  const { chromium } = await import('playwright-core')
  browser = await chromium.launch({ executablePath: chromiumOnPath() })

  process.stdout.write(`phone viewport 375x812, CPU slowdown ${THROTTLE}x, median of ${RUNS} runs\n\n`)
  for (const item of CASES) {
    for (const windowed of [false, true]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, base, item, windowed))
      const last = runs[runs.length - 1]
      const how = windowed ? 'windowed      ' : 'every row drawn'
      process.stdout.write(
        `${item.label.padEnd(25)} ${how}  elements ${String(median(runs.map((r) => r.elements))).padStart(6)}` +
          `  rows drawn ${String(last.rows).padStart(4)}  first render ${median(runs.map((r) => r.ms))
            .toFixed(0)
            .padStart(5)} ms\n`,
      )
      process.stdout.write(
        `${''.padEnd(25)} scrolled to the end in ${last.through.frames} steps: at most ${last.through.most}` +
          ` elements, scroll height ${last.through.height} px, ${last.through.arrivals} arrival(s) at the bottom; half way shows "${last.middle.first}";` +
          ` scrolling up from a jump to the middle, the row in view strayed ${last.drift.toFixed(1)} px\n`,
      )
    }
  }
} finally {
  await browser?.close()
  server?.close()
  rmSync(outDir, { recursive: true, force: true })
}
