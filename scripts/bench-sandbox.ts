// Benchmark, not a test: how the sandbox's signed-in reads hold up under load, against a bare Fastify
// "hello world" measured in the same run on the same machine, so the figure that matters is the ratio,
// not the rates (which depend on the machine). The servers run in a child process; the load comes from
// worker threads of this one with keep-alive connections, so neither side steals the other's CPU.
//
// The lists are read at 500 records, seeded into the benchmark's own temporary database: the day's
// meeting list of an account with 500 more meetings that day, a clerk's own daily list of 500 reports,
// and a section chief's daily review of a section with 500 more clerks (its members and their reports of
// the day). They are asked for as a browser asks, accepting compressed answers.
//
// They are measured in alternating slices, so that whatever else the machine runs meanwhile weighs
// on all alike; the figures printed are the totals over all slices.
//
// Then the sign-in burst: sign-ins are slow on purpose (password hashing), and must slow nothing else. The
// meeting list is read over a few connections, alternately alone and while 20 sign-ins run at once all
// the time; its p99 with the burst should stay within twice its p99 without.
//
//   npx tsx scripts/bench-sandbox.ts [--connections 50] [--seconds 2] [--rounds 6] [--threads 4]
//                                    [--others 10] [--sign-ins 20]
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'

const args = process.argv.slice(2)
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(`--${name}`)
  const value = at >= 0 ? Number(args[at + 1]) : NaN
  return Number.isFinite(value) && value > 0 ? value : fallback
}
const CONNECTIONS = option('connections', 50)
const SECONDS = option('seconds', 2)
const ROUNDS = option('rounds', 6)
const WARM_UP_SECONDS = 0.5
const LOAD_THREADS = option('threads', 4)
const OTHER_CONNECTIONS = option('others', 10)
const SIGN_IN_CONNECTIONS = option('sign-ins', 20)
// the account whose day holds the most meetings of the seed, so the list does the most work per call
const LIST_ACCOUNT = 'wangge'
// a clerk, whose own daily list the benchmark fills
const DAILY_ACCOUNT = 'lina'
// a section chief, whose section the benchmark fills with clerks
const REVIEW_ACCOUNT = 'kezhang'
const RECORDS = 500
// what Chromium sends
const ACCEPT_ENCODING = 'gzip, deflate, br'

interface Served {
  hello: string
  officeUrl: string
  worklogUrl: string
  day: string
  /** The chief's section and the day its review opens on. */
  reviewDept: number
  reviewDay: string
}

/** One request the load threads send again and again. */
interface Target {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify')
  const { startTestSandbox } = await import('../sandbox/testing')
  const { addDays, dayText } = await import('../sandbox/dates')
  const hello = Fastify({ logger: false })
  hello.get('/', async () => ({ hello: 'world' }))
  await hello.listen({ host: '127.0.0.1', port: 0 })
  const address = hello.server.address()
  if (address === null || typeof address === 'string') throw new Error('hello world is not on a port')
  const sandbox = await startTestSandbox()
  const today = new Date()
  const { crowd } = await import('../sandbox/crowd')
  crowd(sandbox.db, today, {
    meetingsOf: LIST_ACCOUNT,
    dailiesOf: DAILY_ACCOUNT,
    membersOf: REVIEW_ACCOUNT,
    records: RECORDS,
  })
  const { account } = await import('../sandbox/accounts')
  const { findUserById } = await import('../sandbox/db/users')
  const served: Served = {
    hello: `http://127.0.0.1:${address.port}/`,
    officeUrl: sandbox.officeUrl,
    worklogUrl: sandbox.worklogUrl,
    day: dayText(today),
    reviewDept: findUserById(sandbox.db, account(REVIEW_ACCOUNT).id)!.deptId,
    reviewDay: dayText(addDays(today, -1)),
  }
  console.log(JSON.stringify(served))
  // "writes on" makes the data change every millisecond, so that the lists are built afresh for nearly
  // every call instead of coming from where they are kept; "writes off" stops it
  const touch = sandbox.db.prepare('UPDATE meetings SET meeting_site = meeting_site WHERE rowid = 1')
  let writing: ReturnType<typeof setInterval> | undefined
  createInterface({ input: process.stdin }).on('line', (command) => {
    clearInterval(writing)
    if (command === 'writes on') writing = setInterval(() => touch.run(), 1)
  })
  process.stdin.on('end', () => {
    void Promise.all([hello.close(), sandbox.dispose()]).then(() => process.exit(0))
  })
}

