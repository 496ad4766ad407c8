// Checks the gzip size of what the browser loads for the first screen against the budgets, as a phone loads
// it: a production build served by a fresh sandbox, opened in headless Chromium on a phone screen twice,
// signed out (the login screen) and signed in (the home screen). Every script and style sheet the page
// asks for until the start is over counts: the entry, its static imports, and every chunk the first
// screens import at run time. The start is over when the app says so in the page's performance timeline
// (see src/platform/web/after-start.ts: the first screen is drawn and the browser idle); what loads after
// that is listed apart and not counted. Each start must fit the budget; an exceeded budget fails (exit
// code 1). The static count (the entry and the first routes' chunks with their imports, from the build's
// manifest) is printed beside it as a cross-check.
//
// With --build (as `npm test` runs it) the build is made in a temporary folder; otherwise the client in the
// folder given (default dist/) is served, which must have been built for the sandbox's default ports.
// Chromium is CHROMIUM_PATH, or chromium / chromium-browser on PATH, or /usr/bin/chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { clientSettings } from './start.mjs'

const BUDGET = { js: 50 * 1024, css: 12 * 1024 }
// the routes whose chunks the static count follows: the home screen, and the login screen a first run shows
const FIRST_ROUTES = ['src/pages/login/', 'src/pages/main/']
const START_OVER_MARK = 'heting:start-over'
const START_TIMEOUT_MS = 20000
// what still loads this long after the start is over is listed as loaded after it
const AFTER_MS = 1500

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ownBuild = process.argv[2] === '--build'
const work = mkdtempSync(path.join(tmpdir(), 'heting-size-'))
const dist = ownBuild ? path.join(work, 'client') : path.resolve(process.argv[2] ?? 'dist')

const kb = (n) => `${(n / 1024).toFixed(2)} KB`
const kindOf = (file) => (file.endsWith('.css') ? 'css' : 'js')
const gzipped = new Map()
const gzipSize = (file) => {
  if (!gzipped.has(file))
    gzipped.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length)
  return gzipped.get(file)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

/** The static count: the entry and the first routes' chunks, each with its static imports. */
function manifestFiles() {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry && key.endsWith('.html') && !key.startsWith('dev/')) visit(key)
    if (chunk.isDynamicEntry && FIRST_ROUTES.some((dir) => key.startsWith(dir))) visit(key)
  }
  return [...files]
}

/**
 * Opens the client in a fresh page (HTTP cache off, so a second start fetches again) and returns the
 * scripts and style sheets asked for before and after the start was over, as files of the build.
 */
async function load(context, clientUrl, expected) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(clientUrl)
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, START_OVER_MARK, {
    timeout: START_TIMEOUT_MS,
  })
  await page.waitForTimeout(AFTER_MS)
  const origin = new URL(clientUrl).origin
  const { entries, over } = await page.evaluate((mark) => {
    return {
      over: performance.getEntriesByName(mark)[0].startTime,
      entries: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    }
  }, START_OVER_MARK)
  const title = await page.locator('section.screen:visible').first().textContent()
  if (!title?.includes(expected)) throw new Error(`the first screen shows no "${expected}": ${title}`)
  const split = { before: new Set(), after: new Set() }
  for (const { name, startTime } of entries) {
    const url = new URL(name)
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) continue
    const file = url.pathname.replace(/^\//, '')
    if (!existsSync(path.join(dist, file))) throw new Error(`the page asked for ${file}, not in the build`)
    split[startTime < over ? 'before' : 'after'].add(file)
  }
  return { page, before: [...split.before], after: [...split.after].filter((f) => !split.before.has(f)) }
}

async function signIn(page, loginName, password) {
  const login = page.locator('section.screen:visible')
  await login.getByPlaceholder('请输入账号').fill(loginName)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '登 录' }).click()
  await page.locator('.tile').first().waitFor()
}

function totals(files) {
  const total = { js: 0, css: 0 }
  for (const file of files) total[kindOf(file)] += gzipSize(file)
  return total
}

function printFiles(files, note = '') {
  for (const file of [...files].sort()) {
    const raw = readFileSync(path.join(dist, file)).length
    console.log(`  ${file.padEnd(46)} ${kb(raw).padStart(9)}  gzip ${kb(gzipSize(file)).padStart(8)}${note}`)
  }
}

async function main() {
  const ports = { office: await freePort(), worklog: await freePort(), file: await freePort() }
  if (ownBuild) {
    // the journeys' build holds the development pages too, which changes how the chunks are cut
    delete process.env.HETING_DEV_PAGES
    Object.assign(process.env, clientSettings(ports, {}))
    const { build } = await import('vite')
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  } else {
    Object.assign(ports, { office: 8080, worklog: 8088, file: 8001 })
  }

  const { startSandbox } = await tsImport('../sandbox/server.ts', import.meta.url)
  const { account } = await tsImport('../sandbox/accounts.ts', import.meta.url)
  const sandbox = await startSandbox({
    officePort: ports.office,
    worklogPort: ports.worklog,
    filePort: ports.file,
    dataDir: path.join(work, 'data'),
    clientDir: dist,
    reset: true,
    offerUpdate: false,
  })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const starts = []
  try {
    // a service worker would answer from its own cache and hide what the start asks for
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    const signedOut = await load(context, sandbox.clientUrl, '登 录')
    starts.push({ name: 'signed out, login screen', ...signedOut })
    const who = account('keyuan')
    await signIn(signedOut.page, who.loginName, who.password)
    await signedOut.page.close()
    const signedIn = await load(context, sandbox.clientUrl, '行政会议')
    starts.push({ name: 'signed in, home screen', ...signedIn })
  } finally {
    await browser.close().catch(() => undefined)
    await sandbox.close()
  }

  let over = false
  for (const start of starts) {
    console.log(`\n${start.name}: loaded until the start is over`)
    printFiles(start.before)
    if (start.after.length > 0) {
      console.log(`  and after it (not counted):`)
      printFiles(start.after, '  after')
    }
    const total = totals(start.before)
    for (const kind of ['js', 'css']) {
      const fits = total[kind] <= BUDGET[kind]
      over ||= !fits
      const verdict = fits ? 'within budget' : `OVER BUDGET by ${kb(total[kind] - BUDGET[kind])}`
      console.log(
        `${start.name}, first load ${kind.toUpperCase()}, gzip: ${kb(total[kind])} of ${kb(BUDGET[kind])}, ${verdict}`,
      )
    }
  }
  const loaded = new Set(starts.flatMap((start) => start.before))
  const listed = manifestFiles()
  const fromManifest = totals(listed)
  const missed = [...loaded].filter((file) => !listed.includes(file))
  console.log(
    `\ncross-check, the manifest's static count (entry and first routes with their imports): ` +
      `JS ${kb(fromManifest.js)}, CSS ${kb(fromManifest.css)}; loaded at run time beyond it: ` +
      (missed.length > 0 ? missed.sort().join(', ') : 'nothing'),
  )
  if (over) process.exitCode = 1
}

try {
  await main()
} finally {
  rmSync(work, { recursive: true, force: true })
}
