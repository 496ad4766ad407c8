// Builds the client once for the browser journeys and starts the one Chromium they all drive. The client is
// built for stand-in origins: each journey serves a copy of it pointed at its own sandbox's ports.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { clientAddresses } from '../scripts/start.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The origins the client is built for, by the sandbox service each one stands for. */
const STAND_INS = {
  office: 'http://office.e2e.invalid',
  worklog: 'http://worklog.e2e.invalid',
  file: 'http://file.e2e.invalid',
} as const

export interface E2eSettings {
  /** The built client, for the stand-in origins. */
  clientDir: string
  /** The stand-in origins, by the sandbox service each one stands for. */
  origins: Record<'office' | 'worklog' | 'file', string>
  /** Its files (relative to it) that name a stand-in origin. */
  namingOrigins: string[]
  /** Where the journeys reach the shared Chromium. */
  browserEndpoint: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eSettings
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

async function buildClient(clientDir: string): Promise<void> {
  Object.assign(process.env, clientAddresses(STAND_INS), { HETING_DEV_PAGES: '1' })
  const { build } = await import('vite')
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: clientDir, emptyOutDir: true },
  })
}

/** The built files (not their compressed copies) that hold a stand-in origin. */
function filesNamingOrigins(clientDir: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(clientDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html|json|webmanifest)$/.test(entry.name)) continue
    const file = path.join(entry.parentPath, entry.name)
    const text = readFileSync(file, 'utf8')
    if (Object.values(STAND_INS).some((origin) => text.includes(origin))) {
      found.push(path.relative(clientDir, file))
    }
  }
  if (found.length === 0) throw new Error(`the client built in ${clientDir} names none of its origins`)
  return found
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // a folder of its own per run, so runs side by side do not wipe each other's client
  const clientDir = path.join(root, '.e2e', `dist-${process.pid}`)
  const [built, launched] = await Promise.allSettled([
    buildClient(clientDir),
    chromium.launchServer({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    }),
  ])
  const teardown = async () => {
    if (launched.status === 'fulfilled') await launched.value.close()
    rmSync(clientDir, { recursive: true, force: true })
  }
  try {
    if (built.status === 'rejected') throw built.reason
    if (launched.status === 'rejected') throw launched.reason
    project.provide('e2e', {
      clientDir,
      origins: STAND_INS,
      namingOrigins: filesNamingOrigins(clientDir),
      browserEndpoint: launched.value.wsEndpoint(),
    })
  } catch (error) {
    await teardown()
    throw error
  }
  return teardown
}
