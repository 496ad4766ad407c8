/*
 * Follows the ports from the command line and environment into the addresses the client is built
 * with, then into the arguments the sandbox receives and the decision to rebuild. Every step is
 * called with plain values, and the result of `clientSettings` feeds both later steps.
 */
import { describe, expect, it } from 'vitest'
import { clientSettings, DEFAULT_PORTS, rebuildReason, sandboxArgs, sandboxPorts } from '../scripts/start.mjs'

describe('the client that npm start builds', () => {
  // Both flag spellings count, and a flag beats the environment: 9080 wins over 7080. "0" and "x"
  // fall back to the defaults; a port picked at listen time could not be known when the client is
  // built.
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
    // Three different ports, so an address built from the wrong one shows up.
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
    // Only the named setting is replaced; the file address still follows the default port 8001.
    const chosen = clientSettings(DEFAULT_PORTS, {
      VITE_OFFICE_URL: 'https://oa.example.gov.cn/vltx-controller/',
    })
    expect(chosen.VITE_OFFICE_URL).toBe('https://oa.example.gov.cn/vltx-controller/')
    expect(chosen.VITE_FILE_URL).toBe('http://127.0.0.1:8001/')
  })

  it('passes the file address the client is built for to the sandbox, unless it is its own or given', () => {
    const proxied = { VITE_FILE_URL: 'https://files.example.gov.cn/heting/' }
    // The address is added only in the second row. The last two rows already give one, by argument
    // or environment, and it must not be overridden.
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
    // The client's file address is now on port 9001, which is still the sandbox's own, so nothing
    // is passed on. Comparing with the default 8001 would wrongly add it.
    const moved = { ...DEFAULT_PORTS, file: 9001 }
    expect(sandboxArgs([], moved, clientSettings(moved, {}), {})).toEqual([])
  })

  it('rebuilds when the ports differ from the last build, and only then on unchanged sources', () => {
    const last = clientSettings(DEFAULT_PORTS, {})
    const moved = clientSettings({ ...DEFAULT_PORTS, office: 9080 }, {})
    // A state that needs no rebuild; each check below changes one field, so the reason can only
    // come from that field.
    const state = { built: true, sourcesChanged: false, settings: last, lastSettings: last }
    expect(rebuildReason(state)).toBeUndefined()
    expect(rebuildReason({ ...state, settings: moved })).toBe('it was built for other addresses')
    expect(rebuildReason({ ...state, lastSettings: undefined })).toBeDefined()
    expect(rebuildReason({ ...state, sourcesChanged: true })).toBe('its sources changed')
    expect(rebuildReason({ ...state, built: false })).toBe('there is no build yet')
  })
})
