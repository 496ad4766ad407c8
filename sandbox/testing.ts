// Helpers for the sandbox's own tests: a sandbox on free ports over a fresh data folder, and plain
// fetch calls that hand back the status and the decoded envelope.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startSandbox, type Sandbox, type SandboxOptions } from './server'

export interface TestSandbox extends Sandbox {
  /** Closes the servers and removes the data folder. */
  dispose(): Promise<void>
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const tempDir = mkdtempSync(path.join(tmpdir(), 'heting-sandbox-'))
  const sandbox = await startSandbox({
    officePort: 0,
    worklogPort: 0,
    filePort: 0,
    dataDir: path.join(tempDir, 'data'),
    clientDir: path.join(tempDir, 'no-client'),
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

export async function officeLogin(sandbox: Sandbox, loginName: string, password: string): Promise<Answered> {
  return call(`${sandbox.officeUrl}system/login.do?${new URLSearchParams({ loginName, password })}`)
}

export async function worklogLogin(sandbox: Sandbox, username: string, password: string): Promise<Answered> {
  return call(`${sandbox.worklogUrl}/api/login`, json({ username, password }))
}

export const chinese = /[\u4e00-\u9fff]/
