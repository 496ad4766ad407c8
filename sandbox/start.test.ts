/*
 * Tests the helpers behind `npm start` in two ways. The first group calls them as plain functions:
 * ports read from arguments and environment go into the client's settings, and those settings
 * decide which arguments the sandbox gets and whether the client is rebuilt. The second group
 * starts a real shell, start script and child process, and watches by process id that stopping the
 * shell ends the other two.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { clientSettings, DEFAULT_PORTS, rebuildReason, sandboxArgs, sandboxPorts } from '../scripts/start.mjs'

describe('the client that npm start builds', () => {
  // Each row holds the arguments, the environment and the expected ports. A flag wins over the
  // environment (9080 over 7080), and a value that is no usable port, such as `0` or `x`, leaves
  // that port at its default.
  it.each([
    [['--office-port', '9080'], {}, { ...DEFAULT_PORTS, office: 9080 }],
    [['--worklog-port=9088', '--file-port', '9001'], {}, { office: 8080, worklog: 9088, file: 9001 }],
    [[], { SANDBOX_OFFICE_PORT: '7080' }, { ...DEFAULT_PORTS, office: 7080 }],
    [['--office-port', '9080'], { SANDBOX_OFFICE_PORT: '7080' }, { ...DEFAULT_PORTS, office: 9080 }],
    [['--office-port', '0', '--file-port', 'x'], {}, DEFAULT_PORTS],
  ])('reads the ports of %j %j', (argv, env, ports) => {
    expect(sandboxPorts(argv, env)).toEqual(ports)
  })

  it('points the client at the sandbox on those ports, unless a VITE_ setting names an address', () => {
    const settings = clientSettings({ office: 9080, worklog: 9088, file: 9001 }, {})
    expect(settings).toMatchObject({
      VITE_OFFICE_URL: 'http://127.0.0.1:9080/vltx-controller/',
      VITE_WORKLOG_URL: 'http://127.0.0.1:9088/vltx/',
      VITE_FILE_URL: 'http://127.0.0.1:9001/',
      VITE_UPLOAD_URL: 'http://127.0.0.1:9001/file/upload',
      VITE_CALLBACK_URL: 'http://127.0.0.1:9088/vltx/callback',
      VITE_UPDATE_URL: 'http://127.0.0.1:9080/app-version',
      VITE_PUSH_URL: 'http://127.0.0.1:9080/push',
    })
    // Naming one address replaces only that setting; the file address is still formed from the
    // default port 8001.
    const chosen = clientSettings(DEFAULT_PORTS, {
      VITE_OFFICE_URL: 'https://oa.example.gov.cn/vltx-controller/',
    })
    expect(chosen.VITE_OFFICE_URL).toBe('https://oa.example.gov.cn/vltx-controller/')
    expect(chosen.VITE_FILE_URL).toBe('http://127.0.0.1:8001/')
  })

  it('passes the file address the client is built for to the sandbox, unless it is its own or given', () => {
    const proxied = { VITE_FILE_URL: 'https://files.example.gov.cn/heting/' }
    // Each row holds the arguments, the environment and the arguments expected for the sandbox.
    // Only the second gains a flag: in the last two the address is already given, by argument or
    // by variable.
    const cases: Array<[string[], Record<string, string>, string[]]> = [
      [['--reset'], {}, ['--reset']],
      [['--reset'], proxied, ['--reset', '--public-file-url', proxied.VITE_FILE_URL]],
      [['--public-file-url=https://a.example/'], proxied, ['--public-file-url=https://a.example/']],
      [[], { ...proxied, SANDBOX_PUBLIC_FILE_URL: 'https://a.example/' }, []],
    ]
    for (const [argv, env, args] of cases)
      expect(
        sandboxArgs(argv, DEFAULT_PORTS, clientSettings(DEFAULT_PORTS, env), env),
        JSON.stringify(env),
      ).toEqual(args)
    const moved = { ...DEFAULT_PORTS, file: 9001 }
    expect(sandboxArgs([], moved, clientSettings(moved, {}), {})).toEqual([])
  })

  it('rebuilds when the ports differ from the last build, and only then on unchanged sources', () => {
    const last = clientSettings(DEFAULT_PORTS, {})
    const moved = clientSettings({ ...DEFAULT_PORTS, office: 9080 }, {})
    // Nothing calls for a rebuild in this state; each check below changes one field, so the reason
    // can only come from that field.
    const state = { built: true, sourcesChanged: false, settings: last, lastSettings: last }
    expect(rebuildReason(state)).toBeUndefined()
    expect(rebuildReason({ ...state, settings: moved })).toBe('it was built for other addresses')
    expect(rebuildReason({ ...state, lastSettings: undefined })).toBeDefined()
    expect(rebuildReason({ ...state, sourcesChanged: true })).toBe('its sources changed')
    expect(rebuildReason({ ...state, built: false })).toBe('there is no build yet')
  })
})

/** Whether the process runs still: a dead one's entry may linger until it is reaped. */
function running(pid: number): boolean {
  try {
    // The state letter follows the command name in brackets; `Z` marks a process that has ended
    // but is not yet reaped.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

describe('npm start, stopped', () => {
  it.skipIf(process.platform !== 'linux')(
    'by a SIGTERM to the shell npm runs it through, ends the sandbox too',
    async () => {
      // the script's place as npm gives it: a shell, then the start script, then the sandbox
      const start = `
        import { spawn } from 'node:child_process'
        import { stopWithParent } from ${JSON.stringify(pathToFileURL('scripts/start.mjs').href)}
        const sandbox = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' })
        stopWithParent(sandbox, { every: 50 })
        sandbox.on('exit', () => process.exit(0))
        console.log(process.pid, sandbox.pid)
      `
      // The script travels in a variable, so the shell does not parse its quotes. The trailing
      // `true` keeps the shell from replacing itself with node, which would leave no parent to
      // stop.
      const shell = spawn('sh', ['-c', `"${process.execPath}" --input-type=module -e "$START"; true`], {
        env: { ...process.env, START: start },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      // The ids are printed after `stopWithParent` was called, so the signal below cannot come
      // before it.
      const line = await new Promise<string>((resolve) =>
        createInterface({ input: shell.stdout! }).once('line', resolve),
      )
      const pids = line.split(' ').map(Number)
      try {
        // Without this, processes that never ran would pass the check for an empty list below.
        expect(pids.every(running)).toBe(true)
        shell.kill('SIGTERM')
        await expect.poll(() => pids.filter(running), { timeout: 5000 }).toEqual([])
      } finally {
        // Reached after a failed check too, so no process outlives the test; ended ones are
        // filtered out because signalling a missing id throws.
        for (const pid of pids.filter(running)) process.kill(pid, 'SIGKILL')
      }
    },
  )
})
