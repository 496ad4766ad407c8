// `npm start`: builds the client when its sources are newer than the last build or it was built for other
// addresses, then runs the sandbox, which serves the built client and prints the address to open and the
// demo accounts. The client's addresses are fixed when it is built, so a sandbox moved to other ports
// (`npm start -- --office-port 9080`) gets a client built for those ports, unless VITE_* settings name
// the addresses themselves; a file address of its own is then passed to the sandbox as the public one.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const DEFAULT_PORTS = { office: 8080, worklog: 8088, file: 8001 }

/** The sandbox's ports as its flags and environment set them (see sandbox/options.ts), else the defaults. */
export function sandboxPorts(argv, env) {
  const flag = (name) => {
    for (let i = 0; i < argv.length; i++) {
      if (argv[i] === `--${name}`) return argv[i + 1]
      if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3)
    }
    return undefined
  }
  // a port the sandbox picks itself (0) or refuses is no address to build for
  const port = (name, envName, fallback) => {
    const value = flag(name) ?? env[envName]
    return typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0 && Number(value) <= 65535
      ? Number(value)
      : fallback
  }
  return {
    office: port('office-port', 'SANDBOX_OFFICE_PORT', DEFAULT_PORTS.office),
    worklog: port('worklog-port', 'SANDBOX_WORKLOG_PORT', DEFAULT_PORTS.worklog),
    file: port('file-port', 'SANDBOX_FILE_PORT', DEFAULT_PORTS.file),
  }
}

/** The client's addresses of the four services, for the sandbox's services at these origins. */
export function clientAddresses({ office, worklog, file }) {
  return {
    VITE_OFFICE_URL: `${office}/vltx-controller/`,
    VITE_WORKLOG_URL: `${worklog}/vltx/`,
    VITE_FILE_URL: `${file}/`,
    VITE_UPLOAD_URL: `${file}/file/upload`,
    VITE_CALLBACK_URL: `${worklog}/vltx/callback`,
    VITE_UPDATE_URL: `${office}/app-version`,
    VITE_PUSH_URL: `${office}/push`,
    VITE_GEOCODE_URL: `${office}/geo/reverse`,
    VITE_TILE_URL: `${office}/tiles/{z}/{x}/{y}.png`,
  }
}

/** The client's build settings: the sandbox's addresses on these ports, any VITE_* variable overriding. */
export function clientSettings(ports, env) {
  const settings = clientAddresses({
    office: `http://127.0.0.1:${ports.office}`,
    worklog: `http://127.0.0.1:${ports.worklog}`,
    file: `http://127.0.0.1:${ports.file}`,
  })
  for (const [name, value] of Object.entries(env))
    if (name.startsWith('VITE_') && typeof value === 'string') settings[name] = value
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/**
 * The sandbox's arguments: those given, plus the file server's public address when the client is built
 * for a file address other than the sandbox's own (behind a proxy or a port mapping), so the pictures and
 * files the client names by that address are taken. An address given to the sandbox itself wins.
 */
export function sandboxArgs(argv, ports, settings, env) {
  const given = argv.some((a) => a === '--public-file-url' || a.startsWith('--public-file-url='))
  if (given || env.SANDBOX_PUBLIC_FILE_URL) return [...argv]
  if (settings.VITE_FILE_URL === clientSettings(ports, {}).VITE_FILE_URL) return [...argv]
  return [...argv, '--public-file-url', settings.VITE_FILE_URL]
}

/**
 * Why the client must be built before the sandbox starts, or undefined when the last build serves:
 * none yet, sources newer than it, or settings other than the ones it was built with (a build this
 * script did not make has none on record).
 */
export function rebuildReason({ built, sourcesChanged, settings, lastSettings }) {
  if (!built) return 'there is no build yet'
  if (sourcesChanged) return 'its sources changed'
  if (lastSettings === undefined) return 'the last build was made without a record of its addresses'
  if (JSON.stringify(settings) !== JSON.stringify(lastSettings)) return 'it was built for other addresses'
  return undefined
}

/**
 * Stops `child` once this process's parent is gone. npm runs the script through a shell, and a SIGTERM
 * sent to npm reaches only that shell, which dies of it without passing it on: the sandbox would go on
 * holding its ports with nobody left to stop it. (Ctrl-C reaches every process of the terminal's group.)
 */
export function stopWithParent(child, { every = 500 } = {}) {
  const parent = process.ppid
  const watch = setInterval(() => {
    if (process.ppid === parent) return
    clearInterval(watch)
    child.kill('SIGTERM')
  }, every)
  child.once('exit', () => clearInterval(watch))
}

function newest(target) {
  if (!existsSync(target)) return 0
  const info = statSync(target)
  if (!info.isDirectory()) return info.mtimeMs
  let latest = info.mtimeMs
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)))
  return latest
}

function readSettings(file) {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'))
    return typeof value === 'object' && value !== null ? value : undefined
  } catch {
    return undefined
  }
}

function main() {
  const bin = (name) =>
    path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
  const argv = process.argv.slice(2)
  const dist = path.join(root, 'dist')
  const built = path.join(dist, 'index.html')
  // what the last build here was made with, beside it, so a fresh build (which empties dist) drops it
  const record = path.join(dist, '.build-settings.json')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
    path.join(root, p),
  )
  const ports = sandboxPorts(argv, process.env)
  const settings = clientSettings(ports, process.env)
  const reason = rebuildReason({
    built: existsSync(built),
    sourcesChanged: existsSync(built) && Math.max(...sources.map(newest)) > statSync(built).mtimeMs,
    settings,
    lastSettings: readSettings(record),
  })

  if (reason !== undefined) {
    console.log(`Building the client (${reason}) for ${settings.VITE_OFFICE_URL}…`)
    const result = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...settings },
    })
    if (result.status !== 0) process.exit(result.status ?? 1)
    writeFileSync(record, `${JSON.stringify(settings, null, 2)}\n`)
  }

  const args = sandboxArgs(argv, ports, settings, process.env)
  const sandbox = spawn(bin('tsx'), [path.join(root, 'sandbox', 'main.ts'), ...args], {
    cwd: root,
    stdio: 'inherit',
  })
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => sandbox.kill(signal))
  stopWithParent(sandbox)
  sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main()