// Runs in each load thread: its share of the connections, each sending one request after the other.
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { targets: given, first, connections, warmUpMs, measureMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const targets = given.map((t) => ({ ...t, url: new URL(t.url) }))
let counting = false
let stopped = false
let done = 0
let failed = 0
let bytes = 0
const latencies = []
function once(target) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint()
    const { url } = target
    const req = http.request({
      agent,
      method: target.method ?? 'GET',
      host: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      headers: target.headers ?? {},
    }, (res) => {
      const ok = res.statusCode === 200
      let received = 0
      res.on('data', (chunk) => { received += chunk.length })
      res.on('end', () => {
        if (counting) {
          if (ok) done++
          else failed++
          bytes += received
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6)
        }
        resolve()
      })
    })
    req.on('error', () => {
      if (counting) failed++
      resolve()
    })
    req.end(target.body)
  })
}
async function loop(_, i) {
  const target = targets[(first + i) % targets.length]
  while (!stopped) await once(target)
}
const loops = Array.from({ length: connections }, loop)
setTimeout(() => {
  counting = true
  setTimeout(() => {
    counting = false
    stopped = true
    Promise.all(loops).then(() => {
      agent.destroy()
      parentPort.postMessage({ done, failed, bytes, latencies })
    })
  }, measureMs)
}, warmUpMs)
`

interface Figures {
  rate: number
  failed: number
  p50: number
  p99: number
  /** Mean bytes of an answer's body, as it came over the wire. */
  size: number
}

async function load(
  target: string | Target | Array<string | Target>,
  connectionCount = CONNECTIONS,
  warmUpS = WARM_UP_SECONDS,
): Promise<Figures> {
  const shares = Array.from(
    { length: LOAD_THREADS },
    (_, i) => Math.floor(connectionCount / LOAD_THREADS) + (i < connectionCount % LOAD_THREADS ? 1 : 0),
  ).filter((n) => n > 0)
  const results = await Promise.all(
    shares.map(
      (connections, share) =>
        new Promise<{ done: number; failed: number; bytes: number; latencies: number[] }>(
          (resolve, reject) => {
            const worker = new Worker(LOAD, {
              eval: true,
              workerData: {
                targets: [target].flat().map((t) => (typeof t === 'string' ? { url: t } : t)),
                // where this thread's connections start in the list of addresses
                first: shares.slice(0, share).reduce((sum, n) => sum + n, 0),
                connections,
                warmUpMs: warmUpS * 1000,
                measureMs: SECONDS * 1000,
              },
            })
            worker.once('message', resolve)
            worker.once('error', reject)
          },
        ),
    ),
  )
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  const done = results.reduce((sum, r) => sum + r.done, 0)
  return {
    rate: done / SECONDS,
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    p50: at(0.5),
    p99: at(0.99),
    size: results.reduce((sum, r) => sum + r.bytes, 0) / Math.max(1, done),
  }
}

/** The mean rate over the slices, and the worst of their latency figures. */
function overall(slices: Figures[]): Figures {
  return {
    rate: slices.reduce((sum, f) => sum + f.rate, 0) / slices.length,
    failed: slices.reduce((sum, f) => sum + f.failed, 0),
    p50: Math.max(...slices.map((f) => f.p50)),
    p99: Math.max(...slices.map((f) => f.p99)),
    size: slices.reduce((sum, f) => sum + f.size, 0) / slices.length,
  }
}

async function signIn(officeUrl: string, loginName: string): Promise<{ userId: string; token: string }> {
  const query = new URLSearchParams({ loginName, password: process.env.SANDBOX_DEMO_PASSWORD || '123456' })
  const answer = (await (await fetch(`${officeUrl}system/login.do?${query}`)).json()) as {
    data?: { userToken?: { userId?: unknown; token?: unknown } }
  }
  const userToken = answer.data?.userToken
  if (typeof userToken?.token !== 'string') throw new Error(`${loginName} could not sign in`)
  return { userId: String(userToken.userId), token: userToken.token }
}

async function worklogSignIn(worklogUrl: string, username: string): Promise<string> {
  const answer = (await (
    await fetch(`${worklogUrl}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: process.env.SANDBOX_DEMO_PASSWORD || '123456' }),
    })
  ).json()) as { data?: { accessToken?: unknown } }
  const token = answer.data?.accessToken
  if (typeof token !== 'string') throw new Error(`${username} could not sign in to the work-log backend`)
  return token
}

