// Helpers for the sandbox's own tests: a sandbox on free ports over a fresh data folder, callers signed
// in to each backend the way the client is, and plain fetch calls that hand back the status and the
// decoded envelope.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { account, type DemoAccount, type DemoLoginName } from './accounts'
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

/** A signed-in user's calls to one backend: `path` is appended to the backend's base exactly as written. */
export interface Caller {
  /** GET with the parameters in the query string. */
  get(path: string, query?: Fields): Promise<Answered>
  /** POST with the parameters as a form body. */
  post(path: string, form?: Fields): Promise<Answered>
}

export interface OfficeCaller extends Caller {
  /** The `userId` and `token` every call carries, for a test that forms a call by hand. */
  credentials(): Promise<{ userId: string; token: string }>
}

export interface WorklogCaller extends Caller {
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
    credentials: officeCredentials,
    get: async (p, query = {}) =>
      call(withQuery(`${sandbox.officeUrl}${p}`, encode(await officeCredentials(), query))),
    post: async (p, fields = {}) =>
      call(`${sandbox.officeUrl}${p}`, {
        method: 'POST',
        headers: { 'content-type': FORM_TYPE },
        body: encode(await officeCredentials(), fields),
      }),
  }
  const worklogHeaders = async () => ({ accessToken: await accessToken(), 'content-type': FORM_TYPE })
  const worklog: WorklogCaller = {
    accessToken,
    get: async (p, query = {}) =>
      call(withQuery(`${sandbox.worklogUrl}${p}`, encode({}, query)), { headers: await worklogHeaders() }),
    post: async (p, fields = {}) =>
      call(`${sandbox.worklogUrl}${p}`, {
        method: 'POST',
        headers: await worklogHeaders(),
        body: encode({}, fields),
      }),
  }
  return { account: who, office, worklog }
}
