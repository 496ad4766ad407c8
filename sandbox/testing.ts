// Helpers for the sandbox's own tests: a sandbox on free ports over a fresh data folder (one per test
// file through `useSandbox`), callers signed in to each backend the way the client is, whose answers come
// back as the envelope the client reads, and plain fetch calls for everything else.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { account, type DemoAccount, type DemoLoginName } from './accounts'
import { addDays, dayText } from './dates'
import { SEED_PHOTOS } from './files/seedfiles'
import { startSandbox, type Sandbox, type SandboxOptions } from './server'

export interface TestSandbox extends Sandbox {
  /** Closes the servers and removes the data folder. */
  dispose(): Promise<void>
}

/** A sandbox on free ports over a data folder of its own, the control routes on unless told otherwise. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const tempDir = mkdtempSync(path.join(tmpdir(), 'heting-sandbox-'))
  const sandbox = await startSandbox({
    officePort: 0,
    worklogPort: 0,
    filePort: 0,
    dataDir: path.join(tempDir, 'data'),
    clientDir: path.join(tempDir, 'no-client'),
    testRoutes: true,
    ...options,
  })
  return {
    ...sandbox,
    dispose: async () => {
      await sandbox.close()
      rmSync(tempDir, { recursive: true, force: true })
    },
  }
}

/**
 * A test sandbox for the tests of the file or `describe` block this is called in: started before the
 * first of them and disposed after the last. What it gives stands for that sandbox and is read as the
 * tests run, so callers can be made from it before it has started.
 */
export function useSandbox(options: SandboxOptions = {}): TestSandbox {
  let started: TestSandbox | undefined
  beforeAll(async () => {
    started = await startTestSandbox(options)
  })
  afterAll(async () => {
    await started?.dispose()
    started = undefined
  })
  return new Proxy({} as TestSandbox, {
    get(_, key) {
      if (started === undefined) throw new Error(`the test sandbox is not running (reading ${String(key)})`)
      return Reflect.get(started, key) as unknown
    },
  })
}

/** Runs `use` with a sandbox of its own, for a test that needs one started differently; disposed after. */
export async function withSandbox<T>(
  options: SandboxOptions,
  use: (sandbox: TestSandbox) => Promise<T>,
): Promise<T> {
  const sandbox = await startTestSandbox(options)
  try {
    return await use(sandbox)
  } finally {
    await sandbox.dispose()
  }
}

export interface Answered {
  status: number
  headers: Headers
  /** The decoded JSON body; undefined when the body is not JSON. */
  body: unknown
  text: string
}

export async function call(url: string, init?: RequestInit): Promise<Answered> {
  const res = await fetch(url, init)
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  return { status: res.status, headers: res.headers, body, text }
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }
}

export function json(value: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) }
}

/** Reads a path of fields out of a decoded body, or undefined where the path breaks off. */
export function field(body: unknown, ...names: string[]): unknown {
  let value = body
  for (const name of names) {
    if (typeof value !== 'object' || value === null) return undefined
    value = (value as Record<string, unknown>)[name]
  }
  return value
}

/** A record as a backend answers it, its fields read as the test needs them. */
export type Rec = Record<string, unknown>

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value as a record; the test fails when it is none. */
export function record(value: unknown, label?: string): Rec {
  expect(isRecord(value), label ?? `a record, not ${JSON.stringify(value)}`).toBe(true)
  return value as Rec
}

/** The value as a list of records; the test fails when it is anything else. */
export function records(value: unknown, label?: string): Rec[] {
  const list = Array.isArray(value) ? (value as unknown[]) : undefined
  expect(list?.every(isRecord), label ?? `a list of records, not ${JSON.stringify(value)}`).toBe(true)
  return list as Rec[]
}

/** The value as a list of numbers; the test fails when it is anything else. */
export function numbers(value: unknown, label?: string): number[] {
  const list = Array.isArray(value) ? (value as unknown[]) : undefined
  const ok = list?.every((n) => typeof n === 'number')
  expect(ok, label ?? `a list of numbers, not ${JSON.stringify(value)}`).toBe(true)
  return list as number[]
}

/** The sign-in calls themselves, as the client makes them; for tests of signing in and of passwords. */
export async function officeLogin(sandbox: Sandbox, loginName: string, password: string): Promise<Answered> {
  return call(`${sandbox.officeUrl}system/login.do?${new URLSearchParams({ loginName, password })}`)
}

export async function worklogLogin(sandbox: Sandbox, username: string, password: string): Promise<Answered> {
  return call(`${sandbox.worklogUrl}/api/login`, json({ username, password }))
}

export const chinese = /[\u4e00-\u9fff]/

/**
 * Parameters of a call. A text replaces a credential of the same name, as the client's own data would; a
 * list goes out as the field repeated, a shape the client never sends (for refusal tests).
 */
export type Fields = Readonly<Record<string, string | readonly string[]>>

function encode(credentials: Record<string, string>, fields: Fields): string {
  const search = new URLSearchParams(credentials)
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') search.set(name, value)
    else {
      search.delete(name)
      for (const one of value) search.append(name, one)
    }
  }
  return search.toString()
}

