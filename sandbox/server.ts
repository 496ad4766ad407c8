import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { namesFile, registerClient, sendClientPage } from './client/index'
import { newContext } from './context'
import { CONTROL_PREFIX, registerControl } from './control'
import { openDatabase, type DatabaseState } from './db/index'
import { DEFAULT_TOKEN_LIFETIME_MS, removeExpiredTokens } from './db/tokens'
import type { Db } from './db/types'
import { registerFiles } from './files/index'
import { registerGeo } from './geo/index'
import { codes, envelope, officeStyle, worklogStyle } from './http/envelope'
import { createServer, DEFAULT_REQUEST_TIMEOUT_MS, normalisedPath } from './http/server'
import { OFFICE_PREFIX, registerOffice } from './office/index'
import { PUSH_PREFIX, registerPush } from './push/index'
import { registerUpdate, UPDATE_PREFIX, type UpdateSwitch } from './update/index'
import { registerWorklog, WORKLOG_PREFIX } from './worklog/index'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const defaults = {
  officePort: 8080,
  worklogPort: 8088,
  filePort: 8001,
  dataDir: path.join(repoRoot, 'sandbox-data'),
  clientDir: path.join(repoRoot, 'dist'),
  tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
} as const

/** Origins of the Vite dev server, which calls all three ports. */
const devOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173']

const HOST = '127.0.0.1'

export interface SandboxOptions {
  /** Port of the office backend, the update service and the built client; 0 picks a free port. */
  officePort?: number
  /** Port of the work-log backend; 0 picks a free port. */
  worklogPort?: number
  /** Port of the file server; 0 picks a free port. */
  filePort?: number
  /** Folder of the database and the uploaded files; created when missing. */
  dataDir?: string
  /** Folder of the built client served at the office port's root. */
  clientDir?: string
  /** Throw away the database and uploads of earlier runs and seed afresh. */
  reset?: boolean
  /** Start with the update service offering a newer version. */
  offerUpdate?: boolean
  /**
   * Answer the control routes under "/__sandbox" (push a message, switch the update offer), which let
   * anyone who reaches the port act for the backend; only tests and demos that need them turn them on.
   */
  testRoutes?: boolean
  /**
   * The file server's address as the client is built to reach it, ending in "/" (behind a reverse proxy
   * or a port mapping); stored files are handed out and taken back by it. Its own address by default.
   */
  publicFileUrl?: string
  /** How long an access token stays valid after its last use, on both backends (default 7 days). */
  tokenLifetimeMs?: number
  /** Longest time a request may take to arrive, body included, before it is cut off (default 30 s). */
  requestTimeoutMs?: number
  /** The sandbox's clock, for the seed and every handler; the system clock unless a test fixes a time. */
  now?: () => Date
}

export interface Sandbox {
  /** Office backend base URL, ending in "/" (the client's `globalUrl`). */
  officeUrl: string
  /** Work-log backend base URL, ending in "/" (`globalUrl1`). */
  worklogUrl: string
  /** File server base URL where it listens, ending in "/". */
  fileUrl: string
  /** The address stored files are handed out by, ending in "/" (`globalUrl2`): `fileUrl` unless set. */
  publicFileUrl: string
  /** Update service base URL, without a trailing "/". */
  updateUrl: string
  /** Where the built client is served: the office port's root. */
  clientUrl: string
  ports: { office: number; worklog: number; file: number }
  dataDir: string
  dbPath: string
  uploadsDir: string
  clientDir: string
  /** Whether this start created the database, reopened it or rebuilt it for a newer schema. */
  database: DatabaseState
  /** The day the demo data was laid out around (YYYY-MM-DD); unknown for a data folder older than that note. */
  seededOn: string | undefined
  /** The live database, for tests that arrange or inspect state directly. */
  db: Db
  /** Turns the update offer on or off (also over HTTP with the test routes: POST /__sandbox/update-offer). */
  setUpdateOffer(on: boolean): void
  close(): Promise<void>
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a port')
  return address.port
}

