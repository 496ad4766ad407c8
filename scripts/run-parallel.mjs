// Runs the npm scripts named on the command line side by side. Each one's output is held back and shown
// whole when it ends, so the outputs do not interleave; the exit code is 1 when any of them failed.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: node scripts/run-parallel.mjs <npm script>...')
  process.exit(2)
}

// the npm that runs this script, when it does, rather than whichever one the PATH finds
const npm = process.env.npm_execpath
const env = { ...process.env }
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1'

function run(name) {
  const started = Date.now()
  const [command, args] = npm ? [process.execPath, [npm, 'run', name]] : ['npm', ['run', name]]
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
  const output = []
  child.stdout.on('data', (chunk) => output.push(chunk))
  child.stderr.on('data', (chunk) => output.push(chunk))
  return new Promise((resolve) => {
    let finished = false
    const finish = (code, reason) => {
      if (finished) return
      finished = true
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      const ok = code === 0
      process.stdout.write(Buffer.concat(output))
      console.log(`── ${name}: ${ok ? 'passed' : `FAILED (${reason})`} in ${seconds} s\n`)
      resolve({ name, ok, seconds })
    }
    child.on('error', (error) => finish(1, error.message))
    child.on('close', (code, signal) => finish(code, signal ?? `exit code ${code}`))
  })
}

console.log(`── running side by side: ${names.join(', ')}\n`)
const results = await Promise.all(names.map(run))
console.log(results.map((r) => `── ${r.name} ${r.seconds} s${r.ok ? '' : ' FAILED'}`).join('\n'))
if (results.some((r) => !r.ok)) process.exitCode = 1
