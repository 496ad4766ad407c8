// Checks the gzip size of what the browser loads for the first screens against the budgets: the entry
// with its static imports, and the chunks of the login and home routes with theirs. Sizes are
// deterministic, so an exceeded budget fails (exit code 1). Measures dist/ after `npm run build`, the
// folder given, or with --build a production build of its own in a temporary folder (as `npm test` does:
// the journeys' build holds the development pages too, which changes how the chunks are cut).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 50 * 1024, css: 12 * 1024 }
// the routes a user meets before any tap: the home screen, and the login screen a first run shows
const FIRST_ROUTES = ['src/pages/login/', 'src/pages/main/']

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ownBuild = process.argv[2] === '--build'
const dist = ownBuild
  ? mkdtempSync(path.join(tmpdir(), 'heting-size-'))
  : path.resolve(process.argv[2] ?? 'dist')
if (ownBuild) {
  const { build } = await import('vite')
  delete process.env.HETING_DEV_PAGES
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
}
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

const files = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) visit(imported)
}
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry && key.endsWith('.html') && !key.startsWith('dev/')) visit(key)
  if (chunk.isDynamicEntry && FIRST_ROUTES.some((dir) => key.startsWith(dir))) visit(key)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const total = { js: 0, css: 0 }
for (const file of [...files].sort()) {
  const body = readFileSync(path.join(dist, file))
  const size = gzipSync(body, { level: 9 }).length
  const kind = file.endsWith('.css') ? 'css' : 'js'
  total[kind] += size
  console.log(`${file.padEnd(48)} ${kb(body.length).padStart(10)}  gzip ${kb(size).padStart(9)}`)
}

let over = false
for (const kind of ['js', 'css']) {
  const fits = total[kind] <= BUDGET[kind]
  over ||= !fits
  const verdict = fits ? 'within budget' : `OVER BUDGET by ${kb(total[kind] - BUDGET[kind])}`
  console.log(
    `first route ${kind.toUpperCase()}, gzip: ${kb(total[kind])} of ${kb(BUDGET[kind])}, ${verdict}`,
  )
}
if (over) process.exitCode = 1
if (ownBuild) rmSync(dist, { recursive: true, force: true })
