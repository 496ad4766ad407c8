// `npm run lighthouse`: Lighthouse mobile (performance and accessibility) on the login, home, meeting list
// and meeting detail screens, against a fresh build served by a fresh sandbox on free ports. Prints the
// scores and every accessibility audit that fails, with the elements it names. Not a test: scores move with
// the machine's load.
//
// The app opens at its home screen whatever the address, so the list and the detail are reached as a user
// reaches them: a script in the page confirms the permission dialogs, taps the tile "行政会议" and then the
// first meeting. Their figures are those of the whole road from a cold start.
//
// Chromium is Debian's (CHROME_PATH, default /usr/bin/chromium), started through playwright-core so that the
// sign-in and the road script can be put into the very profile Lighthouse measures in. Lighthouse clears
// the HTTP cache before each run but keeps local storage and IndexedDB, which hold the signed-in user.
//
// `npm run lighthouse -- --care` measures the same screens in the care mode (the device's setting put into
// the local store before the app starts).
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { account } from '../sandbox/accounts'
import { startSandbox } from '../sandbox/server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SCREEN_PARAM = 'lighthouse-screen'
const CARE = process.argv.includes('--care')
type Screen = 'login' | 'home' | 'meetings' | 'detail'
const SCREENS: { screen: Screen; title: string }[] = [
  { screen: 'login', title: '登录' },
  { screen: 'home', title: '主页' },
  { screen: 'meetings', title: '行政会议' },
  { screen: 'detail', title: '会议查看' },
]

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

/**
 * Runs in the measured page from its first line: walks from the home screen to the screen asked for. Kept
 * as source text, since a function compiled here may call helpers the page does not have.
 */
const ROAD = `(() => {
  const screen = new URLSearchParams(location.search).get(${JSON.stringify(SCREEN_PARAM)})
  if (screen !== 'meetings' && screen !== 'detail') return
  const shown = (el) => el instanceof HTMLElement && el.offsetParent !== null
  const top = () => [...document.querySelectorAll('section.screen')].find(shown)
  let lastDialog = 0
  let stage = 'home'
  const timer = setInterval(() => {
    const confirm = [...document.querySelectorAll('.van-dialog__confirm')].find(
      (el) => shown(el) && !el.closest('.van-dialog-bounce-leave-active'),
    )
    if (confirm) {
      confirm.click()
      lastDialog = Date.now()
      return
    }
    // the permission dialogs follow each other closely; the tile waits until they have stopped
    if (stage === 'home' && lastDialog > 0 && Date.now() - lastDialog > 400) {
      const tile = [...(top()?.querySelectorAll('.tile') ?? [])].find((el) => el.textContent.includes('行政会议'))
      if (!shown(tile)) return
      tile.click()
      stage = screen === 'detail' ? 'list' : 'done'
    } else if (stage === 'list') {
      const card = top()?.querySelector('.card .card-body')
      if (!shown(card)) return
      card.click()
      stage = 'done'
    }
    if (stage === 'done') clearInterval(timer)
  }, 50)
})()`

async function signIn(context: BrowserContext, clientUrl: string): Promise<void> {
  const who = account('keyuan')
  const page = await context.newPage()
  await page.goto(clientUrl)
  const login = page.locator('section.screen:visible')
  await login.getByPlaceholder('请输入账号').fill(who.loginName)
  await login.getByPlaceholder('请输入密码').fill(who.password)
  await login.getByRole('checkbox', { name: '已阅读并同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '登 录' }).click()
  await page.locator('.van-dialog:visible').first().waitFor()
  await page.close()
}

const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
}
const ITEMS_SHOWN = 4

interface Failure {
  id: string
  title: string
  items: string[]
}

async function measure(port: number, url: string) {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const failures: Failure[] = []
  for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id]
    if (!audit || audit.score === null || audit.score === 1 || ref.weight === 0) continue
    const details = audit.details as {
      items?: { node?: { selector?: string; snippet?: string; explanation?: string } }[]
    }
    const items = (details?.items ?? []).map(({ node }) =>
      [node?.selector, node?.snippet?.slice(0, 120), node?.explanation?.split('\n')[1]?.trim()]
        .filter(Boolean)
        .join(' | '),
    )
    failures.push({ id: ref.id, title: audit.title, items })
  }
  return {
    version: lhr.lighthouseVersion,
    performance: score('performance'),
    accessibility: score('accessibility'),
    metrics: Object.entries(METRICS)
      .map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? '-'}`)
      .join(', '),
    failures,
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'heting-lighthouse-'))
  const ports = { office: await freePort(), worklog: await freePort(), file: await freePort() }
  const office = `http://127.0.0.1:${ports.office}`
  const worklog = `http://127.0.0.1:${ports.worklog}`
  const file = `http://127.0.0.1:${ports.file}`
  Object.assign(process.env, {
    VITE_OFFICE_URL: `${office}/vltx-controller/`,
    VITE_WORKLOG_URL: `${worklog}/vltx/`,
    VITE_FILE_URL: `${file}/`,
    VITE_UPLOAD_URL: `${file}/file/upload`,
    VITE_CALLBACK_URL: `${worklog}/vltx/callback`,
    VITE_UPDATE_URL: `${office}/app-version`,
    VITE_PUSH_URL: `${office}/push`,
  })
  const clientDir = path.join(work, 'client')
  const { build } = await import('vite')
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: clientDir },
  })

  const sandbox = await startSandbox({
    officePort: ports.office,
    worklogPort: ports.worklog,
    filePort: ports.file,
    dataDir: path.join(work, 'data'),
    clientDir,
    reset: true,
    offerUpdate: false,
  })
  const debugPort = await freePort()
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    // the sandbox of Chromium refuses to start as root
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: null,
    args: [`--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'],
  })
  await context.addInitScript({ content: ROAD })
  if (CARE) await context.addInitScript({ content: `localStorage.setItem('heting:careMode', 'true')` })

  try {
    for (const { screen, title } of SCREENS) {
      if (screen === 'home') await signIn(context, sandbox.clientUrl)
      const url =
        screen === 'login' || screen === 'home'
          ? sandbox.clientUrl
          : `${sandbox.clientUrl}?${SCREEN_PARAM}=${screen}`
      const { version, performance, accessibility, metrics, failures } = await measure(debugPort, url)
      if (screen === 'login')
        console.log(`Lighthouse ${version}, mobile, ${sandbox.clientUrl}${CARE ? ', care mode' : ''}`)
      console.log(`\n${title} (${screen}): performance ${performance}, accessibility ${accessibility}`)
      console.log(`  ${metrics}`)
      for (const failure of failures) {
        console.log(`  fails ${failure.id}: ${failure.title}`)
        for (const item of failure.items.slice(0, ITEMS_SHOWN)) console.log(`    ${item}`)
        if (failure.items.length > ITEMS_SHOWN)
          console.log(`    and ${failure.items.length - ITEMS_SHOWN} more`)
      }
    }
  } finally {
    await context.close().catch(() => undefined)
    await sandbox.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
