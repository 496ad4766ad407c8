/*
 * Starts the sandbox from the command line, prints where its services listen, what state its data
 * is in and which demo accounts exist, then runs until a signal closes it. The process exits with
 * 2 for bad options, 1 for other failures and 0 after an orderly stop.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { accounts, demoPassword } from './accounts'
import { accountsOffDemoPassword } from './db/seed/index'
import { OptionsError, resolveOptions, usage } from './options'
import { startSandbox } from './server'

async function main(): Promise<void> {
  let options
  try {
    options = resolveOptions(process.argv.slice(2), process.env)
  } catch (err) {
    // Only a mistake in the options earns the usage text. Other errors go on to the catch on
    // main() and exit with 1.
    if (!(err instanceof OptionsError)) throw err
    console.error(`${err.message}\n\n${usage}`)
    process.exit(2)
  }
  if (options.help) {
    console.log(usage)
    return
  }

  const sandbox = await startSandbox(options)
  // The demo's meetings sit on days around the day of seeding; a kept folder keeps those days.
  const seeded = sandbox.seededOn ? `, demo days around ${sandbox.seededOn}` : ''
  // The three notes are built first and one is picked by the state of the database, so a new state
  // needs an entry here.
  const databaseNote = {
    created: `created and seeded${seeded}`,
    opened: `kept from an earlier run${seeded}; --reset starts over`,
    recreated: `rebuilt for a newer schema and seeded${seeded}`,
  }[sandbox.database]

  const lines = [
    '禾汀政务服务 sandbox',
    '',
    `  office backend    ${sandbox.officeUrl}`,
    `  update service    ${sandbox.updateUrl}${options.offerUpdate ? '  (offering a newer version)' : ''}`,
    `  work-log backend  ${sandbox.worklogUrl}`,
    `  file server       ${sandbox.fileUrl}`,
    `  data              ${sandbox.dataDir} (${databaseNote})`,
    ...(options.testRoutes
      ? [`  test routes       ${sandbox.clientUrl}__sandbox/ (push-send, update-offer)`]
      : []),
    '',
    `  Open in the browser: ${sandbox.clientUrl}`,
  ]
  if (!existsSync(path.join(sandbox.clientDir, 'index.html'))) {
    lines.push(`  (no client in ${sandbox.clientDir} yet: run npm run build)`)
  }
  lines.push('', `Demo accounts, password "${demoPassword}":`)
  const width = Math.max(...accounts.map((a) => a.loginName.length))
  for (const a of accounts) {
    const handling = a.handlingRole ? `  handling: ${a.handlingRole}` : ''
    lines.push(`  ${a.loginName.padEnd(width)}  ${a.name}  ${a.roles.join('、')}  ${a.deptName}${handling}`)
  }
  // Read from the database, because a kept data folder can hold passwords changed in an earlier
  // run.
  const off = await accountsOffDemoPassword(sandbox.db)
  if (off.length > 0) {
    lines.push(
      '',
      `  These accounts no longer take the demo password: ${off.join(', ')} (--reset restores it)`,
    )
  }
  console.log(lines.join('\n'))

  let closing = false
  // A repeated signal is ignored while closing, so close() runs once and the exit waits for it.
  const stop = () => {
    if (closing) return
    closing = true
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
