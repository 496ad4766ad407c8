/*
 * Turns the command line and the environment into the sandbox's options, and holds the help text.
 * `resolveOptions` takes each flag first and its variable second, then hands text values to small
 * parsers for ports, days, addresses and switches. Malformed text ends in an `OptionsError`, with
 * the parsers for ports, days and addresses naming the flag even when the value came from the
 * variable.
 */
import { parseArgs } from 'node:util'
import { DAY_MS } from './db/tokens'
import type { SandboxOptions } from './server'

/**
 * The defaults are only described here; `resolveOptions` leaves them undefined, so a changed
 * default means changing this text too.
 */
export const usage = `Usage: tsx sandbox/main.ts [options]

  --office-port <n>   office backend, update service and built client (SANDBOX_OFFICE_PORT, default 8080)
  --worklog-port <n>  work-log backend (SANDBOX_WORKLOG_PORT, default 8088)
  --file-port <n>     file server (SANDBOX_FILE_PORT, default 8001)
  --data <dir>        database and uploads (SANDBOX_DATA, default sandbox-data/)
  --client-dir <dir>  built client to serve (SANDBOX_CLIENT_DIR, default dist/)
  --reset             throw away earlier data and seed afresh
  --offer-update      let the update service offer a newer version (SANDBOX_OFFER_UPDATE=1)
  --test-routes       answer the control routes under /__sandbox/ that tests use to push a message or
                      switch the update offer; off unless asked for (SANDBOX_TEST_ROUTES=1)
  --token-days <n>    days an access token stays valid after its last use (SANDBOX_TOKEN_DAYS, default 7)
  --public-file-url <url>
                      the file server's address as the client is built to reach it, behind a reverse
                      proxy or a port mapping (SANDBOX_PUBLIC_FILE_URL, default its own address)
  --help              show this text

Demo password: SANDBOX_DEMO_PASSWORD (default 123456), applied when the database is seeded.`

/**
 * A type of its own, so that a caller can tell bad input from other failures.
 */
export class OptionsError extends Error {}

function port(value: string | undefined, name: string): number | undefined {
  // Empty counts as not given, so a variable set to nothing leaves the default.
  if (value === undefined || value === '') return undefined
  // Digits only: "-1", "80.5" and "1e3" are refused although `Number` would read them. 0 and 65535
  // both pass.
  if (!/^\d+$/.test(value) || Number(value) > 65535)
    throw new OptionsError(`${name}: not a port number: ${value}`)
  return Number(value)
}

function days(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined
  // Fractions are allowed, so "0.5" gives half of `DAY_MS`; "0" fits the pattern and is refused by
  // the second test.
  if (!/^\d+(\.\d+)?$/.test(value) || Number(value) <= 0)
    throw new OptionsError(`${name}: not a number of days: ${value}`)
  return Number(value) * DAY_MS
}

function baseUrl(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === '') return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    // `new URL` throws a TypeError on text it cannot parse.
    throw new OptionsError(`${name}: not an address: ${value}`)
  }
  if (!/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '')
    throw new OptionsError(`${name}: not an http(s) address without a query: ${value}`)
  // A path such as "/files" gets its closing slash here; a bare host already has one from the URL
  // parser.
  return url.href.endsWith('/') ? url.href : `${url.href}/`
}

function flag(value: string | undefined): boolean {
  // Other text, such as "0" or a misspelt "ture", means off and raises no error.
  return value !== undefined && /^(1|true|yes|on)$/i.test(value)
}

/** Options from the command line, falling back to the environment; undefined means the default. */
export function resolveOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): SandboxOptions & { help: boolean } {
  let values
  try {
    ;({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        'office-port': { type: 'string' },
        'worklog-port': { type: 'string' },
        'file-port': { type: 'string' },
        data: { type: 'string' },
        'client-dir': { type: 'string' },
        reset: { type: 'boolean' },
        'offer-update': { type: 'boolean' },
        'test-routes': { type: 'boolean' },
        'token-days': { type: 'string' },
        'public-file-url': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }))
  } catch (err) {
    // In strict mode `parseArgs` throws on an unknown flag, a stray word or a missing value.
    throw new OptionsError(err instanceof Error ? err.message : String(err))
  }
  // Values are parsed even when `--help` is given, so a bad port still throws. A given switch
  // yields true, and its variable counts only when the switch is absent.
  return {
    officePort: port(values['office-port'] ?? env.SANDBOX_OFFICE_PORT, '--office-port'),
    worklogPort: port(values['worklog-port'] ?? env.SANDBOX_WORKLOG_PORT, '--worklog-port'),
    filePort: port(values['file-port'] ?? env.SANDBOX_FILE_PORT, '--file-port'),
    dataDir: values.data ?? (env.SANDBOX_DATA || undefined),
    clientDir: values['client-dir'] ?? (env.SANDBOX_CLIENT_DIR || undefined),
    reset: values.reset ?? false,
    offerUpdate: values['offer-update'] ?? flag(env.SANDBOX_OFFER_UPDATE),
    testRoutes: values['test-routes'] ?? flag(env.SANDBOX_TEST_ROUTES),
    tokenLifetimeMs: days(values['token-days'] ?? env.SANDBOX_TOKEN_DAYS, '--token-days'),
    publicFileUrl: baseUrl(values['public-file-url'] ?? env.SANDBOX_PUBLIC_FILE_URL, '--public-file-url'),
    help: values.help ?? false,
  }
}