/** The plain answer of a target, its records counted, for the line that says what is measured. */
async function records(target: Target, pick: (data: unknown) => unknown): Promise<number> {
  const answer = (await (
    await fetch(target.url, { method: target.method, headers: target.headers, body: target.body })
  ).json()) as { code?: unknown; data?: unknown }
  const list = pick(answer.data)
  if (answer.code !== 0 || !Array.isArray(list)) throw new Error(`${target.url} was refused`)
  return list.length
}

const format = (n: number) => Math.round(n).toLocaleString('en')
const line = (label: string, f: Figures) =>
  `  ${label.padEnd(22)} ${format(f.rate).padStart(8)} req/s   p50 ${f.p50.toFixed(1)} ms   p99 ${f.p99.toFixed(1)} ms` +
  `   ${(f.size / 1024).toFixed(1)} KB` +
  (f.failed > 0 ? `   ${f.failed} failed` : '')

/** The meeting list's figures alone and beside a constant burst of sign-ins, in alternating slices. */
async function signInBurst(officeUrl: string, list: Target): Promise<void> {
  // each connection signs in as an account of its own: one name's sign-ins are checked one after the
  // other, and only distinct names hash side by side. The list's own account stays out: its sign-ins
  // would soon retire the credential the list is read with.
  const { accounts, demoPassword } = await import('../sandbox/accounts')
  const signInUrls = accounts
    .filter((a) => a.loginName !== LIST_ACCOUNT)
    .map(
      (a) =>
        `${officeUrl}system/login.do?${new URLSearchParams({ loginName: a.loginName, password: demoPassword })}`,
    )
  console.log(
    `\nthe meeting list over ${OTHER_CONNECTIONS} connections, alone and beside ${SIGN_IN_CONNECTIONS} sign-ins at once`,
  )
  const alone: Figures[] = []
  const beside: Figures[] = []
  const signIns: Figures[] = []
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await load(list, OTHER_CONNECTIONS))
    // the sign-ins start first and run a little longer than the list's slice, so it never sees them idle
    const [list2, burst] = await Promise.all([
      load(list, OTHER_CONNECTIONS, WARM_UP_SECONDS + 0.5),
      load(signInUrls, SIGN_IN_CONNECTIONS, 0.25),
    ])
    beside.push(list2)
    signIns.push(burst)
  }
  const aloneAll = overall(alone)
  const besideAll = overall(beside)
  console.log(line('meeting list alone', aloneAll))
  console.log(line('meeting list, sign-ins', besideAll))
  console.log(line('sign-ins meanwhile', overall(signIns)))
  console.log(`  p99 ratio              ${(besideAll.p99 / aloneAll.p99).toFixed(2)} (goal: 2 or less)`)
}

