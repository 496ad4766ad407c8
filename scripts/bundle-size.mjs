// Prints the gzip size of what the browser loads for the first screens: the entry script and style with
// their static imports, and the chunks of the home and login views. Run after `npm run build`.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = path.resolve(process.argv[2] ?? 'dist')
const assets = path.join(dist, 'assets')
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const referenced = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1])
const views = readdirSync(assets).filter((f) => /^(main|login)-[\w-]+\.(js|css)$/.test(f))

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let js = 0
let css = 0
for (const file of [...new Set([...referenced, ...views])]) {
  const body = readFileSync(path.join(assets, file))
  const size = gzipSync(body, { level: 9 }).length
  if (file.endsWith('.js')) js += size
  else if (file.endsWith('.css')) css += size
  console.log(`${file.padEnd(40)} ${kb(body.length).padStart(10)}  gzip ${kb(size).padStart(9)}`)
}
console.log(`first route, gzip: JS ${kb(js)}, CSS ${kb(css)}`)
