/*
 * Writes a small imitation of a built client into a temporary folder, serves it through the
 * sandbox and checks the response headers and bodies. The requests cover both ways a page is
 * answered: files found on disk, and screen routes that fall back to the entry page. The folder
 * must be filled before the server starts and outlive it, so the order of the hooks matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, useSandbox } from './testing'

// A build as Vite writes it: hashed assets, each beside its brotli and gzip copies, and an unhashed
// picture from public/.
const ENTRY_PAGE =
  '<!doctype html><title>client entry</title><script src="/assets/index-Ab12Cd34.js"></script>'
/**
 * The eight characters repeated 40 times give 320 characters of three UTF-8 bytes each, so a
 * wrongly decoded or cut body would show in the comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('一段足够长的脚本'.repeat(40))})`

/**
 * The runtime named here is written under the same name in beforeAll; keep the two in step.
 */
const WORKER = 'define(["./workbox-835c8c05"], function (s) { s.precacheAndRoute([]) })'
const MANIFEST = JSON.stringify({ name: '禾汀政务服务', start_url: '/', display: 'standalone' })

/**
 * Only files written through here have compressed copies. The picture, the worker and the manifest
 * have none and must be served plain even when the browser accepts brotli.
 */
function writeCompressed(file: string, text: string): void {
  writeFileSync(file, text)
  writeFileSync(`${file}.br`, brotliCompressSync(text))
  writeFileSync(`${file}.gz`, gzipSync(text))
}

describe('the built client', () => {
  // Created while the tests are being collected, because useSandbox needs the path as soon as it
  // is called; the contents follow in beforeAll.
  const clientDir = mkdtempSync(path.join(tmpdir(), 'heting-client-'))
  beforeAll(() => {
    mkdirSync(path.join(clientDir, 'assets'))
    mkdirSync(path.join(clientDir, 'static', 'img'), { recursive: true })
    writeCompressed(path.join(clientDir, 'index.html'), ENTRY_PAGE)
    writeCompressed(path.join(clientDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
    writeFileSync(path.join(clientDir, 'static', 'img', 'logo.png'), 'png bytes')
    // the installed app's worker, the Workbox runtime it imports, and the manifest
    writeFileSync(path.join(clientDir, 'sw.js'), WORKER)
    writeFileSync(path.join(clientDir, 'workbox-835c8c05.js'), 'define([], function () {})')
    writeFileSync(path.join(clientDir, 'manifest.webmanifest'), MANIFEST)
  })
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))
  // started after the build is written, and closed before it is removed
  const sandbox = useSandbox({ clientDir })

  // Reads `clientUrl` at call time, as the address is known only once the server listens.
  const get = (urlPath: string, acceptEncoding: string) =>
    call(new URL(urlPath, sandbox.clientUrl).href, { headers: { 'accept-encoding': acceptEncoding } })

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends the copy made at build time for Accept-Encoding %s', async (acceptEncoding, encoding) => {
    // The last path names no file, so it exercises the entry page fallback, which picks its
    // encoding separately from the static files.
    for (const [urlPath, content] of [
      ['/assets/index-Ab12Cd34.js', SCRIPT],
      ['/', ENTRY_PAGE],
      ['/index.html', ENTRY_PAGE],
      ['/pages/main/main', ENTRY_PAGE],
    ]) {
      const answer = await get(urlPath!, acceptEncoding)
      expect(answer.status, urlPath).toBe(200)
      expect(answer.headers.get('content-encoding'), urlPath).toBe(encoding)
      // Expected for the plain answer too: otherwise a shared cache could hand one browser's
      // encoding to another.
      expect(answer.headers.get('vary'), urlPath).toMatch(/accept-encoding/i)
      expect(answer.text, urlPath).toBe(content)
    }
    // The type must be the script's own, not that of the .br or .gz copy actually sent.
    expect((await get('/assets/index-Ab12Cd34.js', acceptEncoding)).headers.get('content-type')).toMatch(
      /javascript/,
    )
  })

  it('lets the browser keep hashed assets for good and asks again for everything else', async () => {
    const cacheControl = async (urlPath: string) =>
      (await get(urlPath, 'br, gzip')).headers.get('cache-control')
    // 31536000 seconds are 365 days.
    expect(await cacheControl('/assets/index-Ab12Cd34.js')).toBe('public, max-age=31536000, immutable')
    for (const urlPath of ['/', '/index.html', '/pages/main/main', '/static/img/logo.png'])
      expect(await cacheControl(urlPath), urlPath).toBe('no-cache')
  })

  // The Workbox runtime has a hash in its name but lies outside assets/, and the folder decides,
  // so it is checked each time as well.
  it.each([
    // a worker kept by the browser's cache would hold back every new build
    ['/sw.js', /^(text|application)\/javascript\b/, WORKER],
    ['/workbox-835c8c05.js', /^(text|application)\/javascript\b/, 'define([], function () {})'],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/, MANIFEST],
  ])('serves %s as its type, checked with the server each time', async (urlPath, type, content) => {
    const answer = await get(urlPath, 'br, gzip')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(type)
    expect(answer.headers.get('cache-control')).toBe('no-cache')
    expect(answer.text).toBe(content)
  })

  // The dot in the last segment marks the path as a file for `namesFile`, whereas /pages/main/main
  // has none and gets the page.
  it('answers 404 for a worker the build does not hold (built with the worker off), not the entry page', async () => {
    const answer = await get('/sw-missing.js', 'br, gzip')
    expect(answer.status).toBe(404)
    expect(answer.text).not.toBe(ENTRY_PAGE)
  })
})