/** The same figures while every call builds its list afresh, for what a call costs between writes. */
async function builtAfresh(
  measured: Array<[string, string | Target, Figures[]]>,
  command: (text: string) => void,
): Promise<void> {
  console.log(
    '\nthe same while the data changes every millisecond, each change making the lists be built again',
  )
  command('writes on')
  const slices = measured.map((): Figures[] => [])
  for (let round = 0; round < Math.max(2, ROUNDS / 3); round++) {
    for (let i = 0; i < measured.length; i++) {
      const at = (round + i) % measured.length
      slices[at].push(await load(measured[at][1]))
    }
  }
  command('writes off')
  const [helloAll, ...listsAll] = slices.map(overall)
  console.log(line('hello world', helloAll))
  listsAll.forEach((f, i) => console.log(line(measured[i + 1][0], f)))
  listsAll.forEach((f, i) =>
    console.log(`  ratio, ${measured[i + 1][0].padEnd(15)} 1/${(helloAll.rate / f.rate).toFixed(1)}`),
  )
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const served = await new Promise<Served>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (text) => resolve(JSON.parse(text) as Served))
    child.once('exit', (code) => reject(new Error(`the servers stopped (${code})`)))
  })
  try {
    const { userId, token } = await signIn(served.officeUrl, LIST_ACCOUNT)
    const meetingList: Target = {
      url: `${served.officeUrl}meeting/chdwQueryMeeting.do?${new URLSearchParams({ userId, token, dates: served.day })}`,
      headers: { 'accept-encoding': ACCEPT_ENCODING },
    }
    const dailyList: Target = {
      url: `${served.worklogUrl}app/daily/myDaily`,
      method: 'POST',
      headers: {
        accessToken: await worklogSignIn(served.worklogUrl, DAILY_ACCOUNT),
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': ACCEPT_ENCODING,
      },
      body: new URLSearchParams({ limit: String(RECORDS) }).toString(),
    }
    const reviewMembers: Target = {
      url: `${served.worklogUrl}app/daily/deptInfo?deptId=${served.reviewDept}`,
      method: 'POST',
      headers: {
        accessToken: await worklogSignIn(served.worklogUrl, REVIEW_ACCOUNT),
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': ACCEPT_ENCODING,
      },
      body: new URLSearchParams({ date: served.reviewDay }).toString(),
    }
    const meetingCount = await records(meetingList, (data) => data)
    const dailyCount = await records(dailyList, (data) => (data as { list?: unknown } | undefined)?.list)
    const memberCount = await records(
      reviewMembers,
      (data) => (data as { sysUsers?: unknown } | undefined)?.sysUsers,
    )
    const submittedCount = await records(
      reviewMembers,
      (data) => (data as { cfDailyList?: unknown } | undefined)?.cfDailyList,
    )

    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up; ` +
        `the day's meeting list of ${LIST_ACCOUNT} holds ${meetingCount} meetings, ` +
        `the own daily list of ${DAILY_ACCOUNT} ${dailyCount} reports, ` +
        `the daily review of ${REVIEW_ACCOUNT} ${memberCount} members with ${submittedCount} reports`,
    )
    const measured: Array<[string, string | Target, Figures[]]> = [
      ['hello world', served.hello, []],
      ['meeting list', meetingList, []],
      ['own daily list', dailyList, []],
      ['review members', reviewMembers, []],
    ]
    for (let round = 0; round < ROUNDS; round++) {
      // turn which goes first, so a drift in the machine's speed favours none
      for (let i = 0; i < measured.length; i++) {
        const [, target, slices] = measured[(round + i) % measured.length]
        slices.push(await load(target))
      }
      const [hello, ...lists] = measured.map(([, , slices]) => slices[round].rate)
      console.log(
        `  round ${round + 1}: hello ${format(hello)}, ` +
          lists
            .map((rate, i) => `${measured[i + 1][0]} ${format(rate)} (1/${(hello / rate).toFixed(1)})`)
            .join(', '),
      )
    }
    const [helloAll, ...listsAll] = measured.map(([, , slices]) => overall(slices))
    console.log(line('hello world', helloAll))
    listsAll.forEach((f, i) => console.log(line(measured[i + 1][0], f)))
    listsAll.forEach((f, i) =>
      console.log(
        `  ratio, ${measured[i + 1][0].padEnd(15)} 1/${(helloAll.rate / f.rate).toFixed(1)} (goal: 1/50 or better)`,
      ),
    )
    await builtAfresh(measured, (command) => child.stdin!.write(`${command}\n`))
    await signInBurst(served.officeUrl, meetingList)
  } finally {
    child.stdin!.end()
  }
}

if (args.includes('--serve')) await serve()
else await main()
