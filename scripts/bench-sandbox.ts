// Benchmark, not a test: how the sandbox's signed-in reads hold up under load, against a bare Fastify
// "hello world" measured in the same run on the same machine, so the figure that matters is the ratio,
// not the rates (which depend on the machine). The servers run in a child process; the load comes from
// worker threads of this one with keep-alive connections, so neither side steals the other's CPU.
//
// The two are measured in alternating slices, so that whatever else the machine runs meanwhile weighs on
// both alike; the figures printed are the totals over all slices.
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

interface Served {
  hello: string
  officeUrl: string
  day: string
}

async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify')
  const { startTestSandbox } = await import('../sandbox/testing')
  const { dayText } = await import('../sandbox/dates')
  const hello = Fastify({ logger: false })
  hello.get('/', async () => ({ hello: 'world' }))
  await hello.listen({ host: '127.0.0.1', port: 0 })
  const address = hello.server.address()
  if (address === null || typeof address === 'string') throw new Error('hello world is not on a port')
  const sandbox = await startTestSandbox()
  const served: Served = {
    hello: `http://127.0.0.1:${address.port}/`,
    officeUrl: sandbox.officeUrl,
    day: dayText(new Date()),
  }
  console.log(JSON.stringify(served))
  process.stdin.resume()
  process.stdin.on('end', () => {
    void Promise.all([hello.close(), sandbox.dispose()]).then(() => process.exit(0))
  })
}

// Runs in each load thread: its share of the connections, each sending one request after the other.
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { urls, first, connections, warmUpMs, measureMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const targets = urls.map((url) => new URL(url))
let counting = false
let stopped = false
let done = 0
let failed = 0
const latencies = []
function once(target) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint()
    const req = http.get({ agent, host: target.hostname, port: target.port, path: target.pathname + target.search }, (res) => {
      const ok = res.statusCode === 200
      res.on('data', () => {})
      res.on('end', () => {
        if (counting) {
          if (ok) done++
          else failed++
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6)
        }
        resolve()
      })
    })
    req.on('error', () => {
      if (counting) failed++
      resolve()
    })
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
      parentPort.postMessage({ done, failed, latencies })
    })
  }, measureMs)
}, warmUpMs)
`

interface Figures {
  rate: number
  failed: number
  p50: number
  p99: number
}

async function load(
  url: string | string[],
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
        new Promise<{ done: number; failed: number; latencies: number[] }>((resolve, reject) => {
          const worker = new Worker(LOAD, {
            eval: true,
            workerData: {
              urls: [url].flat(),
              // where this thread's connections start in the list of addresses
              first: shares.slice(0, share).reduce((sum, n) => sum + n, 0),
              connections,
              warmUpMs: warmUpS * 1000,
              measureMs: SECONDS * 1000,
            },
          })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  )
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  return {
    rate: results.reduce((sum, r) => sum + r.done, 0) / SECONDS,
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    p50: at(0.5),
    p99: at(0.99),
  }
}

/** The mean rate over the slices, and the worst of their latency figures. */
function overall(slices: Figures[]): Figures {
  return {
    rate: slices.reduce((sum, f) => sum + f.rate, 0) / slices.length,
    failed: slices.reduce((sum, f) => sum + f.failed, 0),
    p50: Math.max(...slices.map((f) => f.p50)),
    p99: Math.max(...slices.map((f) => f.p99)),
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

const format = (n: number) => Math.round(n).toLocaleString('en')
const line = (label: string, f: Figures) =>
  `  ${label.padEnd(22)} ${format(f.rate).padStart(8)} req/s   p50 ${f.p50.toFixed(1)} ms   p99 ${f.p99.toFixed(1)} ms` +
  (f.failed > 0 ? `   ${f.failed} failed` : '')

/** The meeting list's figures alone and beside a constant burst of sign-ins, in alternating slices. */
async function signInBurst(officeUrl: string, list: string): Promise<void> {
  // each connection signs in as an account of its own: one name's sign-ins are checked one after the
  // other, and only distinct names hash side by side
  const { accounts, demoPassword } = await import('../sandbox/accounts')
  const signInUrls = accounts.map(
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
    const list = `${served.officeUrl}meeting/chdwQueryMeeting.do?${new URLSearchParams({ userId, token, dates: served.day })}`
    const probe = (await (await fetch(list)).json()) as { code?: unknown; data?: unknown[] }
    if (probe.code !== 0 || !Array.isArray(probe.data)) throw new Error('the meeting list was refused')

    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up; ` +
        `the day's meeting list of ${LIST_ACCOUNT} holds ${probe.data.length} meetings`,
    )
    const hello: Figures[] = []
    const meetings: Figures[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // alternate which goes first, so a drift in the machine's speed favours neither
      if (round % 2 === 0) {
        hello.push(await load(served.hello))
        meetings.push(await load(list))
      } else {
        meetings.push(await load(list))
        hello.push(await load(served.hello))
      }
      const ratio = hello[round].rate / meetings[round].rate
      console.log(
        `  round ${round + 1}: hello ${format(hello[round].rate)}, list ${format(meetings[round].rate)}, 1/${ratio.toFixed(1)}`,
      )
    }
    const helloAll = overall(hello)
    const meetingsAll = overall(meetings)
    console.log(line('hello world', helloAll))
    console.log(line('signed-in meeting list', meetingsAll))
    console.log(
      `  ratio                  1/${(helloAll.rate / meetingsAll.rate).toFixed(2)} (goal: 1/5 or better)`,
    )
    await signInBurst(served.officeUrl, list)
  } finally {
    child.stdin!.end()
  }
}

if (args.includes('--serve')) await serve()
else await main()
