// `npm run lighthouse [--care] [screen ...]`: Lighthouse mobile (performance and accessibility), median of three runs,
// on eleven screens (login, home, the meeting list and a meeting, the street document list and a document,
// my daily reports, the activity-log compose screen, the daily compose screen, the weekly review overview
// and the personal centre) and two roads to them, or on the screens named, against a fresh build served
// by a fresh sandbox on free ports. Prints the scores and every accessibility audit that fails, with the
// elements it names, then a table. Not a test: scores move with the machine's load. LIGHTHOUSE_SAVE=folder
// keeps each run's whole report there as JSON.
//
// A screen other than the home screen is found once as a user finds it (the permission dialogs confirmed,
// then a tile, the floating menu, a card tapped), and measured by the load of its address, which the app
// opens above the home screen for a signed-in user, as after a reload on that screen. Two of them (the
// daily list and the activity-log compose screen, "…, tapped") are also measured as a user most often
// reaches them: a cold start of the home screen, then its taps, each made by the page itself as soon as
// its target shows (a script of the measured profile), so that the load measured runs from the home
// screen's request to the last screen's content.
//
// Chromium is Debian's (CHROME_PATH, default /usr/bin/chromium), started through playwright-core so that the
// sign-in and the walk to each screen can be made in the very profile Lighthouse measures in. Lighthouse clears
// the HTTP cache before each run but keeps local storage and IndexedDB, which hold the signed-in user.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { startSandbox } from '../sandbox/server'
import { clientSettings } from './start.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 3
// the elder-friendly sizes and colours, as a device that switched them on has them
const CARE = process.argv.includes('--care')
const SAVE_DIR = process.env.LIGHTHOUSE_SAVE

/**
 * One tap of a road: the first element on show (the top screen or the tab bar) matching `selector` (and
 * holding `text`, and not `not`, when given) once it shows.
 */
interface Step {
  selector: string
  text?: string
  not?: string
}
interface Measured {
  screen: string
  title: string
  /** Who is signed in; none for the login screen. */
  who?: DemoLoginName
  /** The taps from the home screen to the screen; none for the home screen itself. */
  road?: Step[]
  /** Measured from a cold start of the home screen through the road's taps, not by its address. */
  tapped?: boolean
}
const tile = (text: string): Step => ({ selector: '.tile', text })
const menu = (text: string): Step[] => [{ selector: '.fab-button' }, { selector: '.fab-entry', text }]
const firstCard: Step = { selector: '.card .card-body' }
const tab = (text: string): Step => ({ selector: '.tab-bar .tab', text })
const hub = (entry: string): Step[] => [tab('日志'), { selector: '.entry', text: entry }]
const SCREENS: Measured[] = [
  { screen: 'login', title: '登录' },
  { screen: 'home', title: '主页', who: 'keyuan' },
  { screen: 'meetings', title: '行政会议', who: 'keyuan', road: [tile('行政会议')] },
  { screen: 'meeting', title: '会议查看', who: 'keyuan', road: [tile('行政会议'), firstCard] },
  { screen: 'documents', title: '街道办文', who: 'lingdao', road: [tile('街道办文')] },
  {
    screen: 'document',
    title: '街道办文详情',
    who: 'lingdao',
    road: [tile('街道办文'), { selector: '.card .actions .van-button', not: '签收' }],
  },
  { screen: 'daily', title: '我的日报', who: 'keyuan', road: menu('日报') },
  {
    screen: 'compose',
    title: '填写日志',
    who: 'wangge',
    road: [...menu('网格'), { selector: 'button.add' }],
  },
  {
    screen: 'daily-compose',
    title: '新增日报',
    who: 'ribao',
    road: [...hub('我的日报'), { selector: 'button[aria-label="新增日报"]' }],
  },
  { screen: 'review', title: '周报评阅', who: 'fenguan', road: hub('周报评阅') },
  { screen: 'user', title: '个人中心', who: 'keyuan', road: [tab('个人中心')] },
  { screen: 'daily-tapped', title: '我的日报', who: 'keyuan', road: menu('日报'), tapped: true },
  {
    screen: 'compose-tapped',
    title: '填写日志',
    who: 'wangge',
    road: [...menu('网格'), { selector: 'button.add' }],
    tapped: true,
  },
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
 * Walks a road in a page of the profile, confirming the home screen's permission dialogs on the way, and
 * gives the address the screen at its end stands at.
 */
async function addressAtEnd(context: BrowserContext, clientUrl: string, road: Step[]): Promise<string> {
  const page = await context.newPage()
  try {
    await page.goto(clientUrl)
    await page.locator('.van-dialog:visible').first().waitFor()
    // the dialogs follow each other closely: done once none has shown for a while (one that was
    // confirmed stays visible while it fades out, and must not be tapped again)
    const confirm = page
      .locator('.van-dialog:visible:not(.van-dialog-bounce-leave-active) .van-dialog__confirm')
      .first()
    while (
      await confirm.waitFor({ timeout: 1000 }).then(
        () => true,
        () => false,
      )
    )
      await confirm.click({ timeout: 2000 }).catch(() => undefined)
    for (const { selector, text, not } of road) {
      // what is on show: the top screen, or the tab bar under it
      let target = page.locator(`${selector}:visible`)
      if (text) target = target.filter({ hasText: text })
      if (not) target = target.filter({ hasNotText: not })
      const before = page.url()
      await target.first().click()
      await page.waitForTimeout(500)
      if (page.url() === before) await page.waitForURL((url) => url.href !== before).catch(() => undefined)
    }
    await page.waitForTimeout(500)
    return page.url()
  } finally {
    await page.close()
  }
}

/**
 * A script for every page of a profile: on the home screen's address, taps through the road, each step
 * as soon as its target shows (and holds its text, and not the other). The page's own click, which the
 * browser does not take for the user's input: it keeps looking for the largest paint after it, as the
 * user sees the screen at the road's end fill.
 */
function roadScript(road: Step[]): string {
  return `(() => {
    if (window.top !== window || location.pathname !== '/') return
    const road = ${JSON.stringify(road)}
    const shown = (el) => el.getClientRects().length > 0
    const matches = (el, { text, not }) =>
      shown(el) && (!text || el.textContent.includes(text)) && (!not || !el.textContent.includes(not))
    let at = 0
    const step = () => {
      const next = road[at]
      const target = [...document.querySelectorAll(next.selector)].find((el) => matches(el, next))
      if (target) {
        at++
        target.click()
      }
      if (at < road.length) setTimeout(step, 16)
    }
    step()
  })()`
}

async function signIn(context: BrowserContext, clientUrl: string, name: DemoLoginName): Promise<void> {
  const who = account(name)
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
  // every run's whole report, for a closer look at its requests and timings
  if (SAVE_DIR) writeFileSync(path.join(SAVE_DIR, `${Date.now()}.json`), JSON.stringify(lhr))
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
  // what the largest paint was: a late one says which element to look at (this Lighthouse cannot always
  // read it from a newer Chromium's trace, and then says why)
  const largestAudit = lhr.audits['largest-contentful-paint-element']
  const largest = largestAudit?.details as
    { items?: { items?: { node?: { selector?: string; snippet?: string } }[] }[] } | undefined
  const node = largest?.items?.[0]?.items?.[0]?.node
  const lcpElement = node
    ? `${node.selector ?? ''} | ${node.snippet?.slice(0, 120) ?? ''}`
    : `unknown (${largestAudit?.errorMessage?.slice(0, 100) ?? 'none recorded'})`
  return {
    version: lhr.lighthouseVersion,
    performance: score('performance'),
    accessibility: score('accessibility'),
    metrics: Object.entries(METRICS)
      .map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? '-'}`)
      .join(', '),
    failures,
    lcpElement,
  }
}

type Result = Awaited<ReturnType<typeof measure>>

/** A browser profile of its own, signed in as `who` when given, that Lighthouse can measure in. */
async function openProfile(
  work: string,
  clientUrl: string,
  who: DemoLoginName | undefined,
  road: Step[] | undefined,
  name: string,
) {
  const debugPort = await freePort()
  const context = await chromium.launchPersistentContext(path.join(work, `profile-${name}`), {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    // the sandbox of Chromium refuses to start as root
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: null,
    args: [`--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'],
  })
  if (CARE) await context.addInitScript({ content: `localStorage.setItem('heting:careMode', 'true')` })
  if (who) await signIn(context, clientUrl, who)
  // only after the sign-in, whose page would otherwise take the road as soon as it is signed in
  if (road) await context.addInitScript({ content: roadScript(road) })
  return { context, debugPort }
}