const FORM_TYPE = 'application/x-www-form-urlencoded'

// A path may carry part of its query already ("deptInfo?deptId="), as the client writes some.
function withQuery(url: string, search: string): string {
  return search === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${search}`
}

/**
 * An answer of the office backend read as its envelope, the raw answer beside it. `data` is what the test
 * expects there, unchecked; read it with `record` or `records` where its shape is in question.
 */
export interface OfficeAnswer<T = unknown> extends Answered {
  code: unknown
  message: unknown
  data: T
}

/** An answer of the work-log backend read as its envelope, as `OfficeAnswer`; its text is in `msg`. */
export interface WorklogAnswer<T = unknown> extends Answered {
  code: unknown
  msg: unknown
  data: T
}

/**
 * A signed-in user's calls to one backend: `path` is appended to the backend's base exactly as written.
 * Both backends answer every call with HTTP 200; anything else fails the test.
 */
interface Caller<A> {
  /** Whose calls these are. */
  account: DemoAccount
  /** GET with the parameters in the query string. */
  get(path: string, query?: Fields): Promise<A>
  /** POST with the parameters as a form body. */
  post(path: string, form?: Fields): Promise<A>
}

export interface OfficeCaller extends Caller<OfficeAnswer> {
  get<T = unknown>(path: string, query?: Fields): Promise<OfficeAnswer<T>>
  post<T = unknown>(path: string, form?: Fields): Promise<OfficeAnswer<T>>
  /** The `userId` and `token` every call carries, for a test that forms a call by hand. */
  credentials(): Promise<{ userId: string; token: string }>
}

export interface WorklogCaller extends Caller<WorklogAnswer> {
  get<T = unknown>(path: string, query?: Fields): Promise<WorklogAnswer<T>>
  post<T = unknown>(path: string, form?: Fields): Promise<WorklogAnswer<T>>
  /** The `accessToken` header every call carries. */
  accessToken(): Promise<string>
}

export interface SignedIn {
  account: DemoAccount
  /** Carries `userId` and `token` in the query of a GET and the form of a POST. */
  office: OfficeCaller
  /** Carries the `accessToken` header, with the form content type the client sends on every call. */
  worklog: WorklogCaller
}

function signInFailed(loginName: string, backend: string, answer: Answered): Error {
  return new Error(
    `${loginName} could not sign in to the ${backend} backend: ${answer.status} ${answer.text}`,
  )
}

// Signs in once, on the first call that needs it, and keeps the credential for the later ones.
function once<T>(sign: () => Promise<T>): () => Promise<T> {
  let signing: Promise<T> | undefined
  return () => (signing ??= sign())
}

function answered(p: string, answer: Answered): Answered & { code: unknown; data: unknown } {
  expect(answer.status, `HTTP status of ${p}`).toBe(200)
  return { ...answer, code: field(answer.body, 'code'), data: field(answer.body, 'data') }
}

const officeAnswer = <T>(p: string, answer: Answered): OfficeAnswer<T> => {
  const read = answered(p, answer)
  return { ...read, message: field(answer.body, 'message'), data: read.data as T }
}

const worklogAnswer = <T>(p: string, answer: Answered): WorklogAnswer<T> => {
  const read = answered(p, answer)
  return { ...read, msg: field(answer.body, 'msg'), data: read.data as T }
}

/**
 * A demo account signed in to both backends the way the client signs in: each backend on its first call,
 * so a test pays only for the sign-ins it uses. A refused sign-in fails the call with the answer.
 */
export function signedIn(sandbox: Sandbox, loginName: DemoLoginName, password?: string): SignedIn {
  const who = account(loginName)
  const secret = password ?? who.password

  const officeCredentials = once(async () => {
    const answer = await officeLogin(sandbox, who.loginName, secret)
    const token = field(answer.body, 'data', 'userToken', 'token')
    const userId = field(answer.body, 'data', 'userToken', 'userId')
    if (typeof token !== 'string' || userId === undefined) throw signInFailed(loginName, 'office', answer)
    return { userId: String(userId), token }
  })
  const accessToken = once(async () => {
    const answer = await worklogLogin(sandbox, who.loginName, secret)
    const token = field(answer.body, 'data', 'accessToken')
    if (typeof token !== 'string') throw signInFailed(loginName, 'work-log', answer)
    return token
  })

  const office: OfficeCaller = {
    account: who,
    credentials: officeCredentials,
    get: async <T>(p: string, query: Fields = {}) =>
      officeAnswer<T>(
        p,
        await call(withQuery(`${sandbox.officeUrl}${p}`, encode(await officeCredentials(), query))),
      ),
    post: async <T>(p: string, fields: Fields = {}) =>
      officeAnswer<T>(
        p,
        await call(`${sandbox.officeUrl}${p}`, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE },
          body: encode(await officeCredentials(), fields),
        }),
      ),
  }
  const worklogHeaders = async () => ({ accessToken: await accessToken(), 'content-type': FORM_TYPE })
  const worklog: WorklogCaller = {
    account: who,
    accessToken,
    get: async <T>(p: string, query: Fields = {}) =>
      worklogAnswer<T>(
        p,
        await call(withQuery(`${sandbox.worklogUrl}${p}`, encode({}, query)), {
          headers: await worklogHeaders(),
        }),
      ),
    post: async <T>(p: string, fields: Fields = {}) =>
      worklogAnswer<T>(
        p,
        await call(`${sandbox.worklogUrl}${p}`, {
          method: 'POST',
          headers: await worklogHeaders(),
          body: encode({}, fields),
        }),
      ),
  }
  return { account: who, office, worklog }
}

/** The data of an accepted answer (`code` 0); a refusal fails the test with the service's own text. */
export function accepted<T>(answer: OfficeAnswer<T> | WorklogAnswer<T>): T {
  expect(answer.code, String('msg' in answer ? answer.msg : answer.message)).toBe(0)
  return answer.data
}

/** The call was refused (`code` 1) with the service's own text. */
export function refused(answer: OfficeAnswer | WorklogAnswer, text: string): void {
  if ('msg' in answer) expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 1, msg: text })
  else expect({ code: answer.code, message: answer.message }).toEqual({ code: 1, message: text })
}

/**
 * One test per work-log call: each of `tokens` (an empty one and one never handed out, unless told
 * otherwise) is answered as signed out. A POST carries `body`, so a refusal cannot come from a missing
 * parameter.
 */
export function needsAccessToken(
  sandbox: Sandbox,
  calls: ReadonlyArray<readonly [string, string]>,
  body: string,
  tokens: readonly string[] = ['', 'not-a-token'],
): void {
  it.each(calls)('%s %s needs a valid access token', async (method, p) => {
    for (const accessToken of tokens) {
      const answer = await call(`${sandbox.worklogUrl}${p}`, {
        method,
        headers: { accessToken, 'content-type': FORM_TYPE },
        body: method === 'POST' ? body : undefined,
      })
      expect(answer.body).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
    }
  })
}

/**
 * Uploads a copy of a shipped photo as the caller, as the client does before naming a picture in a
 * report, and gives the address the client forms from the answer.
 */
export async function uploadedPhoto(sandbox: Sandbox, caller: WorklogCaller, photo: number): Promise<string> {
  const body = new FormData()
  const picture = readFileSync(path.join(sandbox.uploadsDir, SEED_PHOTOS[photo].slice(1)))
  body.append('file', new Blob([picture]), `photo${photo}${path.extname(SEED_PHOTOS[photo])}`)
  const answer = await call(`${sandbox.fileUrl}file/upload`, {
    method: 'POST',
    headers: { accessToken: await caller.accessToken() },
    body,
  })
  expect(field(answer.body, 'code'), answer.text).toBe(0)
  return sandbox.fileUrl + String(field(answer.body, 'fileName')).slice(1)
}

/** What the tests of the three report kinds (daily, weekly, activity logs) share; see `useReportSandbox`. */
export interface ReportSandbox {
  sandbox: TestSandbox
  /** The day of `now`, and the day `offset` days from it (-1 yesterday), as YYYY-MM-DD. */
  today: string
  dayOf(offset: number): string
  /** The work-log calls of a demo account, signed in on the first of them and kept for the file. */
  as(loginName: DemoLoginName): WorklogCaller
  /** The address of a shipped photo on the file server. */
  photo(n: number): string
  /** Runs `calls` with the sandbox's clock at `moment`, then sets it back to `now`. */
  at<T>(moment: Date, calls: () => Promise<T>): Promise<T>
  /** An own list (`myDaily`, `myWeek`, `myLog`) as accepted: its rows, and its `isTijiao`. */
  ownList(who: WorklogCaller, path: string, fields?: Fields): Promise<{ list: Rec[]; isTijiao: unknown }>
}

/**
 * A sandbox for a file of report tests, its clock pinned at `now` so that the seed and every call agree
 * on the day, and the callers and readers those tests use.
 */
export function useReportSandbox(now: Date): ReportSandbox {
  let clock = now
  const sandbox = useSandbox({ now: () => new Date(clock) })
  const callers = new Map<DemoLoginName, WorklogCaller>()
  return {
    sandbox,
    today: dayText(now),
    dayOf: (offset) => dayText(addDays(now, offset)),
    as(loginName) {
      let caller = callers.get(loginName)
      if (caller === undefined) callers.set(loginName, (caller = signedIn(sandbox, loginName).worklog))
      return caller
    },
    photo: (n) => sandbox.fileUrl + SEED_PHOTOS[n].slice(1),
    async at(moment, calls) {
      clock = moment
      try {
        return await calls()
      } finally {
        clock = now
      }
    },
    async ownList(who, p, fields = {}) {
      const answer = await who.post(p, fields)
      expect(answer.code, String(answer.msg)).toBe(0)
      return { list: records(field(answer.data, 'list')), isTijiao: field(answer.data, 'isTijiao') }
    },
  }
}
