// Builds the client once for the browser journeys, pointed at a sandbox on ports that are free right now.
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface E2eSettings {
  clientDir: string
  ports: { office: number; worklog: number; file: number }
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eSettings
  }
}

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

export default async function setup(project: TestProject): Promise<() => void> {
  const ports = { office: await freePort(), worklog: await freePort(), file: await freePort() }
  const office = `http://127.0.0.1:${ports.office}`
  const worklog = `http://127.0.0.1:${ports.worklog}`
  const file = `http://127.0.0.1:${ports.file}`
  const env: Record<string, string> = {
    VITE_OFFICE_URL: `${office}/vltx-controller/`,
    VITE_WORKLOG_URL: `${worklog}/vltx/`,
    VITE_FILE_URL: `${file}/`,
    VITE_UPLOAD_URL: `${file}/file/upload`,
    VITE_CALLBACK_URL: `${worklog}/vltx/callback`,
    VITE_UPDATE_URL: `${office}/app-version`,
    HETING_DEV_PAGES: '1',
    VITE_PUSH_URL: `${office}/push`,
    VITE_GEOCODE_URL: `${office}/geo/reverse`,
    VITE_TILE_URL: `${office}/tiles/{z}/{x}/{y}.png`,
  }
  Object.assign(process.env, env)
  // a folder of its own per run, so runs side by side do not wipe each other's client
  const clientDir = path.join(root, '.e2e', `dist-${process.pid}`)
  const { build } = await import('vite')
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: clientDir, emptyOutDir: true },
  })
  project.provide('e2e', { clientDir, ports })
  return () => rmSync(clientDir, { recursive: true, force: true })
}