/** The run of median performance among RUNS; the scores of all of them beside it. */
async function medianOf(run: () => Promise<Result>): Promise<Result & { all: number[] }> {
  const results: Result[] = []
  for (let i = 0; i < RUNS; i++) results.push(await run())
  const sorted = [...results].sort((a, b) => a.performance - b.performance)
  return { ...sorted[Math.floor(RUNS / 2)], all: results.map((r) => r.performance) }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'heting-lighthouse-'))
  const ports = { office: await freePort(), worklog: await freePort(), file: await freePort() }
  Object.assign(process.env, clientSettings(ports, {}))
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
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--care')
  const profiles = new Map<string, Awaited<ReturnType<typeof openProfile>>>()
  const table: string[] = []
  try {
    for (const { screen, title, who, road, tapped } of SCREENS) {
      if (wanted.length > 0 && !wanted.includes(screen)) continue
      // a tapped road has a profile of its own, whose pages take it
      const key = tapped ? screen : (who ?? 'none')
      let profile = profiles.get(key)
      if (!profile) {
        profile = await openProfile(work, sandbox.clientUrl, who, tapped ? road : undefined, key)
        profiles.set(key, profile)
      }
      const url =
        road && !tapped ? await addressAtEnd(profile.context, sandbox.clientUrl, road) : sandbox.clientUrl
      const { debugPort } = profile
      const { version, performance, accessibility, metrics, failures, lcpElement, all } = await medianOf(() =>
        measure(debugPort, url),
      )
      if (table.length === 0)
        console.log(
          `Lighthouse ${version}, mobile, median of ${RUNS}, ${sandbox.clientUrl}${CARE ? ', care mode' : ''}`,
        )
      const label = tapped ? `${title}, tapped from home` : title
      table.push(
        `| ${label} (${screen}) | ${performance} (${all.join(', ')}) | ${accessibility} | ${metrics} |`,
      )
      console.log(
        `\n${label} (${screen}): performance ${performance} (runs ${all.join(', ')}), accessibility ${accessibility}`,
      )
      console.log(`  ${new URL(url).pathname}${new URL(url).search}, ${metrics}`)
      console.log(`  LCP element: ${lcpElement}`)
      for (const failure of failures) {
        console.log(`  fails ${failure.id}: ${failure.title}`)
        for (const item of failure.items.slice(0, ITEMS_SHOWN)) console.log(`    ${item}`)
        if (failure.items.length > ITEMS_SHOWN)
          console.log(`    and ${failure.items.length - ITEMS_SHOWN} more`)
      }
    }
    console.log(`\n| screen | performance (runs) | accessibility | metrics |\n| --- | --- | --- | --- |`)
    for (const row of table) console.log(row)
  } finally {
    for (const { context } of profiles.values()) await context.close().catch(() => undefined)
    await sandbox.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