async function listen(app: FastifyInstance, port: number, what: string): Promise<number> {
  try {
    await app.listen({ host: HOST, port })
  } catch (err) {
    const code = err instanceof Error && 'code' in err ? err.code : undefined
    if (code === 'EADDRINUSE') throw new Error(`${what}: port ${port} is already in use`, { cause: err })
    throw err
  }
  return portOf(app)
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = path.resolve(options.dataDir ?? defaults.dataDir)
  const clientDir = path.resolve(options.clientDir ?? defaults.clientDir)
  const now = options.now ?? (() => new Date())
  const { db, dbPath, uploadsDir, state, seededOn } = await openDatabase(dataDir, {
    reset: options.reset ?? false,
    now,
  })
  const updates: UpdateSwitch = { offer: options.offerUpdate ?? false }
  const corsOrigins = new Set(devOrigins)
  const tokenLifetimeMs = options.tokenLifetimeMs ?? defaults.tokenLifetimeMs
  const requestTimeoutMs = options.requestTimeoutMs ?? defaults.requestTimeoutMs
  const context = newContext({ dataDir, uploadsDir, now, tokenLifetimeMs })
  removeExpiredTokens(db, now())

  const started: FastifyInstance[] = []
  const closeAll = async () => {
    await Promise.allSettled(started.map((app) => app.close()))
    db.close()
  }

  try {
    const office = await createServer({
      corsOrigins,
      requestTimeoutMs,
      styleFor: (url) => {
        const p = normalisedPath(url)
        return p.startsWith(`${OFFICE_PREFIX}/`) ? officeStyle : worklogStyle
      },
      notFound: (req, reply) => {
        const p = normalisedPath(req.url)
        const apiPrefix = [OFFICE_PREFIX, UPDATE_PREFIX, CONTROL_PREFIX, PUSH_PREFIX].find(
          (prefix) => p === prefix || p.startsWith(`${prefix}/`),
        )
        const style = apiPrefix === OFFICE_PREFIX ? officeStyle : worklogStyle
        if (apiPrefix) return reply.code(404).send(envelope(style, codes.notFound, '接口不存在'))
        if ((req.method === 'GET' || req.method === 'HEAD') && !namesFile(p))
          return sendClientPage(reply, clientDir)
        return reply.code(404).send(envelope(style, codes.notFound, '资源不存在'))
      },
    })
    started.push(office)
    await registerOffice(office, db, context)
    await registerUpdate(office, updates)
    if (options.testRoutes) await registerControl(office, updates, db, context)
    await registerPush(office, db, context)
    await registerGeo(office, { testRoutes: options.testRoutes ?? false })
    await registerClient(office, clientDir)

    const worklog = await createServer({
      corsOrigins,
      requestTimeoutMs,
      styleFor: () => worklogStyle,
      acceptAnyBody: true,
    })
    started.push(worklog)
    await registerWorklog(worklog, db, context)

    const files = await createServer({
      corsOrigins,
      requestTimeoutMs,
      styleFor: () => worklogStyle,
      notFound: (_req, reply) => reply.code(404).send(envelope(worklogStyle, codes.notFound, '文件不存在')),
    })
    started.push(files)
    await registerFiles(files, db, context)

    const officePort = await listen(office, options.officePort ?? defaults.officePort, 'office backend')
    // The built client is served from the office port and calls the other two from there.
    corsOrigins.add(`http://${HOST}:${officePort}`).add(`http://localhost:${officePort}`)
    const worklogPort = await listen(worklog, options.worklogPort ?? defaults.worklogPort, 'work-log backend')
    const filePort = await listen(files, options.filePort ?? defaults.filePort, 'file server')

    const origin = (port: number) => `http://${HOST}:${port}`
    context.urls.office = `${origin(officePort)}${OFFICE_PREFIX}/`
    context.urls.worklog = `${origin(worklogPort)}${WORKLOG_PREFIX}/`
    context.urls.ownFile = `${origin(filePort)}/`
    context.urls.file = options.publicFileUrl ?? context.urls.ownFile
    return {
      officeUrl: `${origin(officePort)}${OFFICE_PREFIX}/`,
      worklogUrl: `${origin(worklogPort)}${WORKLOG_PREFIX}/`,
      fileUrl: `${origin(filePort)}/`,
      publicFileUrl: context.urls.file,
      updateUrl: `${origin(officePort)}${UPDATE_PREFIX}`,
      clientUrl: `${origin(officePort)}/`,
      ports: { office: officePort, worklog: worklogPort, file: filePort },
      dataDir,
      dbPath,
      uploadsDir,
      clientDir,
      database: state,
      seededOn,
      db,
      setUpdateOffer: (on) => {
        updates.offer = on
      },
      close: closeAll,
    }
  } catch (err) {
    await closeAll()
    throw err
  }
}
